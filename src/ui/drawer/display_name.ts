/** The text that stands in for a missing account photo: one word per line, Latin capitals. */
export function displayNameText(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  return name.replaceAll(' ', '\n').toUpperCase();
}

/** The letter that stands for an account without a photo: the name's first, else the address's. */
export function accountInitial(name: string | null | undefined, email: string | null | undefined) {
  for (const text of [name, email]) {
    const first = Array.from(text?.trim() ?? '')[0];
    if (first !== undefined) return first.toLocaleUpperCase();
  }
  return '';
}
