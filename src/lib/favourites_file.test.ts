import { describe, expect, it } from 'vitest';
import {
  MAX_FAVOURITES_FILE_BYTES,
  decodeFavourites,
  encodeFavourites,
  type DecodedFavourites,
} from './favourites_file';

const file = (fields: Record<string, unknown>) =>
  JSON.stringify({ app: 'sardelo', version: 1, exported: '2026-01-01T00:00:00.000Z', ...fields });
const ok = (...ids: string[]): DecodedFavourites => ({ ok: true, ids });
const refused = (problem: string) => ({ ok: false, problem });

describe('the favourites file', () => {
  it('reads back what it writes, ids and words alike', () => {
    const text = encodeFavourites(
      [
        { id: '-Nabc', quote: 'الصبر مفتاح الفرج', author: 'مثل' },
        { id: 'q"2', quote: null, author: null },
      ],
      new Date(Date.UTC(2026, 11, 21, 9, 30)),
    );
    expect(JSON.parse(text)).toEqual({
      app: 'sardelo',
      version: 1,
      exported: '2026-12-21T09:30:00.000Z',
      favourites: [
        { id: '-Nabc', quote: 'الصبر مفتاح الفرج', author: 'مثل' },
        { id: 'q"2', quote: null, author: null },
      ],
    });
    expect(decodeFavourites(text, text.length)).toEqual(ok('-Nabc', 'q"2'));
  });

  it.each<[string, string, DecodedFavourites | ReturnType<typeof refused>]>([
    ['no favourites', file({ favourites: [] }), ok()],
    [
      'an id twice, once',
      file({ favourites: [{ id: 'a' }, { id: 'b' }, { id: 'a' }] }),
      ok('a', 'b'),
    ],
    ['words missing or of any kind', file({ favourites: [{ id: 'a', quote: 3 }] }), ok('a')],
    ['fields of later use', file({ favourites: [{ id: 'a' }], extra: true }), ok('a')],
    ['a byte-order mark', `\uFEFF${file({ favourites: [{ id: 'a' }] })}`, ok('a')],
    ['not JSON', 'id,quote\na,b', refused('notJson')],
    ['an empty file', '', refused('notJson')],
    [
      'JSON of another app',
      JSON.stringify({ app: 'notes', version: 1, favourites: [] }),
      refused('otherApp'),
    ],
    ['no app at all', JSON.stringify({ version: 1, favourites: [] }), refused('otherApp')],
    ['a bare list', JSON.stringify([{ id: 'a' }]), refused('otherApp')],
    ['a newer version', file({ version: 2, favourites: [] }), refused('newerVersion')],
    ['version 0', file({ version: 0, favourites: [] }), refused('invalid')],
    ['a version in words', file({ version: '1', favourites: [] }), refused('invalid')],
    ['a fractional version', file({ version: 1.5, favourites: [] }), refused('invalid')],
    ['no favourites list', file({}), refused('invalid')],
    ['favourites not a list', file({ favourites: { id: 'a' } }), refused('invalid')],
    ['an id that is a number', file({ favourites: [{ id: 'a' }, { id: 7 }] }), refused('invalid')],
    ['an id that is null', file({ favourites: [{ id: null }] }), refused('invalid')],
    ['an entry without an id', file({ favourites: [{ quote: 'x' }] }), refused('invalid')],
    ['an entry that is a bare id', file({ favourites: ['a'] }), refused('invalid')],
  ])('%s', (_name, text, expected) => {
    expect(decodeFavourites(text, text.length)).toEqual(expected);
  });

  it('refuses a file over 5 MB before reading it, and takes one of exactly 5 MB', () => {
    const text = file({ favourites: [{ id: 'a' }] });
    expect(decodeFavourites(text, MAX_FAVOURITES_FILE_BYTES + 1)).toEqual(refused('tooLarge'));
    expect(decodeFavourites('not even JSON', MAX_FAVOURITES_FILE_BYTES + 1)).toEqual(
      refused('tooLarge'),
    );
    expect(decodeFavourites(text, MAX_FAVOURITES_FILE_BYTES)).toEqual(ok('a'));
  });
});
