/** The alphabet of the remote tree's push keys, in the order of its values. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const KEY_LENGTH = 20;

/**
 * When a push key was made (ms since the epoch): its first eight characters are that time. Null
 * for any other key (a key written by hand, a seed's name).
 */
export function pushKeyTime(key: string): number | null {
  if (key.length !== KEY_LENGTH) return null;
  let time = 0;
  for (const char of key.slice(0, TIME_CHARS)) {
    const value = PUSH_CHARS.indexOf(char);
    if (value < 0) return null;
    time = time * 64 + value;
  }
  return time;
}
