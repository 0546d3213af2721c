// `npm start`: the remote tree, the sign-in emulator and the built app on loopback, until Ctrl-C.
// APP_PORT, TREE_PORT, AUTH_PORT and DATA_DIR change the defaults.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { REPO_DIR, startStack, temporaryDir, type Stack } from './stack/index';
import { leftoverName, removeLeftovers } from './stack/leftovers';
import { launchers, watchLaunchers } from './stack/lifeline';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${raw}"`);
    process.exit(2);
  }
  return value;
}

/** The app's build folder, in the temporary directory. */
const APP_DIR_KIND = 'sardelo-app';

async function main(): Promise<void> {
  // Each stack builds its own app (for its own ports): a second `npm start` from this checkout, or
  // `npm run build` into dist/, leaves a running stack's files alone.
  await removeLeftovers(APP_DIR_KIND);
  const outDir = await temporaryDir(leftoverName(APP_DIR_KIND, ''));
  const removeBuild = () => rm(outDir, { recursive: true, force: true });
  const options = {
    appPort: port('APP_PORT', 5173),
    treePort: port('TREE_PORT', 9000),
    authPort: port('AUTH_PORT', 9099),
    dataDir: path.resolve(REPO_DIR, process.env.DATA_DIR || '.data'),
    outDir,
    log: (line: string) => console.log(line),
    // A server that dies takes the stack down, with a word on which one.
    onChildDied: (message: string) => {
      console.error(`\n${message}`);
      void removeBuild().then(() => process.exit(1));
    },
  };

  const aborted = new AbortController();
  let stack: Stack | null = null;
  const shutdown = async (why = '\nstopping…') => {
    if (aborted.signal.aborted) return;
    console.log(why);
    aborted.abort();
    // While starting, startStack stops what it has started and rejects; main() then exits.
    if (!stack) return;
    await stack.stop();
    await removeBuild();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutdown());
  }
  // npm killed with SIGKILL sends no signal on: its children must notice by themselves.
  watchLaunchers(
    launchers(),
    (pid) => void shutdown(`\nnpm start (process ${pid}) is gone; stopping…`),
  );

  try {
    stack = await startStack({ ...options, signal: aborted.signal });
  } catch (error) {
    // startStack has stopped whatever it had started.
    if (!aborted.signal.aborted) console.error(error instanceof Error ? error.message : error);
    await removeBuild();
    process.exit(aborted.signal.aborted ? 0 : 1);
  }
  console.log(`tree:    ${stack.treeUrl} (namespace demo-quotes, data in ${stack.dataDir})`);
  console.log(`sign-in: ${stack.authUrl} (Firebase Auth emulator)`);
  console.log(`\n  app:   ${stack.appUrl}\n\nCtrl-C stops everything.`);
}

void main();
