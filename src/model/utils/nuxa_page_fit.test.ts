import { describe, expect, it } from 'vitest';
import { pageCutLines, type NUXA_LineMetrics } from './nuxa_page_fit';

// `count` stacked lines of `height` px from y = 0.
function stack(count: number, height: number): NUXA_LineMetrics[] {
  return Array.from({ length: count }, (_, i) => ({ top: i * height, bottom: (i + 1) * height }));
}

describe('pageCutLines', () => {
  it.each([
    // name, lines, page height, font size, line height, cut lines
    ['no lines', [], 100, 20, 1.5, []],
    ['all lines fit', stack(3, 30), 100, 20, 1.5, []],
    // Bottoms 30, 60, 90, 120 plus e = 10: line 3 (130) misses the first page (100).
    ['exactly two pages', stack(6, 30), 100, 20, 1.5, [3]],
    // Page two ends at 90 + 100 = 190: lines 4, 5 (160, 190) fit, line 6 (220) starts page three.
    ['third page', stack(8, 30), 100, 20, 1.5, [3, 6]],
    // No leading: a bottom equal to the page bottom still fits.
    ['line height 1.0', stack(6, 20), 100, 20, 1.0, [5]],
    // A bottom of 100 plus e = 10 is charged 110, so the line that would just fit starts a page.
    ['leading charged once more', stack(5, 25), 100, 20, 1.5, [3]],
    // A line taller than the page still gets a page of its own.
    ['taller than a page', stack(3, 150), 100, 20, 1.5, [0, 1, 2]],
  ])('%s', (_, lines, pageHeight, fontSize, lineHeight, cuts) => {
    expect(pageCutLines(lines, pageHeight, fontSize, lineHeight)).toEqual(cuts);
  });

  it('fits fewer lines per page as the line height grows', () => {
    const fontSize = 18;
    const linesPerPage = (lineHeight: number): number => {
      const lines = stack(200, fontSize * lineHeight);
      const cuts = pageCutLines(lines, 700, fontSize, lineHeight);
      return cuts[0];
    };
    // 700 / 25.2 fits 27 lines at 1.4 (bottom 680.4 + 7.2); at 1.8, 21 (680.4 + 14.4).
    expect(linesPerPage(1.4)).toBe(27);
    expect(linesPerPage(1.8)).toBe(21);
  });

  it('counts a comparison with a value that is not a number as fitting', () => {
    const lines = stack(6, 30);
    // A line with no bottom fits wherever it falls.
    expect(
      pageCutLines(
        [...lines.slice(0, 3), { top: 90, bottom: NaN }, ...lines.slice(4)],
        100,
        20,
        1.5,
      ),
    ).toEqual([4]);
    // A page that starts at a line with no top ends nowhere, so everything after it fits.
    const noTop = [...lines.slice(0, 3), { top: NaN, bottom: 120 }, ...stack(20, 30).slice(4)];
    expect(pageCutLines(noTop, 100, 20, 1.5)).toEqual([3]);
    // A page height that is not a number keeps every line on the first page.
    expect(pageCutLines(lines, NaN, 20, 1.5)).toEqual([]);
  });
});
