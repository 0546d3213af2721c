import { describe, expect, it } from 'vitest';
import { joinJsonArrays } from './json_arrays';

const utf8 = new TextEncoder();
const text = new TextDecoder();
const join = (...arrays: string[]) =>
  text.decode(joinJsonArrays(arrays.map((a) => utf8.encode(a))));

describe('joinJsonArrays', () => {
  it.each<[string, string[], unknown[]]>([
    ['one array as it is', ['[[1,"a"]]'], [[1, 'a']]],
    [
      'the items of each array, in order',
      ['[[1],[2]]', '[[3]]', '[[4],[5]]'],
      [[1], [2], [3], [4], [5]],
    ],
    ['empty arrays left out', ['[]', '[[1]]', '[ ]', '[[2]]', '[]'], [[1], [2]]],
    ['only empty arrays', ['[]', '[]'], []],
    ['whitespace around and inside the brackets', [' [ [1] ]\n', '\t[[2]] '], [[1], [2]]],
    [
      'Arabic text and brackets inside strings',
      ['[["]الحكمة["]]', '[["[,]"]]'],
      [[']الحكمة['], ['[,]']],
    ],
  ])('%s', (_name, arrays, expected) => {
    expect(JSON.parse(join(...arrays))).toEqual(expected);
  });

  it('refuses what is not an array', () => {
    expect(() => join('[[1]]', '{"a":1}')).toThrow('not a JSON array');
    expect(() => join('[[1]]', '')).toThrow('not a JSON array');
  });
});
