/** The remote tree's order of keys, which its `orderBy="$key"` queries follow. */

const INTEGER_KEY = /^(0|-?[1-9][0-9]{0,9})$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** The key as a 32-bit integer when it is written as one (no leading zero, no "-0"), else null. */
function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Keys that are 32-bit integers first, by value; then the others as strings (code units). */
export function compareTreeKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}
