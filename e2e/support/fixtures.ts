// Browser-test fixtures on a local stack of the worker's own (worker_stack.ts: tree server with
// test endpoints, sign-in emulator, the built app; free ports, temporary data).
//
//   import { test, expect } from './support/fixtures';
//
//   test('…', async ({ app, tree, stack, page }) => {
//     await tree.faults.set({ path: 'posted-quotes', method: 'GET', action: 'stall' });
//     await app.open('/', { animations: false });
//     await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
//     await tree.until('posted-quotes', (value) => value !== null);
//   });
//
// - `stack`: { appUrl, treeUrl, authUrl, dataDir, appDir }, started once per worker.
// - `tree`: the tree as the maintainer (`Bearer owner`, rules do not apply): get, put, patch,
//   post (answers the push key), remove, reset (restores the seed), faults.set / faults.clear,
//   until(path, predicate) polls; `tree.asUser(email)` is the same with a user's ID token, for
//   the sign-in emulator's account of that address (made, verified, when there is none).
//   Before every test the tree is reset to the seed and faults are cleared; after it, faults again.
//   The sign-in emulator's accounts are deleted before every test too, so an account signs in as
//   the test's chooser describes it, not as an earlier test left it.
// - `app`: open(path, { animations: false }), url(path), serviceWorkerReady(), screenshot(name)
//   (saved as e2e/artifacts/<name>.png, git-ignored).
// - `waitScale`: the app's fixed waits (splash, sync and list steps, the pauses before the login
//   and home pages) run at this fraction of their length in the test's pages. A test that
//   measures those waits keeps real time with the tag REAL_TIME:
//   `test('…', { tag: REAL_TIME }, async (…) => …)`.
// - Every test gets a fresh browser context (empty storage, OPFS, no service worker yet) at
//   412 x 915, locale ar; `page.clock` for long waits; shortenAnimations(page) from animations.ts.
import { test as base, expect } from '@playwright/test';
import { AppHelper } from './app';
import type { StackInfo } from './stack_info';
import { TreeClient } from './tree';
import { startWorkerStack } from './worker_stack';
import { PROJECT_ID } from '../../scripts/stack/index';

export { expect };
export { shortenAnimations } from './animations';
export { makeEmulatorToken } from '../../server/test_tokens';
export type { FaultRule, TreeValue } from './tree';
export type { StackInfo } from './stack_info';

/** The fraction of each fixed wait that the app waits in a test that does not measure them. */
export const FAST_WAIT_SCALE = 0.1;
/** The tag of a test whose pages keep the app's fixed waits at their real length. */
export const REAL_TIME = '@real-time';
/** A stack's start: the tree, the emulator and a build of the app, side by side. */
const STACK_START_TIMEOUT_MS = 180_000;

interface TestFixtures {
  tree: TreeClient;
  app: AppHelper;
  waitScale: number;
}

interface WorkerFixtures {
  stack: StackInfo;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const stack = await startWorkerStack(workerInfo.workerIndex);
      try {
        await provide(stack);
      } finally {
        await stack.stop();
      }
    },
    { scope: 'worker', timeout: STACK_START_TIMEOUT_MS },
  ],
  // eslint-disable-next-line no-empty-pattern
  waitScale: async ({}, provide, testInfo) => {
    await provide(testInfo.tags.includes(REAL_TIME) ? 1 : FAST_WAIT_SCALE);
  },
  context: async ({ context, waitScale }, provide) => {
    if (waitScale !== 1) {
      await context.addInitScript((scale: number) => {
        globalThis.__waitScale = scale;
      }, waitScale);
    }
    await provide(context);
  },
  tree: [
    async ({ stack }, provide) => {
      const tree = new TreeClient(stack.treeUrl, 'owner', stack.authUrl);
      await tree.faults.clear();
      await tree.reset();
      await deleteEmulatorAccounts(stack.authUrl);
      await provide(tree);
      await tree.faults.clear();
    },
    { auto: true },
  ],
  app: async ({ page, stack }, provide) => {
    await provide(new AppHelper(page, stack));
  },
});

/** Removes every account of the sign-in emulator (its own maintenance endpoint). */
async function deleteEmulatorAccounts(authUrl: string): Promise<void> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`the sign-in emulator refused the reset: ${response.status}`);
}
