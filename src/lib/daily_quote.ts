/** The quotation of the day: picked by the local date alone, so every copy agrees all day. */

/** The local calendar date as "YYYY-MM-DD". */
export function localDateKey(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Milliseconds from `now` to the start of the next local calendar day (DST changes included). */
export function msUntilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** FNV-1a, 32 bits: neighbouring dates land far apart. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** The position of the day's quotation among `count` ordered ids; -1 when there are none. */
export function dailyIndex(dateKey: string, count: number): number {
  if (!Number.isInteger(count) || count <= 0) return -1;
  return hash(dateKey) % count;
}

/** The id of the day's quotation among the visible quotations' ids in their stored order. */
export function dailyQuoteId(dateKey: string, orderedIds: readonly string[]): string | null {
  const index = dailyIndex(dateKey, orderedIds.length);
  return index < 0 ? null : orderedIds[index];
}
