import type { Browser } from 'playwright';

/** What every benchmark gets from the runner: one browser and the address of the bench pages. */
export interface BenchContext {
  browser: Browser;
  /** Base address of the Vite server rooted at the repository, ending in "/". */
  baseUrl: string;
}

export interface BenchRow {
  name: string;
  /** Median time in milliseconds, or the measure the result's `unit` names. */
  median: number;
  /** Shown beside the ratio, e.g. the page count. */
  note?: string;
}

export interface BenchResult {
  title: string;
  /** The row every ratio is taken against, measured in the same run. */
  reference: string;
  rows: BenchRow[];
  /** Heading of the value column; "median ms" unless told. */
  unit?: string;
  /** Decimals shown of each value; 3 unless told. */
  digits?: number;
  /** Ratios worth a line of their own, with the target they are read against. */
  targets?: Array<{ row: string; target: number }>;
}

export interface Benchmark {
  name: string;
  run(context: BenchContext): Promise<BenchResult>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function pad(cells: string[], widths: number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
    .join('  ');
}

/** The result as a plain-text table with each row's ratio to the reference row. */
export function formatResult(result: BenchResult): string {
  const reference = result.rows.find((row) => row.name === result.reference);
  const ratio = (row: BenchRow): number => (reference ? row.median / reference.median : NaN);
  const header = ['', result.unit ?? 'median ms', `× ${result.reference}`, ''];
  const body = result.rows.map((row) => [
    row.name,
    row.median.toFixed(result.digits ?? 3),
    ratio(row).toFixed(2),
    row.note ?? '',
  ]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((cells) => cells[i].length)),
  );
  const lines = [result.title, pad(header, widths), ...body.map((cells) => pad(cells, widths))];
  for (const { row, target } of result.targets ?? []) {
    const found = result.rows.find((candidate) => candidate.name === row);
    if (found) {
      const value = ratio(found);
      lines.push(
        `${row} / ${result.reference} = ${value.toFixed(2)} (target ≤ ${target}: ${value <= target ? 'met' : 'not met'})`,
      );
    }
  }
  return lines.join('\n');
}
