/** Byte-level work on UTF-8 JSON arrays, as the table updates send their rows. */

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const COMMA = 0x2c;

/** Whitespace JSON allows between tokens. */
const isSpace = (byte: number): boolean =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** The bytes between the brackets of one array (surrounding whitespace left out). */
function items(array: Uint8Array): Uint8Array {
  let start = 0;
  let end = array.length;
  while (start < end && isSpace(array[start])) start++;
  while (end > start && isSpace(array[end - 1])) end--;
  if (array[start] !== OPEN || array[end - 1] !== CLOSE) {
    throw new Error('not a JSON array');
  }
  start++;
  end--;
  while (start < end && isSpace(array[start])) start++;
  while (end > start && isSpace(array[end - 1])) end--;
  return array.subarray(start, end);
}

/**
 * One JSON array of the items of `arrays`, in order, without parsing them: the bytes of each
 * array's items, joined by commas. Throws when one of them is not an array.
 */
export function joinJsonArrays(arrays: readonly Uint8Array[]): Uint8Array {
  if (arrays.length === 1) return arrays[0];
  const parts = arrays.map(items).filter((part) => part.length > 0);
  const length = parts.reduce((sum, part) => sum + part.length, 0) + parts.length + 1;
  const joined = new Uint8Array(Math.max(length, 2));
  joined[0] = OPEN;
  let offset = 1;
  parts.forEach((part, index) => {
    if (index > 0) joined[offset++] = COMMA;
    joined.set(part, offset);
    offset += part.length;
  });
  joined[offset] = CLOSE;
  return joined;
}
