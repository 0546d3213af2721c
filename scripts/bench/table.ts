// The rows a benchmark hands back for the summary table that `npm run bench` prints at the end.

export interface BenchRow {
  /** What is measured, as the table's first column says it. */
  readonly what: string;
  /** The figure measured in this run. */
  readonly figure: string;
  readonly target: string;
  /** Whether the figure meets its target; null for a figure shown for reference. */
  readonly met: boolean | null;
}

/** Median and slowest of a set of runs. */
export function medianAndSlowest(values: readonly number[]): { median: number; slowest: number } {
  if (values.length === 0) throw new Error('no runs to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], slowest: sorted[sorted.length - 1] };
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The rows as a Markdown table, ready for the README. */
export function markdownTable(rows: readonly BenchRow[]): string {
  const lines = [
    '| what, at 20,000 quotations | measured | target | met |',
    '|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${cell(row.what)} | ${cell(row.figure)} | ${cell(row.target)} | ${row.met === null ? '—' : row.met ? 'yes' : 'no'} |`,
    ),
  ];
  return lines.join('\n');
}
