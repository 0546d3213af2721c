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
