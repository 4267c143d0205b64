// Which layout each section style takes, and which of the books each layout shows.

/** The style of each section view (the number in a view's name is not its style). */
export const SECTION_VIEW_OF_STYLE = {
  1: 'NUXA_HomeIndexSection7',
  2: 'NUXA_HomeIndexSection2',
  3: 'NUXA_HomeIndexSection5',
  4: 'NUXA_HomeIndexSection1',
  5: 'NUXA_HomeIndexSection6',
  6: 'NUXA_HomeIndexSection4',
  9: 'NUXA_HomeIndexSection3',
} as const;

export type NUXA_SectionStyle = keyof typeof SECTION_VIEW_OF_STYLE;

export function isSectionStyle(style: number | undefined): style is NUXA_SectionStyle {
  return style !== undefined && Object.hasOwn(SECTION_VIEW_OF_STYLE, style);
}

/** Style 1: at most 3. */
export function firstThree<T>(books: readonly T[]): T[] {
  return books.slice(0, 3);
}

/** Style 3: a row of books 1 to 3, then books 4 to 6 one under another; later ones unseen. */
export function rowAndColumn<T>(books: readonly T[]): { row: T[]; column: T[] } {
  return { row: books.slice(0, 3), column: books.slice(3, 6) };
}

/** Style 4: the first book large, the others in a row. */
export function largeAndRow<T>(books: readonly T[]): { large: T | undefined; row: T[] } {
  return { large: books[0], row: books.slice(1) };
}

/** Style 5: columns of 3 ranked books, numbered from 1; a last column of 1 or 2 is not shown. */
export function rankColumns<T>(books: readonly T[]): { book: T; rank: number }[][] {
  const columns: { book: T; rank: number }[][] = [];
  for (let start = 0; start + 3 <= books.length; start += 3) {
    columns.push(books.slice(start, start + 3).map((book, k) => ({ book, rank: start + k + 1 })));
  }
  return columns;
}
