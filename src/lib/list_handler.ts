/** Comma-separated lists: items joined by ",", no brackets, no escaping, no trimming. */

export type ListElementKind = 'text' | 'integer' | 'real';

interface ListElement {
  text: string;
  integer: number;
  real: number;
}

const REAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_PATTERN = /^[+-]?\d+$/;

function parseItem(item: string, kind: ListElementKind): string | number | null {
  switch (kind) {
    case 'text':
      return item === '' ? null : item;
    case 'integer': {
      const trimmed = item.trim();
      return INTEGER_PATTERN.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
    }
    case 'real': {
      const trimmed = item.trim();
      return REAL_PATTERN.test(trimmed) ? Number(trimmed) : null;
    }
  }
}

/** The readable items of `text` as `kind`; null for no text or when no item is readable. */
export function stringToList<K extends ListElementKind>(
  text: string | null | undefined,
  kind: K,
): ListElement[K][] | null {
  if (text === null || text === undefined) return null;
  const items: ListElement[K][] = [];
  for (const item of text.split(',')) {
    const value = parseItem(item, kind);
    if (value !== null) items.push(value as ListElement[K]);
  }
  return items.length > 0 ? items : null;
}

export function stringToListTypeDouble(text: string | null | undefined): number[] | null {
  return stringToList(text, 'real');
}

export function stringToListTypeString(text: string | null | undefined): string[] | null {
  return stringToList(text, 'text');
}
