// tsx server/main.ts [--port 9000] [--data-dir .data] [--auth-emulator http://127.0.0.1:9099]
//   [--app-origin http://127.0.0.1:5173 …] [--test-faults]
// (environment: TREE_PORT, DATA_DIR, TREE_OWNER_TOKEN for the maintainer's bearer token, "owner" by
// default). User tokens are taken only for accounts of the Auth emulator given (none without it);
// browsers are answered only from the app's origin (none without it). Prints "tree: <url>" once
// listening.
import { parseArgs } from 'node:util';
import { emulatorAccounts, NO_ACCOUNTS } from './accounts';
import { DEFAULT_PROJECT_ID, startTreeServer, type TreeServer } from './index';
import { DataFileError } from './store';

const DEFAULT_PORT = 9000;
const DEFAULT_DATA_DIR = '.data';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      'test-faults': { type: 'boolean', default: false },
      'keep-alive-ms': { type: 'string' },
      'auth-emulator': { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
    },
  });
  const port = Number(values.port ?? process.env.TREE_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${values.port}`);
  const keepAliveMs =
    values['keep-alive-ms'] === undefined ? undefined : Number(values['keep-alive-ms']);
  // Handlers first: a signal that arrives while starting, or right after the address is printed,
  // still stops the server cleanly.
  let server: TreeServer | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void (server?.close() ?? Promise.resolve()).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server = await startTreeServer({
    port,
    dataDir: values['data-dir'] ?? process.env.DATA_DIR ?? DEFAULT_DATA_DIR,
    testFaults: values['test-faults'],
    accounts: values['auth-emulator']
      ? emulatorAccounts({ url: values['auth-emulator'], projectId: DEFAULT_PROJECT_ID })
      : NO_ACCOUNTS,
    // No origin given: no web page may use the tree.
    appOrigin: values['app-origin'] ?? [],
    ...(process.env.TREE_OWNER_TOKEN ? { ownerToken: process.env.TREE_OWNER_TOKEN } : {}),
    ...(keepAliveMs === undefined ? {} : { keepAliveMs }),
  });
  if (stopping) {
    await server.close();
    process.exit(0);
  }
  console.log(`tree: ${server.url}`);
}

main().catch((error: unknown) => {
  const message =
    error instanceof DataFileError ? error.message : String((error as Error).message ?? error);
  console.error(`tree server: ${message}`);
  process.exit(1);
});
