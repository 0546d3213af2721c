// `npm start` while the app is built: the app's port answers 503 "preparing" (never a 404), and
// the built app once the stack is up. A stack of its own, on free ports, built into a folder that
// already holds an older build.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startStack, temporaryDir } from '../scripts/stack/index';

const BUILD_TIMEOUT_MS = 8 * 60_000;
const POLL_MS = 100;

test('the app port answers 503 while building, then the app', async ({ page }) => {
  test.setTimeout(BUILD_TIMEOUT_MS);
  const root = await temporaryDir('quotes-start-');
  const outDir = path.join(root, 'dist');
  // A build left from an earlier run, with a file the new build does not have.
  await mkdir(outDir, { recursive: true });
  await writeFile(path.join(outDir, 'index.html'), '<!doctype html>old build');
  await writeFile(path.join(outDir, 'stale.js'), 'old');
  let appUrl: string | null = null;
  const during = new Map<number, string>();
  let started = false;
  const starting = startStack({
    appPort: 0,
    treePort: 0,
    authPort: 0,
    dataDir: path.join(root, 'data'),
    outDir,
    onAppListening: (url) => (appUrl = url),
  }).finally(() => (started = true));
  try {
    const poll = (async () => {
      while (!started) {
        // The addresses are asked from the moment the app's port is taken.
        for (const address of appUrl === null
          ? []
          : ['/', '/manifest.webmanifest', '/sw.js', '/stale.js']) {
          const response = await fetch(appUrl + address).catch(() => null);
          if (response && !started) during.set(response.status, await response.text());
          else await response?.body?.cancel();
        }
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    })();
    const stack = await starting;
    await poll;
    try {
      expect(appUrl).toBe(stack.appUrl);
      expect([...during.keys()]).toEqual([503]);
      expect(during.get(503)).toContain('جاري تجهيز التطبيق…');
      expect((await fetch(`${stack.appUrl}/manifest.webmanifest`)).status).toBe(200);
      expect((await fetch(`${stack.appUrl}/stale.js`)).status).toBe(404);
      await page.goto(stack.appUrl);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.getByText('جاري تجهيز التطبيق…')).toHaveCount(0);
    } finally {
      await stack.stop();
    }
  } finally {
    await starting.catch(() => undefined);
    await rm(root, { recursive: true, force: true });
  }
});
