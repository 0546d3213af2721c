// Kept free of imports so that Node tools (the seed and the data generator) can use it too.

/** The stored font family names a quotation may be drawn in, in their key order "0" to "9". */
export const FONT_FAMILIES = Object.freeze([
  'hayah',
  'quest',
  'mj-faraz',
  'kufi',
  'aref',
  'naskh',
  'jannaLT',
  'massir',
  'molhim',
  'helveticaNeue',
] as const);

/** The font families a quotation may be drawn in, under their keys. */
export const fontsList: ReadonlyMap<string, string> = new Map(
  FONT_FAMILIES.map((family, index) => [String(index), family]),
);

export const fonts: readonly string[] = Object.freeze([...fontsList.values()]);

/** The family of every text that names no other. */
export const DEFAULT_FONT = 'helveticaNeue';

/** What the font panel calls each family: the Arabic name of the open font drawn under it. */
export const FONT_DISPLAY_NAMES: Readonly<Record<(typeof FONT_FAMILIES)[number], string>> =
  Object.freeze({
    hayah: 'أميري',
    quest: 'تشانجا',
    'mj-faraz': 'لاله‌زار',
    kufi: 'ريم كوفي',
    aref: 'عارف رقعة',
    naskh: 'نوتو نسخ',
    jannaLT: 'تجوال',
    massir: 'المسيري',
    molhim: 'ليمونادة',
    helveticaNeue: 'آي بي إم بلكس',
  });
