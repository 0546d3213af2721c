import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from '@/services/account';
import { isAccountVerified, isAdmin, setAdmins, setVerifiedAccounts } from './session';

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
    setAdmins([]);
    setVerifiedAccounts([]);
  });

  it.each([
    ['no account, lists holding an empty text', null, [''], [''], false, false],
    [
      'ordinary user',
      'reader@example.com',
      ['admin@example.com'],
      ['verified@example.com'],
      false,
      false,
    ],
    ['administrator', 'admin@example.com', ['admin@example.com'], [], true, false],
    ['verified account', 'verified@example.com', [], ['verified@example.com'], false, true],
    ['in both lists', 'both@example.com', ['both@example.com'], ['both@example.com'], true, true],
    [
      'other letter case is no match',
      'Admin@Example.com',
      ['admin@example.com'],
      ['admin@example.com'],
      false,
      false,
    ],
    [
      'no trimming',
      'admin@example.com',
      [' admin@example.com'],
      ['admin@example.com '],
      false,
      false,
    ],
  ])('%s', (_name, email, adminList, verifiedList, admin, verified) => {
    current.user = email === null ? null : account(email);
    setAdmins(adminList);
    setVerifiedAccounts(verifiedList);
    expect(isAdmin()).toBe(admin);
    expect(isAccountVerified()).toBe(verified);
  });

  it('gives an account whose address the provider has not verified no role', () => {
    current.user = account('both@example.com', false);
    setAdmins(['both@example.com']);
    setVerifiedAccounts(['both@example.com']);
    expect(isAdmin()).toBe(false);
    expect(isAccountVerified()).toBe(false);
  });

  it('reads the lists and the account afresh on every call', () => {
    current.user = account('admin@example.com');
    expect(isAdmin()).toBe(false);
    setAdmins(['admin@example.com']);
    expect(isAdmin()).toBe(true);
    current.user = account('reader@example.com');
    expect(isAdmin()).toBe(false);
    setAdmins([]);
    current.user = account('admin@example.com');
    expect(isAdmin()).toBe(false);
  });
});
