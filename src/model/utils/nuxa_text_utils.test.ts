/*
 * Checks the search for a line's first offset without a browser: a table of line lengths takes the
 * place of layout, and the right answers are read off it. Guesses range from exact to far outside
 * the text, since a guess may change the number of reads but not the result.
 */
import { describe, expect, it } from 'vitest';
import { firstOffsetOnLine } from './nuxa_text_utils';

describe('firstOffsetOnLine', () => {
  // Lines of uneven length, as paragraph ends leave them: the line of each character offset.
  const lineLengths = [1, 1, 30, 30, 7, 1, 30, 30, 30, 12, 1, 1, 1, 30, 5];
  const lineOfOffset = lineLengths.flatMap((length, line) => Array<number>(length).fill(line));
  const lineOf = (offset: number): number => lineOfOffset[offset];
  const starts = lineLengths.map((_, line) => lineOfOffset.indexOf(line));

  it.each([
    ['exact guess', 0],
    ['just below', -1],
    ['just above', 1],
    ['one first step above', 16],
    ['far below', -200],
    ['far above', 500],
    ['in the previous line', -17],
    ['in the next line', 31],
  ])('finds the first character of every line from a guess %s', (_, miss) => {
    starts.forEach((start, line) => {
      // The lower bound never passes start, as the answer has to lie in the searched range.
      for (let from = 0; from <= start; from += 13) {
        expect(firstOffsetOnLine(lineOf, line, from, lineOfOffset.length, start + miss)).toBe(
          start,
        );
      }
    });
  });

  it('gives the text end for a line past the last', () => {
    const length = lineOfOffset.length;
    expect(firstOffsetOnLine((offset) => lineOf(offset) ?? Infinity, 99, 0, length, 10)).toBe(
      length,
    );
  });
});
