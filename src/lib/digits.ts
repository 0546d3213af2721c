/** The Arabic-Indic digit of each value 0 to 9. */
export const arabicNums: readonly string[] = Object.freeze([
  '٠',
  '١',
  '٢',
  '٣',
  '٤',
  '٥',
  '٦',
  '٧',
  '٨',
  '٩',
]);

/** The value's text with every ASCII digit replaced by its Arabic-Indic digit. */
export function toArabicNum(value: unknown): string {
  let text = String(value);
  for (let digit = 0; digit <= 9; digit++) {
    text = text.split(String(digit)).join(arabicNums[digit]);
  }
  return text;
}
