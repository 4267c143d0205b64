/*
 * Runs the reading-history service over an in-memory key-value backing and checks both what it
 * returns and the text it leaves stored. Before each test a fresh backing is built, a store is
 * loaded over it, and an event logger and a bookshelf tab are registered as fakes, so no history
 * passes from one test to the next. Cases about normal reading save progress and read it back
 * through the service. Cases about damaged data write the backing directly and then reload the
 * store, because the store answers from the copy it took when loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../framework';
import { BackedKeyValueStore, Platform } from '../../platform';
import { NUXA_CloudBookModel } from '../bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../bean/nuxa_book_chapter';
import { idText } from '../bean/nuxa_json';
import { NUXA_BookHistoryService } from './nuxa_book_history_service';
import { NUXA_CommonService } from './nuxa_common_service';
import { NUXA_ScreenTargets } from './nuxa_screen_targets';
import { MemoryStoreBacking } from '../../../test_support/memory_store_backing';

/**
 * Written out here instead of imported, so the tests fail if the service starts storing its
 * history under another key and existing progress would no longer be found.
 */
const HISTORY = '_KEY_BOOK_HISTORY';

function book(id: string | number, name = `book ${id}`) {
  return NUXA_CloudBookModel.fromJson({ book_id: id, name });
}

function chapter(id: string | number, content = `text of ${id}`) {
  return NUXA_CloudBookChapterModel.fromJson({ chapter_id: id, content });
}

/** The stored history as the elements' decoded objects. */
function storedEntries(): {
  bookModel: { book_id: unknown; name: unknown };
  chapterModel: { chapter_id: unknown };
}[] {
  // The value is encoded in layers: the store holds a JSON text, that text is itself the JSON of
  // an array, and each array element is again the JSON text of one entry. Hence two parses here
  // and a third per element. With nothing stored, the fallback parses to an empty text, which then
  // becomes an empty list.
  const raw = backing.data.get(HISTORY);
  const outer = JSON.parse(JSON.parse(raw ?? '""') || '[]') as string[];
  return outer.map((element) => JSON.parse(element));
}

/** Stores history elements (texts) as the app would find them on the device. */
async function storeElements(elements: string[]) {
  // Stringified twice to match the stored layers: the inner call makes the list's text, the outer
  // one the store's encoding of that text.
  backing.data.set(HISTORY, JSON.stringify(JSON.stringify(elements)));
  await Platform.store.reload();
}

/** The bookshelf tab, as far as the history reaches it. */
class FakeBookshelf {
  async fetchFavoriteData(): Promise<void> {}
  async fetchHistoryData(): Promise<void> {}
}
// The service reaches the bookshelf through this slot, so naming the fake class here makes the
// instance registered before each test receive the reload calls.
NUXA_ScreenTargets.bookshelf = FakeBookshelf;

let backing: MemoryStoreBacking;
const logEvent = vi.fn(async () => {});

beforeEach(async () => {
  backing = new MemoryStoreBacking();
  const store = new BackedKeyValueStore(backing);
  Platform.install({ store });
  await store.load();
  logEvent.mockClear();
  // The history service uses nothing of the common service but appEvents.logEvent, so a bare
  // object is enough. The type has to be given because a literal does not carry the class it is
  // looked up by.
  Get.put({ appEvents: { logEvent } } as unknown as NUXA_CommonService, {
    type: NUXA_CommonService,
  });
  Get.put(new FakeBookshelf());
});

afterEach(() => {
  Get.deleteAll();
  Platform.reset();
});

