/** Collapses every run of line ends (with the spaces and tabs before each) into one "\n". */
export function removeEmptyLines(text: string): string {
  return text.replace(/(?:[ \t]*(?:\r\n|\n|\r))+/g, '\n');
}
