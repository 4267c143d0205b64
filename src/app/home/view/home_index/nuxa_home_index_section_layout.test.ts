/*
 * Checks the pure layout rules without rendering: which styles have a view, and how a list of
 * books is cut for styles 1, 3, 4 and 5. Plain strings stand in for books, since the helpers are
 * generic and never look inside one.
 */
import { describe, expect, it } from 'vitest';
import {
  firstThree,
  isSectionStyle,
  largeAndRow,
  rankColumns,
  rowAndColumn,
  SECTION_VIEW_OF_STYLE,
} from './nuxa_home_index_section_layout';

/**
 * Numbering starts at 1, so books(3) is b1, b2, b3 and a book's number equals its expected rank.
 */
const books = (n: number) => Array.from({ length: n }, (_, k) => `b${k + 1}`);

describe('section layouts', () => {
  it('maps each style to its view; style 7 and unknown styles have none', () => {
    expect(SECTION_VIEW_OF_STYLE).toEqual({
      1: 'NUXA_HomeIndexSection7',
      2: 'NUXA_HomeIndexSection2',
      3: 'NUXA_HomeIndexSection5',
      4: 'NUXA_HomeIndexSection1',
      5: 'NUXA_HomeIndexSection6',
      6: 'NUXA_HomeIndexSection4',
      9: 'NUXA_HomeIndexSection3',
    });
    expect([7, 8, 0, undefined].map(isSectionStyle)).toEqual([false, false, false, false]);
  });

  it('style 1 shows at most three', () => {
    expect(firstThree(books(5))).toEqual(['b1', 'b2', 'b3']);
  });

  // The case of 8 shows that b7 and b8 are dropped, and the case of 2 that a short list leaves the
  // column empty, not undefined.
  it.each([
    [4, ['b1', 'b2', 'b3'], ['b4']],
    [8, ['b1', 'b2', 'b3'], ['b4', 'b5', 'b6']],
    [2, ['b1', 'b2'], []],
  ])('style 3 with %i books: a row and a column', (n, row, column) => {
    expect(rowAndColumn(books(n))).toEqual({ row, column });
  });

  it('style 4 with one book: the large card and an empty row', () => {
    expect(largeAndRow(books(1))).toEqual({ large: 'b1', row: [] });
  });

  // With 7 books the seventh would start a column of one, so it is left out; 2 books fill no
  // column at all.
  it.each([
    [
      7,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      9,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
    ],
    [2, []],
    [0, []],
  ])('style 5 with %i books: columns of three ranks', (n, ranks) => {
    const columns = rankColumns(books(n));
    expect(columns.map((c) => c.map((item) => item.rank))).toEqual(ranks);
    expect(columns.flat().every(({ book, rank }) => book === `b${rank}`)).toBe(true);
  });
});
