// node stay_with_parent.mjs <command> [args…]: runs the command in this process's group and ends
// the whole group when the process that started this one is gone, so that a stack whose supervisor
// was killed (SIGKILL leaves no chance to clean up) leaves no server holding its port. Exits with
// the command's code. Plain JavaScript: it starts in node at once, without a TypeScript loader.
import { spawn } from 'node:child_process';

const GRACE_MS = 3000;
const POLL_MS = 250;

const [command, ...args] = process.argv.slice(2);
const parent = process.ppid;
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
let ending = false;

/** Asks the whole group (the command and whatever it started) to stop, then makes it. */
function endGroup() {
  if (ending) return;
  ending = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
}

function signalGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // the group is gone
  }
}

// A stop signal is sent to the whole group (the supervisor's stop, or endGroup): the command has it
// already, and this process waits for the command to end instead of leaving it.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => undefined);

setInterval(() => {
  if (process.ppid !== parent) endGroup();
}, POLL_MS).unref();

child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  // The parent is gone: nothing of the group may outlive the command.
  if (ending) signalGroup('SIGKILL');
  // 128 + the signal's number, as a shell reports a command that a signal ended.
  const signalCodes = { SIGHUP: 129, SIGINT: 130, SIGKILL: 137, SIGTERM: 143 };
  process.exit(code ?? signalCodes[signal] ?? 1);
});
