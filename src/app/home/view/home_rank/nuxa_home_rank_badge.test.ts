/*
 * Checks the marks where their form changes: medals end after 3, padding ends after 9, and 123
 * stays uncut.
 */
import { describe, expect, it } from 'vitest';
import { rankCornerColour, rankMark } from './nuxa_home_rank_badge';

describe('rank marks', () => {
  it.each([
    [1, { medal: 1 }],
    [2, { medal: 2 }],
    [3, { medal: 3 }],
    [4, { text: '04' }],
    [9, { text: '09' }],
    [10, { text: '10' }],
    [123, { text: '123' }],
  ])('rank %i: %o', (rank, mark) => {
    expect(rankMark(rank)).toEqual(mark);
  });

  it("colours the large form's corner red, amber, orange, then grey-blue", () => {
    // Ranks 1 to 4 must give four different colours, and 50 the same one as 4.
    const colours = [1, 2, 3, 4, 50].map(rankCornerColour);
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours[4]).toBe(colours[3]);
  });
});
