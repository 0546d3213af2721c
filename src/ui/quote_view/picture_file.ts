/** Name of the shared picture of a quotation: `sardelo-<quote id>.png`. */
export function pictureFileName(quoteId: string | null | undefined): string {
  // Tree keys are letters, digits, "-" and "_"; anything else would not belong in a file name.
  const safe = (quoteId ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
  return safe === '' ? 'sardelo.png' : `sardelo-${safe}.png`;
}
