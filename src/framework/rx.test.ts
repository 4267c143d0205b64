/*
 * Traces one holder through assignments, an in-place change and an unsubscribe.
 */
import { describe, expect, it } from 'vitest';
import { Rx } from './rx';

describe('Rx', () => {
  it('notifies on a changed value and on refresh, not on the same value', () => {
    const books = new Rx<string[]>([]);
    const seen: string[][] = [];
    const stop = books.subscribe(() => seen.push([...books.value]));
    const same = books.value;
    books.value = same;
    books.value.push('a');
    books.refresh();
    books.value = ['b'];
    stop();
    books.value = ['c'];
    expect(seen).toEqual([['a'], ['b']]);
    // Refresh, 'b' and 'c' each count; 'c' does so without any subscriber.
    expect(books.revision).toBe(3);
  });
});
