import { describe, expect, it } from 'vitest';
import { stringToList, stringToListTypeDouble, stringToListTypeString } from './list_handler';

describe('comma-separated lists', () => {
  it.each<[string | null | undefined, number[] | null]>([
    ['0.0,0.5,1.0', [0, 0.5, 1]],
    ['0, 0.5,x,', [0, 0.5]],
    ['1,2', [1, 2]],
    [' 1.5 ,-2,.25,3e-1', [1.5, -2, 0.25, 0.3]],
    ['x', null],
    ['', null],
    [',', null],
    ['1.2.3,NaN,Infinity,0x10', null],
    [null, null],
    [undefined, null],
  ])('stringToListTypeDouble(%j) = %j', (text, expected) => {
    expect(stringToListTypeDouble(text)).toEqual(expected);
  });

  it.each<[string | null, string[] | null]>([
    ['ff000000,ff263238', ['ff000000', 'ff263238']],
    ['a,,b ', ['a', 'b ']],
    ['single', ['single']],
    [' a , b', [' a ', ' b']],
    [',', null],
    ['', null],
    [null, null],
  ])('stringToListTypeString(%j) = %j', (text, expected) => {
    expect(stringToListTypeString(text)).toEqual(expected);
  });

  it.each<[string, number[] | null]>([
    ['1, 2 ,x,3.5,', [1, 2]],
    ['-4,+5', [-4, 5]],
    [' ', null],
  ])('integers of %j', (text, expected) => {
    expect(stringToList(text, 'integer')).toEqual(expected);
  });
});
