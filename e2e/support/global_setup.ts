// Starts a fresh local stack for the whole run: the tree server with its test endpoints, the
// sign-in emulator and the app built once for their ports, on free ports with a temporary data
// folder. The returned function tears it all down.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { startStack, temporaryDir } from '../../scripts/stack/index';
import { publishStackInfo } from './stack_info';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = await temporaryDir('quotes-e2e-');
  const stack = await startStack({
    appPort: 0,
    treePort: 0,
    authPort: 0,
    dataDir: path.join(root, 'data'),
    outDir: path.join(root, 'dist'),
    testFaults: true,
    log: (line) => console.log(`[stack] ${line}`),
  }).catch(async (error: unknown) => {
    await rm(root, { recursive: true, force: true });
    throw error;
  });
  publishStackInfo(stack);
  console.log(`[stack] app ${stack.appUrl}, tree ${stack.treeUrl}, sign-in ${stack.authUrl}`);
  return async () => {
    await stack.stop();
    await rm(root, { recursive: true, force: true });
  };
}
