/*
 * Checks how the pinned book ids and the first-launch suggestion flag are read from and written to
 * the key-value store. Each test runs on a new in-memory backing installed as the platform's
 * store, and the service's static methods reach it through there. Results are judged from three
 * sides: what the service returns, what text the store holds, and how many writes reached the
 * backing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackedKeyValueStore, Platform } from '../../platform';
import { NUXA_UserBookService } from './nuxa_user_book_service';
import { MemoryStoreBacking } from '../../../test_support/memory_store_backing';

const PINS = '_KEY_BOOK_PIN_LIST';

let backing: MemoryStoreBacking;

/**
 * Passing undefined leaves the key absent, while '' stores an empty text; the two are separate
 * cases in the tables below.
 */
async function storeWith(pins: string | undefined) {
  backing = new MemoryStoreBacking();
  if (pins !== undefined) {
    // The backing holds JSON, so the pins 1,2 are seeded with their quotes as "1,2".
    backing.data.set(PINS, JSON.stringify(pins));
  }
  const store = new BackedKeyValueStore(backing);
  Platform.install({ store });
  await store.load();
  // Counting restarts after seeding and loading, so `writes` covers only what the test itself
  // causes.
  backing.writes = 0;
  return store;
}

// Tests that need stored pins call `storeWith` again, which replaces this empty store and
// `backing` together.
beforeEach(() => storeWith(undefined));
afterEach(() => Platform.reset());

describe('NUXA_UserBookService pins', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a single blank', ' ', []],
    ['an empty text', '', []],
    ['ids joined by ","', '3,1,2', ['3', '1', '2']],
  ])('reads %s', async (_, stored, expected) => {
    await storeWith(stored);
    await expect(NUXA_UserBookService.getPinedBookIdList()).resolves.toEqual(expected);
  });

  it('reads a value of the wrong kind as no pins', async () => {
    const store = await storeWith(undefined);
    await store.setBool(PINS, true);
    await expect(NUXA_UserBookService.getPinedBookIdList()).resolves.toEqual([]);
  });

  it.each([
    // stored, ids to add, stored after (undefined: nothing written)
    ['new ids go in front, in order', '1,2', ['x', 'y'], 'x,y,1,2'],
    ['ids already pinned write nothing', '1,2', ['2', '1'], undefined],
    ['only the new ones are added', '1,2', ['2', 'x'], 'x,1,2'],
    ['an id given twice is pinned once', '1', ['x', 'x', 'y'], 'x,y,1'],
    ['an empty list writes nothing', '1', [], undefined],
  ])('addToPinedList: %s', async (_, stored, ids, after) => {
    const store = await storeWith(stored);
    await NUXA_UserBookService.addToPinedList(ids);
    // An undefined `after` demands both no write and an unchanged text. Adding 2 and x to 1,2
    // writes once and gives x,1,2: the pinned 2 keeps its place.
    expect(backing.writes).toBe(after === undefined ? 0 : 1);
    expect(store.getString(PINS)).toBe(after ?? stored);
  });

  it.each([
    ['each id, a copy stored twice too', 'a,b,a,c', ['a', 'c'], 'b'],
    ['an id not pinned rewrites the same list', 'a,b', ['z'], 'a,b'],
    ['the last id leaves an empty text', 'a', ['a'], ''],
  ])('removeFromPinedList removes %s', async (_, stored, ids, after) => {
    const store = await storeWith(stored);
    await NUXA_UserBookService.removeFromPinedList(ids);
    // Removal writes once even if nothing matched, unlike adding, which skips the write when no id
    // is new.
    expect(backing.writes).toBe(1);
    expect(store.getString(PINS)).toBe(after);
  });

  it('a repeated pin goes away with one unpin', async () => {
    await NUXA_UserBookService.addToPinedList(['7', '7']);
    await NUXA_UserBookService.removeFromPinedList(['7']);
    await expect(NUXA_UserBookService.getPinedBookIdList()).resolves.toEqual([]);
  });

  // None of the calls waits for the one before. Run in order they give a, then b,a, then b; if two
  // read the same old list, one change would be lost.
  it('changes started together all land', async () => {
    await Promise.all([
      NUXA_UserBookService.addToPinedList(['a']),
      NUXA_UserBookService.addToPinedList(['b']),
      NUXA_UserBookService.removeFromPinedList(['a']),
    ]);
    await expect(NUXA_UserBookService.getPinedBookIdList()).resolves.toEqual(['b']);
  });
});

describe('NUXA_UserBookService first-launch suggestion', () => {
  it('is needed on a fresh install and not after it was handled', async () => {
    await expect(NUXA_UserBookService.isFirstLaunchSuggestNeeded()).resolves.toBe(true);
    await NUXA_UserBookService.markFirstLaunchSuggestStatus();
    await expect(NUXA_UserBookService.isFirstLaunchSuggestNeeded()).resolves.toBe(false);
    // Handled is stored as false, and a missing key counts as still needed.
    expect(backing.data.get('_KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED')).toBe('false');
  });
});
