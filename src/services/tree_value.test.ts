import { describe, expect, it } from 'vitest';
import type { RemoteValue } from './remote_tree_types';
import { applyPatch, applyPut, toRemoteValue, type TreeNode } from './tree_value';

type Step = ['put' | 'patch', string, unknown];

function replay(steps: readonly Step[]): RemoteValue {
  let node: TreeNode | undefined;
  for (const [kind, path, data] of steps) {
    node = kind === 'put' ? applyPut(node, path, data) : applyPatch(node, path, data);
  }
  return toRemoteValue(node);
}

describe('rebuilding a listened value', () => {
  it.each<[string, Step[], RemoteValue]>([
    ['nothing there', [['put', '/', null]], null],
    ['a list', [['put', '/', ['a', 'b']]], ['a', 'b']],
    ['a list with a gap', [['put', '/', { 0: 'a', 2: 'c' }]], ['a', null, 'c']],
    ['too sparse for a list', [['put', '/', { 0: 'a', 5: 'f' }]], { 0: 'a', 5: 'f' }],
    ['keys not canonical', [['put', '/', { '0': 'a', '01': 'b' }]], { '0': 'a', '01': 'b' }],
    ['a negative key', [['put', '/', { '0': 'a', '-1': 'b' }]], { '0': 'a', '-1': 'b' }],
    [
      'an element appended',
      [
        ['put', '/', ['a@x']],
        ['put', '/1', 'b@x'],
      ],
      ['a@x', 'b@x'],
    ],
    [
      'the first element removed leaves a gap',
      [
        ['put', '/', ['a', 'b']],
        ['put', '/0', null],
      ],
      [null, 'b'],
    ],
    [
      'the last element removed empties the branch',
      [
        ['put', '/', ['a']],
        ['put', '/0', null],
      ],
      null,
    ],
    [
      'a patch replaces only the named children, also by relative path',
      [
        ['put', '/', { a: { x: 1, y: 2 }, b: true }],
        ['patch', '/', { 'a/y': 3, c: 'new' }],
        ['patch', '/a', { x: null }],
      ],
      { a: { y: 3 }, b: true, c: 'new' },
    ],
    [
      'an empty object written vanishes with its parents',
      [
        ['put', '/', { a: { b: 1 } }],
        ['put', '/a', {}],
      ],
      null,
    ],
    [
      'a put under a leaf turns it into an object',
      [
        ['put', '/', 'text'],
        ['put', '/k/j', 0.75],
      ],
      { k: { j: 0.75 } },
    ],
    [
      'nested lists and floats come back as sent',
      [['put', '/', { l: [[1, 2.5], 'x'], f: false }]],
      { l: [[1, 2.5], 'x'], f: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(replay(steps)).toEqual(expected);
  });

  it('keeps a "__proto__" key as data', () => {
    const value = replay([['put', '/', JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}')]]);
    expect(value).toEqual(JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
