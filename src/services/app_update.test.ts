import { describe, expect, it, vi } from 'vitest';
import {
  runUpdateCheck,
  type AppUpdateInfo,
  type UpdateOutcome,
  type UpdateService,
} from './app_update';

vi.mock('@/platform/service_worker', () => ({ serviceWorkerUpdates: () => ({}) }));

function service(info: Partial<AppUpdateInfo>, overrides: Partial<UpdateService> = {}) {
  const calls: string[] = [];
  const fake: UpdateService = {
    checkForUpdate: async () => ({
      updateAvailable: false,
      flexibleUpdateAllowed: false,
      immediateUpdateAllowed: false,
      ...info,
    }),
    startFlexibleUpdate: async () => {
      calls.push('startFlexible');
      return 'success' as UpdateOutcome;
    },
    completeFlexibleUpdate: async () => {
      calls.push('completeFlexible');
    },
    performImmediateUpdate: async () => {
      calls.push('immediate');
      return 'userDeniedUpdate' as UpdateOutcome;
    },
    ...overrides,
  };
  return { fake, calls };
}

async function logOf(fake: UpdateService): Promise<string[]> {
  const lines: string[] = [];
  await runUpdateCheck(fake, (line) => lines.push(line));
  return lines;
}

describe('runUpdateCheck', () => {
  it('logs nothing when no update is available', async () => {
    const { fake, calls } = service({ updateAvailable: false, flexibleUpdateAllowed: true });
    expect(await logOf(fake)).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('flexible allowed: starts it, completes it on success, logs "result: success"', async () => {
    const { fake, calls } = service({
      updateAvailable: true,
      flexibleUpdateAllowed: true,
      immediateUpdateAllowed: true,
    });
    expect(await logOf(fake)).toEqual(['result: success']);
    expect(calls).toEqual(['startFlexible', 'completeFlexible']);
  });

  it('a flexible update that does not succeed is not completed', async () => {
    const { fake, calls } = service(
      { updateAvailable: true, flexibleUpdateAllowed: true },
      { startFlexibleUpdate: async () => 'inAppUpdateFailed' },
    );
    expect(await logOf(fake)).toEqual(['result: inAppUpdateFailed']);
    expect(calls).toEqual([]);
  });

  it('only immediate allowed: performs it and logs its outcome', async () => {
    const { fake, calls } = service({ updateAvailable: true, immediateUpdateAllowed: true });
    expect(await logOf(fake)).toEqual(['result: userDeniedUpdate']);
    expect(calls).toEqual(['immediate']);
  });

  it('available but allowed neither way: logs "result: null"', async () => {
    const { fake } = service({ updateAvailable: true });
    expect(await logOf(fake)).toEqual(['result: null']);
  });

  it.each([
    ['the check', { checkForUpdate: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the completion', { completeFlexibleUpdate: () => Promise.reject(new Error('timed out')) }],
  ])('catches a failure of %s and only logs its text', async (_what, overrides) => {
    const { fake } = service({ updateAvailable: true, flexibleUpdateAllowed: true }, overrides);
    const lines = await logOf(fake);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/Failed to fetch|timed out/);
    expect(lines[0]).not.toMatch(/^result:/);
  });
});
