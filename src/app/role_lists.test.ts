import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteValue, TreeReference } from '@/services/remote_tree';
import { attachRoleListeners, roleListFromValue } from './role_lists';
import * as session from '@/shell/session';

describe('roleListFromValue', () => {
  it.each<{ why: string; value: RemoteValue; list: readonly string[] | null }>([
    { why: 'a list of texts', value: ['a@x.com', 'b@x.com'], list: ['a@x.com', 'b@x.com'] },
    { why: 'a list with a gap', value: ['a@x.com', null, 'c@x.com'], list: ['a@x.com', 'c@x.com'] },
    { why: 'other kinds skipped', value: ['a@x.com', 5, true, { e: 'x' }], list: ['a@x.com'] },
    { why: 'an absent node', value: null, list: [] },
    { why: 'an object with text keys', value: { first: 'a@x.com' }, list: null },
    { why: 'a single text', value: 'a@x.com', list: null },
    { why: 'a number', value: 3, list: null },
  ])('$why', ({ value, list }) => {
    expect(roleListFromValue(value)).toEqual(list);
  });
});

/** A tree whose nodes deliver values when the test says so. */
function fakeTree() {
  const listeners = new Map<string, (value: RemoteValue) => void>();
  const attached: string[] = [];
  const node = (path: string): TreeReference =>
    ({
      path,
      child: (child: string) => node(path ? `${path}/${child}` : child),
      onValue: (listener: (value: RemoteValue) => void) => {
        attached.push(path);
        listeners.set(path, listener);
        return () => listeners.delete(path);
      },
    }) as unknown as TreeReference;
  return {
    root: node(''),
    attached,
    deliver: (path: string, value: RemoteValue) => listeners.get(path)?.(value),
  };
}

describe('attachRoleListeners', () => {
  beforeEach(() => {
    session.setAdmins([]);
    session.setVerifiedAccounts([]);
  });

  it('attaches "verified-accounts" then "admins" and follows every value', () => {
    const tree = fakeTree();
    attachRoleListeners(tree.root);
    expect(tree.attached).toEqual(['verified-accounts', 'admins']);

    tree.deliver('admins', ['a@x.com', 'b@x.com']);
    tree.deliver('verified-accounts', ['v@x.com']);
    expect(session.getSession().admins).toEqual(['a@x.com', 'b@x.com']);
    expect(session.getSession().verifiedAccounts).toEqual(['v@x.com']);

    // The second element deleted: the client delivers a list with an empty place.
    tree.deliver('admins', ['a@x.com', null, 'c@x.com']);
    expect(session.getSession().admins).toEqual(['a@x.com', 'c@x.com']);

    // Turned into an object with text keys: the last good list stays.
    tree.deliver('admins', { boss: 'z@x.com' });
    expect(session.getSession().admins).toEqual(['a@x.com', 'c@x.com']);

    // Deleted: empty.
    tree.deliver('admins', null);
    expect(session.getSession().admins).toEqual([]);
    expect(session.getSession().verifiedAccounts).toEqual(['v@x.com']);
  });

  it('replaces the list with a new one, never changing the one a reader holds', () => {
    const tree = fakeTree();
    attachRoleListeners(tree.root);
    tree.deliver('admins', ['a@x.com']);
    const held = session.getSession().admins;
    tree.deliver('admins', ['b@x.com']);
    expect(held).toEqual(['a@x.com']);
    expect(session.getSession().admins).toEqual(['b@x.com']);
  });
});
