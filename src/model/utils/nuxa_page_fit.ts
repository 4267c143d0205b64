// Where pages break, given the laid-out lines of a text. Kept apart from any layout engine so the
// rule can be checked on made-up lines.

/** One laid-out line, in px from the top of the text, with the line height multiplier applied. */
export interface NUXA_LineMetrics {
  /** The line's top: baseline − ascent. */
  top: number;
  /** The line's bottom: baseline + descent. */
  bottom: number;
}

/**
 * The indices of the lines that start a new page, in increasing order.
 *
 * Each page holds whole lines. A line is charged its own bottom plus one extra leading
 * e = fontSize × (lineHeight − 1); the first page ends at `pageHeight`, and each later page ends
 * one page height below the top of its first line. A comparison with a value that is not a number
 * counts as fitting.
 */
export function pageCutLines(
  lines: readonly NUXA_LineMetrics[],
  pageHeight: number,
  fontSize: number,
  lineHeight: number,
): number[] {
  const leading = fontSize * (lineHeight - 1);
  const cuts: number[] = [];
  let pageBottom = pageHeight;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    // Written as "not smaller" so that NaN on either side fits.
    if (!(pageBottom < line.bottom + leading)) {
      continue;
    }
    cuts.push(i);
    pageBottom = line.top + pageHeight;
  }
  return cuts;
}
