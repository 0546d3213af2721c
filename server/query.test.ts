/*
 * Checks queries in two ways: over HTTP against a test server holding one small tree, and by
 * calling compareKeys and runQuery directly. The rules file is written while the module loads, so
 * it exists before the server starts with its path; the tree is then put once and shared by the
 * request tests, which send nothing but GETs. Two tables drive those tests, one comparing the
 * selected keys and one the status and error message of refusals. The last block compares runQuery
 * with a plain filter and slice over sorted keys.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareKeys, runQuery, type TreeQuery } from './query';
import { startTestServer, type TestServer } from './test_support';

/**
 * The random suffix mkdtempSync adds gives parallel runs separate directories; afterAll removes
 * this one.
 */
const rulesDir = mkdtempSync(path.join(tmpdir(), 'query-rules-'));
const rulesPath = path.join(rulesDir, 'rules.json');
// Both forms of `.indexOn` that checkIndex takes appear here, a single name and a list. What is
// left out matters too: `keys` has no rule and `people` does not list `name`, and the refusal
// cases depend on those gaps. `$room` is the wildcard through which `rooms/north` finds its index.
writeFileSync(
  rulesPath,
  JSON.stringify({
    rules: {
      '.read': true,
      scores: { '.indexOn': '.value' },
      people: { '.indexOn': ['age', 'address/city'] },
      rooms: { $room: { '.indexOn': 'size' } },
    },
  }),
);

/**
 * The values cover each kind the order tells apart, plus ties. By value, `scores` runs g (false),
 * f (true), a and d (both 5, so by key), b (21), c (80), i ("a10"), e ("x"), h (object). In
 * `people`, dee's age is a text, while eve and fay both count as null. Changing an entry shifts
 * the expected keys of several cases.
 */
const TREE = {
  scores: { a: 5, b: 21, c: 80, d: 5, e: 'x', f: true, g: false, h: { deep: 1 }, i: 'a10' },
  people: {
    ann: { age: 30, address: { city: 'Cairo' } },
    bob: { age: 25, address: { city: 'Amman' } },
    cy: { age: 30 },
    dee: { age: '30' },
    eve: { name: 'no age' },
    fay: { age: null, address: { city: 'Tunis' } },
  },
  keys: { '10': 1, '9': 1, '-3': 1, a: 1, B: 1, '007': 1, '2147483648': 1 },
  rooms: { north: { r1: { size: 3 }, r2: { size: 1 } } },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ rulesPath });
  // A PUT at the root sets the whole tree in one request, and it must finish before the first
  // query reads it.
  await server.request('PUT', '/.json', { body: TREE });
});
afterAll(async () => {
  await server.dispose();
  // With `force`, a directory that is already gone raises no error.
  rmSync(rulesDir, { recursive: true, force: true });
});

