/** A quotation the tree has just accepted from this device, put into the local copy at once. */
import { tableRows } from '@/data/data_helper';
import { notifyDataChanged } from '@/data/data_events';
import { DatabaseHelper } from '@/data/db_helper';

const utf8 = new TextEncoder();

/**
 * Writes the record under its push key into the quotes table (the search index follows it),
 * replacing a row of the same key and leaving every other row; open lists are told. True when
 * it was written. The next sync brings the tree's own copy of the record in any case.
 */
export async function keepPostedQuote(key: string, record: object): Promise<boolean> {
  if (key === '') return false;
  const { rows } = tableRows('quotes', { [key]: record });
  if (rows.length !== 1) return false;
  const result = await DatabaseHelper.instance.replaceRows({
    table: 'quotes',
    chunks: [utf8.encode(JSON.stringify(rows))],
    seenIds: null,
  });
  if (result.ok) notifyDataChanged();
  return result.ok;
}
