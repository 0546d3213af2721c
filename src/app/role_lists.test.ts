// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { GoogleAccount } from '@/services/account';
import type { RemoteValue, TreeReference } from '@/services/remote_tree';
import { knownRoles } from '@/data/preferences';
import * as session from '@/shell/session';
import { attachRoleListeners, rolesFromValue } from './role_lists';

describe('rolesFromValue', () => {
  it.each<{ why: string; value: RemoteValue; admin: boolean; verified: boolean }>([
    { why: 'an administrator', value: { admin: true }, admin: true, verified: false },
    { why: 'both roles', value: { admin: true, verified: true }, admin: true, verified: true },
    { why: 'no entry', value: null, admin: false, verified: false },
    {
      why: 'not a literal true',
      value: { admin: 'true', verified: 1 },
      admin: false,
      verified: false,
    },
    { why: 'an old-style list', value: ['admin@example.com'], admin: false, verified: false },
    { why: 'a bare true', value: true, admin: false, verified: false },
  ])('$why', ({ value, admin, verified }) => {
    expect(rolesFromValue('k', value)).toEqual({ key: 'k', admin, verified, answered: true });
  });
});

/** A tree whose nodes deliver values when the test says so, and say which streams are open. */
function fakeTree() {
  const open = new Map<string, (value: RemoteValue) => void>();
  const node = (path: string): TreeReference =>
    ({
      path,
      child: (child: string) => node(path ? `${path}/${child}` : child),
      onValue: (listener: (value: RemoteValue) => void) => {
        open.set(path, listener);
        return () => open.delete(path);
      },
    }) as unknown as TreeReference;
  return {
    root: node(''),
    open: () => [...open.keys()],
    deliver: (path: string, value: RemoteValue) => open.get(path)?.(value),
  };
}

const account = (email: string): GoogleAccount => ({
  uid: `uid-${email}`,
  email,
  emailVerified: true,
  displayName: null,
  photoUrl: null,
});

describe('attachRoleListeners', () => {
  beforeEach(() => {
    session.recordAccount(null);
    session.setRoles(session.NO_ROLES);
    localStorage.clear();
  });

  it('starts from the roles this device last read for the account, until its entry answers', () => {
    const first = fakeTree();
    const stopFirst = attachRoleListeners(first.root);
    session.recordAccount(account('admin@example.com'));
    first.deliver('roles/admin@example,com', { admin: true });
    stopFirst();

    // The next start, with no network: the entry does not answer.
    session.recordAccount(null);
    session.setRoles(session.NO_ROLES);
    const next = fakeTree();
    const stop = attachRoleListeners(next.root);
    session.recordAccount(account('admin@example.com'));
    expect(session.getSession().roles).toEqual({
      key: 'admin@example,com',
      admin: true,
      verified: false,
      answered: false,
    });
    // The answer decides, and is kept.
    next.deliver('roles/admin@example,com', {});
    expect(session.getSession().roles.admin).toBe(false);
    expect(knownRoles()).toEqual({ key: 'admin@example,com', admin: false, verified: false });

    // Another account takes nothing from it; signing out forgets it.
    next.deliver('roles/admin@example,com', { admin: true });
    session.recordAccount(account('reader@example.com'));
    expect(session.getSession().roles.admin).toBe(false);
    session.recordAccount(null);
    expect(knownRoles()).toBeNull();
    stop();
  });

  it('holds no stream for a guest, and one on its own entry for a signed-in account', () => {
    const tree = fakeTree();
    const stop = attachRoleListeners(tree.root);
    expect(tree.open()).toEqual([]);

    session.recordAccount(account('Admin@Example.com'));
    expect(tree.open()).toEqual(['roles/admin@example,com']);
    expect(session.getSession().roles).toEqual({
      key: 'admin@example,com',
      admin: false,
      verified: false,
      answered: false,
    });
    tree.deliver('roles/admin@example,com', { admin: true });
    expect(session.getSession().roles.admin).toBe(true);

    // Another account: the first stream closes, the roles start from nothing.
    session.recordAccount(account('reader@example.com'));
    expect(tree.open()).toEqual(['roles/reader@example,com']);
    expect(session.getSession().roles).toEqual({
      key: 'reader@example,com',
      admin: false,
      verified: false,
      answered: false,
    });
    tree.deliver('roles/reader@example,com', { verified: true });
    expect(session.getSession().roles.verified).toBe(true);

    session.recordAccount(null);
    expect(tree.open()).toEqual([]);
    expect(session.getSession().roles).toEqual(session.NO_ROLES);
    stop();
  });

  it('opens no stream for an address that cannot be a key', () => {
    const tree = fakeTree();
    const stop = attachRoleListeners(tree.root);
    session.recordAccount(account('a/b#c@example.com'));
    expect(tree.open()).toEqual([]);
    expect(session.getSession().roles).toEqual(session.NO_ROLES);
    stop();
  });
});
