// One local stack per Playwright worker: the tree server with its test endpoints, the sign-in
// emulator and the app built for their ports, on free ports with a temporary data folder.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { startStack, temporaryDir } from '../../scripts/stack/index';
import type { StackInfo } from './stack_info';

export interface WorkerStack extends StackInfo {
  stop(): Promise<void>;
}

/**
 * A stack for the worker. Its app and tree bind port 0 themselves; only the sign-in emulator needs
 * a port picked for it, and its start is tried again when another process took that port first.
 */
export async function startWorkerStack(workerIndex: number): Promise<WorkerStack> {
  const root = await temporaryDir(`quotes-e2e-${workerIndex}-`);
  const appDir = path.join(root, 'dist');
  const stack = await startStack({
    appPort: 0,
    treePort: 0,
    authPort: 0,
    dataDir: path.join(root, 'data'),
    outDir: appDir,
    testFaults: true,
    waitScaleHook: true,
  }).catch(async (error: unknown) => {
    await rm(root, { recursive: true, force: true });
    throw error;
  });
  return {
    appUrl: stack.appUrl,
    treeUrl: stack.treeUrl,
    authUrl: stack.authUrl,
    dataDir: stack.dataDir,
    appDir,
    stop: async () => {
      await stack.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}
