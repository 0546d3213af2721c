/** A quotation's background: the stored `backgrounds` row read into the description that is drawn. */
import type { BackgroundDescription } from '@/lib/background_description';
import { stringToListTypeDouble, stringToListTypeString } from '@/lib/list_handler';
import { databaseHelper } from '@/data/db_helper';
import type { BackgroundRow } from '@/data/rows';

const NUMBER_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A stored description (a `backgrounds` row, any field possibly missing) read into its parts. */
export function readBackgroundDescription(
  row: Partial<Record<keyof BackgroundRow, unknown>>,
): BackgroundDescription {
  const radius = textOf(row['radial-radius'])?.trim() ?? '';
  return {
    color: textOf(row.color),
    colors: stringToListTypeString(textOf(row.colors)),
    stops: stringToListTypeDouble(textOf(row.stops)),
    center: stringToListTypeDouble(textOf(row.center)),
    from: stringToListTypeDouble(textOf(row.from)),
    to: stringToListTypeDouble(textOf(row.to)),
    radialRadius: NUMBER_PATTERN.test(radius) ? Number(radius) : null,
    image: textOf(row.image),
  };
}

/** The background of the given id, read into its description; null when there is none. */
export async function readBackground(id: string | null): Promise<BackgroundDescription | null> {
  const first: unknown = (await databaseHelper.getBackgroundInfoFromDatabase(id))[0];
  return typeof first === 'object' && first !== null
    ? readBackgroundDescription(first as BackgroundRow)
    : null;
}
