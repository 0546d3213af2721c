import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Load = (font: string, text: string) => Promise<FontFace[]>;

function stubFonts(load: Load | null) {
  const spy = vi.fn(load ?? (async () => []));
  vi.stubGlobal('document', load === null ? {} : { fonts: { load: spy } });
  return spy;
}

/** Settles `promise` under fake timers, answering how long it took, or null if it never did. */
async function settleTime(promise: Promise<void>, limitMs = 5000): Promise<number | null> {
  const started = Date.now();
  let settled: number | null = null;
  void promise.then(() => (settled = Date.now() - started));
  await vi.advanceTimersByTimeAsync(0);
  while (settled === null && Date.now() - started < limitMs) await vi.advanceTimersByTimeAsync(50);
  return settled;
}

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const faces = () => import('./default_faces');

describe('defaultFacesReady', () => {
  it('loads the regular and bold Arabic and the regular Latin face once, for every caller', async () => {
    const load = stubFonts(async () => []);
    const { defaultFacesReady } = await faces();
    expect(await settleTime(defaultFacesReady())).toBe(0);
    expect(await settleTime(defaultFacesReady())).toBe(0);
    expect(load.mock.calls).toEqual([
      ["400 16px 'helveticaNeue'", 'ب'],
      ["700 16px 'helveticaNeue'", 'ب'],
      ["400 16px 'helveticaNeue'", 'a'],
    ]);
  });

  it.each<[string, Load | null, number]>([
    ['a face that never arrives holds it for the wait at most', () => new Promise(() => {}), 1000],
    [
      'a face that arrives late holds it until then',
      (font) =>
        new Promise((resolve) => setTimeout(() => resolve([]), font.startsWith('700') ? 300 : 100)),
      300,
    ],
    ['a failed face does not hold it', async () => Promise.reject(new Error('network')), 0],
    ['a browser without a font set answers at once', null, 0],
  ])('%s', async (_name, load, afterMs) => {
    stubFonts(load);
    const { defaultFacesReady, FACES_WAIT_MS } = await faces();
    expect(FACES_WAIT_MS).toBe(1000);
    const time = await settleTime(defaultFacesReady());
    expect(time).not.toBeNull();
    expect(Math.abs(time! - afterMs)).toBeLessThanOrEqual(50);
  });
});
