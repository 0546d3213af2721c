/** The quotation of the day in the local copy: the day's pick, or the one already shown that day. */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { dailyQuoteId } from '@/lib/daily_quote';
import type { ShownDailyQuote } from './db_protocol';
import { IS_VISIBLE, SELECT_DAILY_PICK, SELECT_VISIBLE_IDS } from './sql';

/** The ids of the visible quotations, read at most once per call of the caller. */
type VisibleIds = () => readonly string[];

function pickOf(
  conn: Database,
  day: string,
  keep: ShownDailyQuote | null,
  visibleIds: VisibleIds,
): string | null {
  if (keep !== null && keep.day === day && conn.selectValue(IS_VISIBLE, [keep.id]) !== undefined) {
    return keep.id;
  }
  return dailyQuoteId(day, visibleIds());
}

function visibleIdsOnce(conn: Database): VisibleIds {
  let ids: readonly string[] | null = null;
  return () => (ids ??= conn.selectValues(SELECT_VISIBLE_IDS).map(String));
}

/** The id of the quotation of `day`; null when none is visible. */
export function dailyQuoteIdIn(
  conn: Database,
  day: string,
  keep: ShownDailyQuote | null,
): string | null {
  return pickOf(conn, day, keep, visibleIdsOnce(conn));
}

/** Each day's quotation as JSON rows [day, id, quote, author's name], days without one left out. */
export function dailyPicksIn(
  conn: Database,
  days: readonly string[],
  keep: ShownDailyQuote | null,
): string {
  const visibleIds = visibleIdsOnce(conn);
  const rows: unknown[] = [];
  for (const day of days) {
    const id = pickOf(conn, String(day), keep, visibleIds);
    if (id === null) continue;
    const row = conn.selectValue(SELECT_DAILY_PICK, [String(day), id]);
    if (typeof row === 'string') rows.push(JSON.parse(row));
  }
  return JSON.stringify(rows);
}