/** The query string of JSON-encoded parameters, as a client writes them. */
function queryOf(params: Record<string, unknown>): string {
  // JSON encoding comes first, then URL escaping: { orderBy: '$key', limitToFirst: 2 } becomes
  // orderBy=%22%24key%22&limitToFirst=2. The quotes keep the text "30" distinct from the number
  // 30, and a null value is sent as `null`, which is not the same as leaving the parameter out.
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`)
    .join('&');
}

/** Keys of the answer in the query's order, when the answer is read back by that order. */
const keysOf = (body: unknown): string[] =>
  body === null ? [] : Object.keys(body as Record<string, unknown>).sort();

interface QueryCase {
  readonly name: string;
  /**
   * Written without the leading slash and the `.json` ending, which the test adds.
   */
  readonly path: string;
  readonly params: Record<string, unknown>;
  /** The keys answered (compared as a set: the answer's order carries no meaning). */
  readonly keys: readonly string[];
}

/**
 * Since answers are compared as sets, a limit is proved by which keys survive, not by their order.
 * For example, `$value` with startAt 5 and limitToFirst 3 drops g and f, then keeps a, d and b. An
 * empty `keys` list stands for a null answer.
 */
const cases: readonly QueryCase[] = [
  {
    name: '$key alone answers everything',
    path: 'scores',
    params: { orderBy: '$key' },
    keys: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
  },
  {
    name: '$key startAt is inclusive',
    path: 'scores',
    params: { orderBy: '$key', startAt: 'c' },
    keys: ['c', 'd', 'e', 'f', 'g', 'h', 'i'],
  },
  {
    name: '$key startAt and endAt',
    path: 'scores',
    params: { orderBy: '$key', startAt: 'b', endAt: 'd' },
    keys: ['b', 'c', 'd'],
  },
  {
    name: '$key limitToFirst takes the lowest keys',
    path: 'scores',
    params: { orderBy: '$key', startAt: 'b', limitToFirst: 2 },
    keys: ['b', 'c'],
  },
  {
    name: '$key limitToLast takes the highest keys',
    path: 'scores',
    params: { orderBy: '$key', limitToLast: 2 },
    keys: ['h', 'i'],
  },
  { name: '$key equalTo', path: 'scores', params: { orderBy: '$key', equalTo: 'e' }, keys: ['e'] },
  {
    name: '$key equalTo an absent key answers null',
    path: 'scores',
    params: { orderBy: '$key', equalTo: 'zz' },
    keys: [],
  },
  // Integer keys come first, by value; "007" and 2^31 are not 32-bit integer keys, so they are strings.
  {
    name: '$key: integer keys first and by value',
    path: 'keys',
    params: { orderBy: '$key', limitToFirst: 3 },
    keys: ['-3', '9', '10'],
  },
  {
    name: '$key: a text bound comes after every integer key',
    path: 'keys',
    params: { orderBy: '$key', startAt: '-' },
    keys: ['007', '2147483648', 'B', 'a'],
  },
  {
    name: '$key: string bounds compare as strings',
    path: 'keys',
    params: { orderBy: '$key', startAt: 'C' },
    keys: ['a'],
  },
  {
    name: '$value: numbers by value, ties by key',
    path: 'scores',
    params: { orderBy: '$value', limitToFirst: 5 },
    keys: ['g', 'f', 'a', 'd', 'b'],
  },
  // null < false < true < numbers < strings < objects
  {
    name: '$value: booleans before numbers',
    path: 'scores',
    params: { orderBy: '$value', limitToFirst: 2 },
    keys: ['f', 'g'],
  },
  {
    name: '$value: strings after numbers, objects last',
    path: 'scores',
    params: { orderBy: '$value', limitToLast: 3 },
    keys: ['e', 'h', 'i'],
  },
  {
    name: '$value startAt a number excludes booleans, keeps strings and objects',
    path: 'scores',
    params: { orderBy: '$value', startAt: 21 },
    keys: ['b', 'c', 'e', 'h', 'i'],
  },
  {
    name: '$value endAt a number keeps booleans',
    path: 'scores',
    params: { orderBy: '$value', endAt: 5 },
    keys: ['a', 'd', 'f', 'g'],
  },
  {
    name: '$value startAt and endAt strings',
    path: 'scores',
    params: { orderBy: '$value', startAt: 'a', endAt: 'b' },
    keys: ['i'],
  },
  {
    name: '$value equalTo a number',
    path: 'scores',
    params: { orderBy: '$value', equalTo: 5 },
    keys: ['a', 'd'],
  },
  {
    name: '$value equalTo true',
    path: 'scores',
    params: { orderBy: '$value', equalTo: true },
    keys: ['f'],
  },
  {
    name: '$value startAt then limitToFirst',
    path: 'scores',
    params: { orderBy: '$value', startAt: 5, limitToFirst: 3 },
    keys: ['a', 'd', 'b'],
  },
  {
    name: 'child: equalTo a number is not the text "30"',
    path: 'people',
    params: { orderBy: 'age', equalTo: 30 },
    keys: ['ann', 'cy'],
  },
  {
    name: 'child: children without it sort first (null)',
    path: 'people',
    params: { orderBy: 'age', limitToFirst: 2 },
    keys: ['eve', 'fay'],
  },
  {
    name: 'child: equalTo null finds the children without it',
    path: 'people',
    params: { orderBy: 'age', equalTo: null },
    keys: ['eve', 'fay'],
  },
  {
    name: 'child: texts after numbers',
    path: 'people',
    params: { orderBy: 'age', limitToLast: 1 },
    keys: ['dee'],
  },
  {
    name: 'child: a nested path',
    path: 'people',
    params: { orderBy: 'address/city', startAt: 'B' },
    keys: ['ann', 'fay'],
  },
  {
    name: 'child: an index under a wildcard rule',
    path: 'rooms/north',
    params: { orderBy: 'size', limitToFirst: 1 },
    keys: ['r2'],
  },
  {
    name: '$priority: every priority is null, so key order',
    path: 'scores',
    params: { orderBy: '$priority', limitToFirst: 2 },
    keys: ['a', 'b'],
  },
  {
    name: '$priority startAt a number excludes them all',
    path: 'scores',
    params: { orderBy: '$priority', startAt: 1 },
    keys: [],
  },
  {
    name: 'a query of an absent location answers null',
    path: 'nothing',
    params: { orderBy: '$key', limitToFirst: 1 },
    keys: [],
  },
];

describe('queries answer as the database does', () => {
  // `path` is renamed to `at` so that it does not shadow the imported path module.
  it.each(cases)('$name', async ({ path: at, params, keys }) => {
    const answer = await server.request('GET', `/${at}.json?${queryOf(params)}`);
    // A query that selects nothing is also a 200, with null as its body.
    expect(answer.status).toBe(200);
    // keysOf sorts its side, so the expected list is sorted as well, on a copy because the case's
    // array is readonly.
    expect(keysOf(answer.body)).toEqual([...keys].sort());
  });

  // The table above looks at key names alone; this test checks the content under a key.
  it('answers each selected child whole', async () => {
    const answer = await server.request(
      'GET',
      `/people.json?${queryOf({ orderBy: 'age', equalTo: 25 })}`,
    );
    // The address must come back too, although the query orders by age alone.
    expect(answer.body).toEqual({ bob: TREE.people.bob });
  });
});

interface RefusalCase {
  readonly name: string;
  readonly path: string;
  /**
   * Already encoded text rather than parameters, so that a case can send something queryOf would
   * never produce, such as a bare `$key`.
   */
  readonly query: string;
  readonly error: string;
}

/**
 * parseQuery stops at its first failed check, so each query must pass the checks that run before
 * the one it targets. `startAt=b` is not JSON and fails as a primitive, whereas `startAt=1` is a
 * valid primitive and gets as far as the `$key` rule about strings. The index errors come from
 * checkIndex, which needs a query that has already been parsed.
 */
const refusals: readonly RefusalCase[] = [
  {
    name: 'a child order without an index',
    path: 'people',
    query: queryOf({ orderBy: 'name' }),
    error: 'Index not defined, add ".indexOn": "name", for path "/people", to the rules',
  },
  {
    name: 'a value order without an index',
    path: 'people',
    query: queryOf({ orderBy: '$value' }),
    error: 'Index not defined, add ".indexOn": ".value", for path "/people", to the rules',
  },
  {
    name: 'an index of another location does not count',
    path: 'keys',
    query: queryOf({ orderBy: '$value' }),
    error: 'Index not defined, add ".indexOn": ".value", for path "/keys", to the rules',
  },
  {
    name: 'a filter without orderBy',
    path: 'scores',
    query: queryOf({ limitToFirst: 1 }),
    error: 'orderBy must be defined when other query parameters are defined',
  },
  {
    name: 'orderBy that is not JSON',
    path: 'scores',
    query: 'orderBy=$key',
    error: 'orderBy must be a valid JSON encoded path',
  },
  {
    name: 'a bound that is not a JSON primitive',
    path: 'scores',
    query: 'orderBy=%22%24key%22&startAt=b',
    error: 'Constraint index field must be a JSON primitive',
  },
  {
    name: 'a key bound that is not a string',
    path: 'scores',
    query: queryOf({ orderBy: '$key', startAt: 1 }),
    error: 'With orderBy "$key", startAt, endAt and equalTo must be strings',
  },
  {
    name: 'both limits',
    path: 'scores',
    query: queryOf({ orderBy: '$key', limitToFirst: 1, limitToLast: 1 }),
    error: 'limitToFirst and limitToLast cannot both be set',
  },
  {
    name: 'a limit that is not a positive integer',
    path: 'scores',
    query: queryOf({ orderBy: '$key', limitToFirst: 0 }),
    error: 'limitToFirst must be a positive integer',
  },
  {
    name: 'equalTo with startAt',
    path: 'scores',
    query: queryOf({ orderBy: '$key', equalTo: 'a', startAt: 'a' }),
    error: 'equalTo cannot be combined with startAt or endAt',
  },
  {
    name: 'shallow with a query',
    path: 'scores',
    query: `${queryOf({ orderBy: '$key' })}&shallow=true`,
    error: 'Mixing shallow with other query parameters is not allowed',
  },
];

describe('malformed or unindexed queries are refused with 400', () => {
  it.each(refusals)('$name', async ({ path: at, query, error }) => {
    const answer = await server.request('GET', `/${at}.json?${query}`);
    // Other properties of the answer are ignored, but the status and the error text must match
    // exactly.
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  it('refuses the unindexed query for a reader without the owner credential too', async () => {
    // The rules grant `.read` to everyone, so the missing index, not a denied read, is what this
    // request should run into.
    const answer = await server.request('GET', `/people.json?${queryOf({ orderBy: 'name' })}`, {
      token: null,
    });
    expect(answer.status).toBe(400);
  });
});

describe('compareKeys', () => {
  it('sorts as the database does', () => {
    const keys = ['b', '10', 'A', '-1', '2', '01', '-', 'a', '2147483647', '2147483648'];
    // The first four are 32-bit integers in order of value, 2147483647 being the largest. The rest
    // compare as strings: "-" is not a number, "01" has a leading zero and 2147483648 is one too
    // large, and uppercase letters sort before lowercase ones.
    expect([...keys].sort(compareKeys)).toEqual([
      '-1',
      '2',
      '10',
      '2147483647',
      '-',
      '01',
      '2147483648',
      'A',
      'a',
      'b',
    ]);
  });
});

describe('a query by key over a large node', () => {
  // Integer keys (negative and past 32 bits too) among texts, as the database orders them.
  const keys = Array.from({ length: 400 }, (_, i) =>
    i % 5 === 0
      ? String((i - 200) * 7)
      : i % 5 === 1
        ? `-N${(i * 7919) % 1000}`
        : `k${i % 37}x${i}`,
  );
  // Each value is the key's position before sorting, so a child returned under the wrong key would
  // show. All cases share this one object, so runQuery can reuse the sorted keys it cached for it.
  const node = Object.fromEntries(keys.map((key, i) => [key, i]));
  // runQuery sorts with the same compareKeys, so this block tests which range is selected; the
  // order itself is tested in the block above.
  const ordered = [...keys].sort(compareKeys);

  /** The children the query selects, by the definition: bounds, then the limit, in key order. */
  function expected(query: TreeQuery): string[] {
    // Both bounds are inclusive and are applied before the limit.
    const within = ordered.filter(
      (key) =>
        (query.startAt === undefined || compareKeys(key, String(query.startAt)) >= 0) &&
        (query.endAt === undefined || compareKeys(key, String(query.endAt)) <= 0),
    );
    if (query.limitToFirst !== undefined) return within.slice(0, query.limitToFirst);
    // When fewer keys remain than the limit, slice returns all of them.
    if (query.limitToLast !== undefined) return within.slice(-query.limitToLast);
    return within;
  }

  // The cases include ranges that are cut short or empty. The integer keys are multiples of 35, so
  // '0' to '700' holds 21 of them and limitToLast 10 keeps 385 to 700. 'k9' to 'k1' is reversed
  // and 'zzz' lies past the last key, so both select nothing; starting at ordered[398] leaves two
  // keys for a limit of five.
  it.each<Omit<TreeQuery, 'orderBy'>>([
    { limitToFirst: 50 },
    { startAt: ordered[120], limitToFirst: 51 },
    { startAt: '-N5', limitToFirst: 30 },
    { startAt: '0', endAt: '700', limitToLast: 10 },
    { startAt: 'k9', endAt: 'k1' },
    { endAt: ordered[3] },
    { startAt: 'zzz', limitToFirst: 5 },
    { startAt: ordered[398], limitToFirst: 5 },
  ])('selects the same children as the definition: %o', (bounds) => {
    const query: TreeQuery = { orderBy: { kind: 'key' }, ...bounds };
    const answer = runQuery(node, query);
    // Sorting is needed because JavaScript lists keys like "0" and "35" before all others, so
    // "-1400" would otherwise come after them.
    const selected = answer === null ? [] : Object.keys(answer).sort(compareKeys);
    expect(selected).toEqual(expected(query));
    // A second query over the same node (its keys sorted once) answers the same.
    expect(runQuery(node, query)).toEqual(answer);
  });
});
