/** The text that stands in for a missing account photo: one word per line, Latin capitals. */
export function displayNameText(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return name.replaceAll(' ', '\n').toUpperCase();
}
