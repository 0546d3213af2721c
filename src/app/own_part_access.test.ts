import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from '@/services/account';

const current = vi.hoisted(() => ({
  user: null as GoogleAccount | null,
  reader: null as (() => unknown) | null,
}));
vi.mock('@/services/account', () => ({
  CurrentUser: {
    get user() {
      return current.user;
    },
  },
}));
vi.mock('@/data/own_part', () => ({
  setOwnPartReader: (read: () => unknown) => {
    current.reader = read;
  },
}));
vi.mock('@/data/refresh', () => ({ refreshQuotations: async () => true }));

const session = await import('@/shell/session');
const { attachOwnPartAccess } = await import('./own_part_access');

const admin: GoogleAccount = {
  uid: 'uid-admin',
  email: 'admin@example.com',
  emailVerified: true,
  displayName: null,
  photoUrl: null,
};

describe('attachOwnPartAccess', () => {
  beforeEach(() => {
    current.user = null;
    session.recordAccount(null);
    session.setRoles(session.NO_ROLES);
  });

  it('tells the sync whose part to read, and reads again when that changes', async () => {
    const refresh = vi.fn(async () => true);
    const stop = attachOwnPartAccess(refresh);
    expect(current.reader?.()).toBeNull();

    current.user = admin;
    session.recordAccount(admin);
    expect(current.reader?.()).toEqual({ uid: 'uid-admin', admin: false });
    expect(refresh).toHaveBeenCalledTimes(1);

    // The role's entry answers: the whole review queue is read.
    session.setRoles({ key: 'admin@example,com', admin: true, verified: false, answered: true });
    expect(current.reader?.()).toEqual({ uid: 'uid-admin', admin: true });
    expect(refresh).toHaveBeenCalledTimes(2);

    // A change that leaves the reader as it was reads nothing.
    session.setRoles({ key: 'admin@example,com', admin: true, verified: true, answered: true });
    expect(refresh).toHaveBeenCalledTimes(2);

    // Signed out: the next read takes the account's part off the device.
    current.user = null;
    session.recordAccount(null);
    expect(current.reader?.()).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(3);
    stop();
  });
});