describe('NUXA_BookHistoryService', () => {
  it('puts a new book first and keeps the place and record of a book read again', async () => {
    await NUXA_BookHistoryService.saveReadingProgress(book(1, 'A'), chapter(10));
    await NUXA_BookHistoryService.saveReadingProgress(book(2, 'B'), chapter(20));
    // Book 1 is found by its id, so its chapter 10 gives way to 11 while the stored name "A" and
    // the second place stay. The new name passed here is not stored.
    await NUXA_BookHistoryService.saveReadingProgress(book(1, 'A renamed'), chapter(11));

    const list = await NUXA_BookHistoryService.fetchFromLocal();
    expect(list.map((entry) => [entry.bookModel?.name, entry.chapterModel?.cloudId])).toEqual([
      ['B', 20],
      ['A', 11],
    ]);
  });

  it('stores an array of texts, each the entry with "bookModel" then "chapterModel"', async () => {
    await NUXA_BookHistoryService.saveReadingProgress(book(5), chapter(50, '第一章的正文'));
    // This parse removes the store's own encoding, and the next one yields the array whose single
    // element is the entry's text.
    const raw = JSON.parse(backing.data.get(HISTORY) ?? '') as string;
    const [element] = JSON.parse(raw) as string[];
    expect(Object.keys(JSON.parse(element))).toEqual(['bookModel', 'chapterModel']);
    // Writers emit every key, empty ones as null.
    expect(element).toContain('"author":null');
    const entry = await NUXA_BookHistoryService.getReadingProgress('5');
    expect(entry?.chapterModel?.content).toBe('第一章的正文');
  });

  it('matches a book stored with the number 12 to the text "12"', async () => {
    await NUXA_BookHistoryService.saveReadingProgress(book(12), chapter(1));
    expect((await NUXA_BookHistoryService.getReadingProgress('12'))?.chapterModel?.cloudId).toBe(1);
    // Both ids become the text "12" before they are compared, so this save updates the stored
    // entry. If the number and the text counted as different books, the list below would hold
    // chapters 2 and 1.
    await NUXA_BookHistoryService.saveReadingProgress(book('12'), chapter(2));
    expect(storedEntries().map((entry) => entry.chapterModel.chapter_id)).toEqual([2]);
    await expect(NUXA_BookHistoryService.getReadingProgress('13')).resolves.toBeUndefined();
  });

  it('skips an unreadable element and keeps it and the rest through a save and a restart', async () => {
    const good = JSON.stringify({ bookModel: { book_id: 1, name: 'A' }, chapterModel: null });
    // The first element is not JSON, and the third is JSON whose numeric name the book model
    // refuses. Only the middle one becomes an entry.
    await storeElements(['{not json', good, '{"bookModel":{"name":7}}']);

    const list = await NUXA_BookHistoryService.fetchFromLocal();
    expect(list.map((entry) => entry.bookModel?.name)).toEqual(['A']);
    expect(list[0].chapterModel).toBeUndefined();

    await expect(
      NUXA_BookHistoryService.saveReadingProgress(book(2, 'B'), chapter(3)),
    ).resolves.toBe(true);
    const elements = JSON.parse(JSON.parse(backing.data.get(HISTORY) ?? '') as string) as string[];
    // Three stored elements plus the new book make four. The new one goes to the front, which
    // moves the damaged first element from index 0 to 1 with its text unchanged.
    expect(elements).toHaveLength(4);
    expect(elements[1]).toBe('{not json');
    expect((await NUXA_BookHistoryService.fetchFromLocal()).map((e) => e.bookModel?.name)).toEqual([
      'B',
      'A',
    ]);

    // The next start reads the device's store afresh: the progress and the damaged element stay.
    const restarted = new BackedKeyValueStore(backing);
    Platform.install({ store: restarted });
    await restarted.load();
    const progress = await NUXA_BookHistoryService.getReadingProgress('2');
    expect(idText(progress?.chapterModel?.cloudId ?? '')).toBe('3');
    // Book 1 was stored without a chapter. Saving it fills in chapter 4 where it stands, so it
    // remains behind book 2.
    await NUXA_BookHistoryService.saveReadingProgress(book(1, 'A'), chapter(4));
    expect(
      (await NUXA_BookHistoryService.fetchFromLocal()).map((e) => [
        e.bookModel?.name,
        idText(e.chapterModel?.cloudId ?? ''),
      ]),
    ).toEqual([
      ['B', '3'],
      ['A', '4'],
    ]);
    expect(JSON.parse(JSON.parse(backing.data.get(HISTORY) ?? '') as string)).toContain(
      '{not json',
    );
  });

  // The object and the number parse but are not arrays, while the cut-off list does not parse.
  // Each leads to an empty list, so the save that follows writes a list holding just its own
  // entry.
  it.each(['{"not":"a list"}', '[1,2', '7'])(
    'reads a history %s that is not a list as empty, and replaces it on save',
    async (outer) => {
      // The sample is already the inner text, so it is encoded once: 7 is stored as the JSON text
      // "7".
      backing.data.set(HISTORY, JSON.stringify(outer));
      await Platform.store.reload();
      await expect(NUXA_BookHistoryService.fetchFromLocal()).resolves.toEqual([]);
      await NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(1));
      expect(storedEntries()).toHaveLength(1);
    },
  );

  it('passes over list elements that are not texts and keeps the entries beside them', async () => {
    const good = JSON.stringify({ bookModel: { book_id: 1, name: 'A' }, chapterModel: null });
    // Built by hand to mix a number, a readable entry text and an object in one list. The entry is
    // stringified once more so that it sits in the list as a text.
    backing.data.set(HISTORY, JSON.stringify(`[1,${JSON.stringify(good)},{"x":2}]`));
    await Platform.store.reload();
    expect((await NUXA_BookHistoryService.fetchFromLocal()).map((e) => e.bookModel?.name)).toEqual([
      'A',
    ]);
    await NUXA_BookHistoryService.saveReadingProgress(book(2, 'B'), chapter(3));
    expect((await NUXA_BookHistoryService.fetchFromLocal()).map((e) => e.bookModel?.name)).toEqual([
      'B',
      'A',
    ]);
    // The new book comes first and the old elements follow in their order, with the number and the
    // object written back as the values they were.
    expect(JSON.parse(JSON.parse(backing.data.get(HISTORY) ?? '') as string)).toEqual([
      expect.any(String),
      1,
      expect.any(String),
      { x: 2 },
    ]);
  });

  it('lands both of two saves started together', async () => {
    // The saves are started without waiting for each other, and the service's queue runs them in
    // call order: first [1], then [2, 1], then book 1 gets chapter 3 in place. Unqueued, each
    // could read the same empty list and overwrite the others' result.
    await Promise.all([
      NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(1)),
      NUXA_BookHistoryService.saveReadingProgress(book(2), chapter(2)),
      NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(3)),
    ]);
    expect(
      storedEntries().map((entry) => [entry.bookModel.book_id, entry.chapterModel.chapter_id]),
    ).toEqual([
      [2, 2],
      [1, 3],
    ]);
  });

  it('yields false when the store refuses the write, and true otherwise', async () => {
    backing.refuseWrites = true;
    await expect(NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(1))).resolves.toBe(
      false,
    );
    // A refused write must not block the queue, so the next save has to run and succeed.
    backing.refuseWrites = false;
    await expect(NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(2))).resolves.toBe(
      true,
    );
  });

  it('logs "fb_book" on every save, a chapter change too', async () => {
    await NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(7));
    await NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(8));
    // The ids are numbers in the models but go out as texts, and the second save logs again
    // although the book is already stored.
    expect(logEvent.mock.calls).toEqual([
      ['fb_book', { book_id: '1', chapter_id: '7' }],
      ['fb_book', { book_id: '1', chapter_id: '8' }],
    ]);
  });

  it('has the bookshelf tab reload its shelf and then its history after a save', async () => {
    const controller = Get.find(FakeBookshelf);
    const calls: string[] = [];
    // The fakes record the call as soon as it is made. The service starts both reloads without
    // awaiting them, yet before the save resolves, so the list is complete when it is checked.
    vi.spyOn(controller, 'fetchFavoriteData').mockImplementation(
      async () => void calls.push('favorite'),
    );
    vi.spyOn(controller, 'fetchHistoryData').mockImplementation(
      async () => void calls.push('history'),
    );
    await NUXA_BookHistoryService.saveReadingProgress(book(1), chapter(1));
    expect(calls).toEqual(['favorite', 'history']);
  });
});
