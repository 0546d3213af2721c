// One local stack per Playwright worker: the tree server with its test endpoints, the sign-in
// emulator and the app built for their ports, on free ports with a temporary data folder.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { startStack, temporaryDir } from '../../scripts/stack/index';
import type { StackInfo } from './stack_info';

export interface WorkerStack extends StackInfo {
  stop(): Promise<void>;
}

/** Starts of a worker's stack before its failure counts: free ports are picked, then bound. */
const STACK_START_ATTEMPTS = 3;

/**
 * A stack for the worker. A free port picked for one of its servers can be taken by another
 * process before that server binds it (several workers start stacks at once): such a start is
 * tried again on other ports.
 */
export async function startWorkerStack(workerIndex: number): Promise<WorkerStack> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(workerIndex);
    } catch (error) {
      if (attempt >= STACK_START_ATTEMPTS) throw error;
      console.warn(
        `[stack ${workerIndex}] start ${attempt} failed, trying again: ${String(error)}`,
      );
    }
  }
}

async function startOnce(workerIndex: number): Promise<WorkerStack> {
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
