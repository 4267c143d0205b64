// A table whose every row is read against an anchor of its own (the same measure at the
// smallest list), with the ratio it should stay within.
import type { BenchContext } from './bench';

export interface AnchoredRow {
  name: string;
  value: number;
  /** The same measure at the anchor size, measured in the same run. */
  anchor: number;
  /** The ratio value / anchor should stay within. */
  target: number;
  /** Shown after the verdict, e.g. "12 of 1317 frames". */
  note?: string;
}

export interface AnchoredTable {
  title: string;
  /** What the anchor is, e.g. "100 books". */
  anchorName: string;
  unit: string;
  digits: number;
  rows: AnchoredRow[];
}

export interface AnchoredBenchmark {
  /** Tells it from the runner's other benchmarks, whose rows share one reference. */
  kind: 'anchored';
  name: string;
  run(context: BenchContext): Promise<AnchoredTable>;
}

/** value / anchor; nothing against nothing (0 of 0) is a ratio of 1. */
export function anchoredRatio(value: number, anchor: number): number {
  if (value === 0 && anchor === 0) {
    return 1;
  }
  return value / anchor;
}

function pad(cells: string[], widths: number[]): string {
  return cells
    .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
    .join('  ');
}

export function formatAnchoredTable(table: AnchoredTable): string {
  const header = ['', table.unit, table.anchorName, 'ratio', 'target', '', ''];
  const body = table.rows.map((row) => {
    const ratio = anchoredRatio(row.value, row.anchor);
    const shownRatio = row.value === 0 && row.anchor === 0 ? '0 of 0' : ratio.toFixed(2);
    return [
      row.name,
      row.value.toFixed(table.digits),
      row.anchor.toFixed(table.digits),
      shownRatio,
      `≤ ${row.target}`,
      ratio <= row.target ? 'met' : 'not met',
      row.note ?? '',
    ];
  });
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((cells) => cells[i].length)),
  );
  return [table.title, ...[header, ...body].map((cells) => pad(cells, widths).trimEnd())].join(
    '\n',
  );
}
