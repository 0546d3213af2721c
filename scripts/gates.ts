// The static gates side by side: `tsx scripts/gates.ts typecheck lint …` runs those npm scripts at
// once, prints each one's output whole when it ends, and exits 1 when any of them failed.
import { spawn } from 'node:child_process';

interface Outcome {
  readonly name: string;
  readonly code: number | null;
  readonly output: string;
  readonly seconds: number;
}

function runScript(name: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], {
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const end = (code: number | null, extra = '') => {
      const seconds = (performance.now() - started) / 1000;
      resolve({ name, code, output: output + extra, seconds });
    };
    child.on('error', (error) => end(null, String(error)));
    child.on('close', (code) => end(code));
  });
}

async function main(names: string[]): Promise<number> {
  if (names.length === 0) {
    console.error('usage: tsx scripts/gates.ts SCRIPT [SCRIPT …]');
    return 2;
  }
  const outcomes = await Promise.all(
    names.map((name) =>
      runScript(name).then((outcome) => {
        const verdict = outcome.code === 0 ? 'passed' : `FAILED (${String(outcome.code)})`;
        console.log(`── ${name}: ${verdict} in ${outcome.seconds.toFixed(1)} s`);
        if (outcome.code !== 0 || outcome.output.trim() !== '')
          console.log(outcome.output.trimEnd());
        return outcome;
      }),
    ),
  );
  const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.name);
  if (failed.length > 0) {
    console.error(`gates failed: ${failed.join(', ')}`);
    return 1;
  }
  console.log(`gates passed: ${names.join(', ')}`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
