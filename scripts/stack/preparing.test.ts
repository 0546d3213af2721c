// The app's port while the app is built: 503 "preparing" for every address, never a 404, and the
// build's folder taking the output folder's place only once it is whole.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildWhole } from './fresh_build';
import { PREPARING_TEXT, RETRY_AFTER_SECONDS } from './preparing';
import { serveStatic, type StaticServer } from './static_server';

let parent: string;
let outDir: string;
let server: StaticServer | null = null;

beforeEach(async () => {
  parent = await mkdtemp(path.join(tmpdir(), 'preparing-'));
  outDir = path.join(parent, 'dist');
});

afterEach(async () => {
  await server?.close();
  server = null;
  await rm(parent, { recursive: true, force: true });
});

/** A build that writes the app's files one at a time, with a pause between them. */
async function slowBuild(dir: string, version: string): Promise<void> {
  await mkdir(path.join(dir, 'assets'), { recursive: true });
  for (const [file, text] of [
    ['assets/main.js', `main ${version}`],
    ['manifest.webmanifest', `{"v":"${version}"}`],
    ['sw.js', `sw ${version}`],
    ['index.html', `<!doctype html>${version}`],
  ]) {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await writeFile(path.join(dir, file), text);
  }
}

const ADDRESSES = ['/', '/some/page', '/manifest.webmanifest', '/sw.js', '/assets/main.js'];

describe('while the app is built', () => {
  it('every address answers 503 with the page and Retry-After, then the files', async () => {
    server = await serveStatic(outDir, 0, undefined, { preparing: true });
    for (const address of ADDRESSES) {
      const response = await fetch(server.url + address);
      expect(response.status).toBe(503);
      expect(response.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(await response.text()).toContain(PREPARING_TEXT);
    }
    const head = await fetch(server.url + '/', { method: 'HEAD' });
    expect([head.status, await head.text()]).toEqual([503, '']);

    await buildWhole(outDir, (dir) => slowBuild(dir, 'v1'));
    server.ready();
    const page = await fetch(server.url + '/');
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html>v1']);
  });

  it('a rebuild over a previous build is never seen half written, and no request gets a 404', async () => {
    await buildWhole(outDir, (dir) => slowBuild(dir, 'old'));
    server = await serveStatic(outDir, 0, undefined, { preparing: true });
    const statuses = new Set<number>();
    let building = true;
    const poll = (async () => {
      while (building) {
        for (const address of ADDRESSES) statuses.add((await fetch(server!.url + address)).status);
      }
    })();
    await buildWhole(outDir, async (dir) => {
      await slowBuild(dir, 'new');
      // Half way through, the output folder still holds the old build whole.
      expect(await readFile(path.join(outDir, 'sw.js'), 'utf8')).toBe('sw old');
    });
    building = false;
    await poll;
    server.ready();
    expect([...statuses]).toEqual([503]);
    for (const [address, text] of [
      ['/sw.js', 'sw new'],
      ['/assets/main.js', 'main new'],
    ]) {
      expect(await (await fetch(server.url + address)).text()).toBe(text);
    }
    expect(await readdir(parent)).toEqual(['dist']);
  });

  it('a failed build leaves the previous one in place and no folder behind', async () => {
    await buildWhole(outDir, (dir) => slowBuild(dir, 'good'));
    await expect(
      buildWhole(outDir, async (dir) => {
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, 'index.html'), 'half');
        throw new Error('the build failed');
      }),
    ).rejects.toThrow('the build failed');
    expect(await readFile(path.join(outDir, 'index.html'), 'utf8')).toBe('<!doctype html>good');
    expect(await readdir(parent)).toEqual(['dist']);
  });
});
