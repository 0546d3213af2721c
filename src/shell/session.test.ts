import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from '@/services/account';
import { isAccountVerified, isAdmin, NO_ROLES, rolesSettled, setRoles } from './session';

const current = vi.hoisted(() => ({ user: null as GoogleAccount | null }));
vi.mock('@/services/account', () => ({
  CurrentUser: {
    get user() {
      return current.user;
    },
  },
}));

const account = (email: string, emailVerified = true): GoogleAccount => ({
  uid: 'u1',
  email,
  emailVerified,
  displayName: null,
  photoUrl: null,
});

describe('role tests', () => {
  beforeEach(() => {
    current.user = null;
    setRoles(NO_ROLES);
  });

  it.each([
    {
      why: 'no account',
      email: null,
      key: 'admin@example,com',
      admin: true,
      verified: true,
      is: [false, false],
    },
    {
      why: 'an administrator',
      email: 'admin@example.com',
      key: 'admin@example,com',
      admin: true,
      verified: false,
      is: [true, false],
    },
    {
      why: 'a verified account',
      email: 'v@example.com',
      key: 'v@example,com',
      admin: false,
      verified: true,
      is: [false, true],
    },
    {
      why: 'both roles',
      email: 'b@example.com',
      key: 'b@example,com',
      admin: true,
      verified: true,
      is: [true, true],
    },
    {
      why: 'an entry of no role',
      email: 'r@example.com',
      key: 'r@example,com',
      admin: false,
      verified: false,
      is: [false, false],
    },
    {
      why: 'capitals in the address',
      email: 'Admin@Example.com',
      key: 'admin@example,com',
      admin: true,
      verified: true,
      is: [true, true],
    },
    {
      why: "another account's entry",
      email: 'reader@example.com',
      key: 'admin@example,com',
      admin: true,
      verified: true,
      is: [false, false],
    },
  ])('$why', ({ email, key, admin, verified, is }) => {
    current.user = email === null ? null : account(email);
    setRoles({ key, admin, verified, answered: true });
    expect([isAdmin(), isAccountVerified()]).toEqual(is);
  });

  it('gives an account whose address the provider has not verified no role', () => {
    current.user = account('both@example.com', false);
    setRoles({ key: 'both@example,com', admin: true, verified: true, answered: true });
    expect(isAdmin()).toBe(false);
    expect(isAccountVerified()).toBe(false);
  });

  it('reads the roles and the account afresh on every call', () => {
    current.user = account('admin@example.com');
    expect(isAdmin()).toBe(false);
    setRoles({ key: 'admin@example,com', admin: true, verified: false, answered: true });
    expect(isAdmin()).toBe(true);
    // Signed in as another account before its own entry has answered.
    current.user = account('reader@example.com');
    expect(isAdmin()).toBe(false);
  });
});

describe('rolesSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    current.user = null;
    setRoles(NO_ROLES);
  });

  it('waits for the entry of an account just signed in, and no longer than its bound', async () => {
    current.user = account('verified@example.com');
    setRoles({ ...NO_ROLES, key: 'verified@example,com' });
    let done = false;
    void rolesSettled(5000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    setRoles({ key: 'verified@example,com', admin: false, verified: true, answered: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(isAccountVerified()).toBe(true);

    // An entry that never answers: the wait ends at its bound.
    current.user = account('other@example.com');
    setRoles({ ...NO_ROLES, key: 'other@example,com' });
    let bounded = false;
    void rolesSettled(5000).then(() => (bounded = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(bounded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bounded).toBe(true);
    vi.useRealTimers();
  });

  it.each([
    ['no account', null],
    ['an address the provider has not verified', account('x@example.com', false)],
  ])('resolves at once for %s', async (_why, user) => {
    current.user = user;
    let done = false;
    void rolesSettled(5000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
