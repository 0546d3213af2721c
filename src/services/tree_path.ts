// Paths and keys of the remote tree. A key may not hold `. $ # [ ] /` or control characters and is
// at most 768 bytes of UTF-8, as the database requires; anything else is refused before it can
// reach a URL.

const MAX_KEY_BYTES = 768;
// eslint-disable-next-line no-control-regex
const FORBIDDEN_KEY_CHARS = /[.$#[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  return (
    key.length > 0 &&
    !FORBIDDEN_KEY_CHARS.test(key) &&
    new TextEncoder().encode(key).length <= MAX_KEY_BYTES
  );
}

/** Splits a path such as "posted-quotes/id/visible" into keys; throws on an invalid key. */
export function splitPath(path: string): string[] {
  const keys = path.split('/').filter((key) => key !== '');
  for (const key of keys) {
    if (!isValidKey(key)) throw new InvalidKeyError(key);
  }
  return keys;
}

export class InvalidKeyError extends Error {
  constructor(key: string) {
    super(`invalid key in tree path: ${JSON.stringify(key.slice(0, 40))}`);
    this.name = 'InvalidKeyError';
  }
}

/** The URL path of a tree path: every key percent-encoded, ending in `.json`. */
export function restPath(keys: readonly string[]): string {
  return '/' + keys.map(encodeURIComponent).join('/') + '.json';
}
