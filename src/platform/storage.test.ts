import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './storage';

afterEach(() => vi.unstubAllGlobals());

type Manager = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

function stubStorage(storage: Manager | undefined): void {
  vi.stubGlobal('navigator', { storage });
}

describe('requestPersistentStorage', () => {
  it('asks once the storage is not persistent yet, and answers the browser', async () => {
    const persist = vi.fn(async () => true);
    stubStorage({ persisted: async () => false, persist });
    expect(await requestPersistentStorage()).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when the storage is persistent already', async () => {
    const persist = vi.fn(async () => true);
    stubStorage({ persisted: async () => true, persist });
    expect(await requestPersistentStorage()).toBe(true);
    expect(persist).not.toHaveBeenCalled();
  });

  it.each<[string, Manager | undefined]>([
    ['no storage manager', undefined],
    ['no persist request', {}],
    ['a refusal', { persisted: async () => false, persist: async () => false }],
    [
      'a request that throws',
      {
        persist: async () => {
          throw new Error('denied');
        },
      },
    ],
  ])('answers false with %s', async (_name, storage) => {
    stubStorage(storage);
    expect(await requestPersistentStorage()).toBe(false);
  });
});
