/** The quotation of the day: picked by the local date and the quotations' ids alone. */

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

/** The rank of a quotation on a day: the day's quotation is the visible one of lowest rank. */
function dailyRank(dateKey: string, id: string): number {
  return hash(`${dateKey}\u0000${id}`);
}

/**
 * The id of the day's quotation among the visible quotations' ids, in any order: the one of lowest
 * rank for that day (ties go to the smaller id). It depends on the date and the ids alone, so a
 * quotation added or hidden changes a day's pick only when it is itself that day's pick.
 */
export function dailyQuoteId(dateKey: string, ids: Iterable<string>): string | null {
  let best: string | null = null;
  let bestRank = Infinity;
  for (const id of ids) {
    const rank = dailyRank(dateKey, id);
    if (rank < bestRank || (rank === bestRank && best !== null && id < best)) {
      best = id;
      bestRank = rank;
    }
  }
  return best;
}

/** The local date keys of `count` days from `from` on (today first). */
export function comingDayKeys(from: Date, count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, offset) =>
    localDateKey(new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)),
  );
}
