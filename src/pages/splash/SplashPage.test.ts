import { beforeEach, describe, expect, it, vi } from 'vitest';

const world = vi.hoisted(() => ({
  quotesEmpty: false,
  online: true,
  stayLoggedIn: false,
  canUpdate: true,
  firstTime: true,
  facesMs: 0,
  calls: [] as string[],
}));

vi.mock('@/data/db_helper', () => ({
  databaseHelper: {
    isTableEmpty: async (table: string) => {
      world.calls.push(`isTableEmpty ${table}`);
      return world.quotesEmpty;
    },
  },
}));
vi.mock('@/data/preferences', () => ({
  autoLoginValue: async () => world.stayLoggedIn,
  canUpdate: async () => {
    world.calls.push('canUpdate');
    return world.canUpdate;
  },
  firstTimeJoin: async () => world.firstTime,
}));
vi.mock('@/shell/startup', () => ({
  firebaseReady: async () => {
    world.calls.push('firebaseReady');
  },
}));
vi.mock('@/services/account', () => ({
  CurrentUser: {
    signInSilently: async () => {
      world.calls.push('signInSilently');
      return true;
    },
  },
}));
vi.mock('@/platform/default_faces', () => ({
  defaultFacesReady: () => new Promise<void>((resolve) => setTimeout(resolve, world.facesMs)),
}));
vi.mock('@/platform/connectivity', () => ({ isOnline: async () => world.online }));
vi.mock('@/data/sync', () => ({
  syncAll: async () => {
    world.calls.push('sync');
    return true;
  },
}));
// The pages the splash screen leads to play no part in the decision.
vi.mock('@/shell/routes', () => ({ useRouteRegistration: () => undefined }));
vi.mock('@/pages/first_time/FirstTimePage', () => ({ FirstTimePage: () => null }));
vi.mock('@/pages/home/HomePage', () => ({ HomePage: () => null }));

const { loadData } = await import('./SplashPage');

async function decide(): Promise<{ destination: string; afterMs: number }> {
  const started = Date.now();
  const decision = loadData();
  await vi.runAllTimersAsync();
  return { destination: await decision, afterMs: Date.now() - started };
}

describe('splash screen decision', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(world, {
      quotesEmpty: false,
      online: true,
      stayLoggedIn: false,
      canUpdate: true,
      firstTime: true,
      facesMs: 0,
      calls: [],
    });
  });

  it.each([true, false])(
    'an empty quotes table leads to the first-run page after one wait (online %s), with no sign-in or sync',
    async (online) => {
      world.quotesEmpty = true;
      world.online = online;
      world.stayLoggedIn = true;
      const { destination, afterMs } = await decide();
      expect(destination).toBe('first_time');
      expect(afterMs).toBe(250);
      expect(world.calls).toEqual(['firebaseReady', 'isTableEmpty quotes']);
    },
  );

  it.each([
    ['offline: no sign-in, no sync', { online: false, stayLoggedIn: true }, []],
    ['online, stay-logged-in off, throttle closed', { canUpdate: false }, ['canUpdate']],
    [
      'online, stay-logged-in on, throttle open',
      { stayLoggedIn: true },
      ['signInSilently', 'canUpdate', 'sync'],
    ],
    ['online, throttle open (first-run flag still true)', {}, ['canUpdate', 'sync']],
  ])('%s, then home after the second wait', async (_name, overrides, steps) => {
    Object.assign(world, overrides);
    const { destination, afterMs } = await decide();
    expect(destination).toBe('home');
    expect(afterMs).toBe(500);
    expect(world.calls).toEqual(['firebaseReady', 'isTableEmpty quotes', ...steps]);
  });

  it('waits for the default faces when they take longer than the first wait', async () => {
    world.quotesEmpty = true;
    world.facesMs = 600;
    const { destination, afterMs } = await decide();
    expect(destination).toBe('first_time');
    expect(afterMs).toBe(600);
  });
});
