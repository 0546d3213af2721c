import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An origin file system whose root has the pool's directory when `pool` is true. */
function stubFileSystem(world: { pool: boolean; failure?: Error }): void {
  const root = {
    getDirectoryHandle: async (name: string) => {
      if (world.failure) throw world.failure;
      if (!world.pool || name !== '.opfs-sahpool') {
        throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
      }
      return {};
    },
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
}

const probe = () => import('./local_copy_probe');

beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

describe('mayHoldLocalCopy', () => {
  it.each<[string, { pool: boolean; failure?: Error }, boolean]>([
    ['the pool directory exists', { pool: true }, true],
    ['it does not', { pool: false }, false],
    [
      'the file system refuses',
      { pool: false, failure: new DOMException('no', 'SecurityError') },
      true,
    ],
    ['something else fails', { pool: false, failure: new TypeError('no storage') }, true],
  ])('%s: %s', async (_name, world, held) => {
    stubFileSystem(world);
    expect(await (await probe()).mayHoldLocalCopy()).toBe(held);
  });
});

describe('localCopyAtStart', () => {
  it('keeps the answer of the first probe once opening the database has made the directory', async () => {
    const world = { pool: false };
    stubFileSystem(world);
    const { localCopyAtStart, mayHoldLocalCopy } = await probe();
    expect(await localCopyAtStart()).toBe(false);
    world.pool = true;
    expect(await mayHoldLocalCopy()).toBe(true);
    expect(await localCopyAtStart()).toBe(false);
  });
});
