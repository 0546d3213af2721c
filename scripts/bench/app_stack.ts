// Shared by the benchmarks that drive the whole app: the local stack with a generated tree, and a
// fresh persistent Chromium profile (a private context keeps OPFS in memory and is much slower).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { generateTree } from '../generate_data';
import { TREE_FILE } from '../../server/store';
import { startStack, type Stack } from '../stack/index';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/**
 * Replaces the four branches of the stack's tree with a generated tree of `quotes` quotations
 * (from the generator's default seed unless `seed` is given).
 */
export async function putTree(stack: Stack, quotes: number, seed?: number): Promise<void> {
  const tree = generateTree({ quotes, seed });
  for (const [branch, value] of Object.entries(tree)) {
    const response = await fetch(`${stack.treeUrl}/${branch}.json`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer owner' },
      body: JSON.stringify(value),
    });
    if (!response.ok) throw new Error(`PUT ${branch}: ${response.status}`);
  }
}

/**
 * Runs `body` with the local stack started in a temporary folder, and stops it afterwards. A
 * `tree` given goes straight into the tree's data folder before it starts (a large tree written
 * through the API takes long).
 */
export async function withStack<T>(
  prefix: string,
  body: (stack: Stack) => Promise<T>,
  tree?: unknown,
): Promise<T> {
  const root = await mkdtemp(path.join(tmpdir(), prefix));
  const dataDir = path.join(root, 'data');
  if (tree !== undefined) {
    await mkdir(dataDir, { recursive: true });
    await writeFile(path.join(dataDir, TREE_FILE), JSON.stringify(tree));
  }
  const stack = await startStack({
    appPort: 0,
    treePort: 0,
    authPort: 0,
    dataDir,
    outDir: path.join(root, 'dist'),
  });
  try {
    return await body(stack);
  } finally {
    await stack.stop();
    await rm(root, { recursive: true, force: true });
  }
}

/** Runs `body` on the first page of a fresh persistent profile at the phone's viewport. */
export async function withProfile<T>(
  prefix: string,
  body: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const profile = await mkdtemp(path.join(tmpdir(), prefix));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'ar',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await body(page, context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Opens the app and goes through its first run (the download), skipping the sign-in. */
export async function installApp(
  page: Page,
  stack: Stack,
  downloadTimeoutMs: number,
): Promise<void> {
  await page.goto(stack.appUrl);
  await page.getByRole('button', { name: 'بدء الاستخدام' }).click();
  await page
    .getByRole('button', { name: 'تسجيل الدخول في وقت لاحق' })
    .click({ timeout: downloadTimeoutMs });
}
