import { Get } from '../../framework';
import type { NUXA_CloudBookModel } from '../bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../bean/nuxa_book_chapter';
import { idText, parseJsonText, stringifyJson, type JsonValue } from '../bean/nuxa_json';
import { NUXA_LocalReadingHistoryModel } from '../bean/nuxa_local_reading_history';
import { NUXA_CommonUtils } from '../utils/nuxa_common_utils';
import { KEY_BOOK_HISTORY, NUXA_SharePreferenceUtils } from '../utils/nuxa_share_preference_utils';
import { NUXA_CommonService } from './nuxa_common_service';
import { findBookshelf } from './nuxa_screen_targets';
import { print } from '../../framework/log';

/**
 * One stored element: read into an entry, or kept as the value it was when it cannot be read,
 * so that one damaged element neither blocks the history nor is dropped by the next save.
 */
type StoredElement = { entry: NUXA_LocalReadingHistoryModel } | { unreadable: JsonValue };

// A save reads the whole list and writes it back; saves run one after another so that two
// made at once (quick chapter turns) each build on the other's result.
let saveQueue: Promise<unknown> = Promise.resolve();

function inOrder<T>(step: () => Promise<T>): Promise<T> {
  const result = saveQueue.then(step);
  saveQueue = result.catch(() => undefined);
  return result;
}

function sameBook(entry: NUXA_LocalReadingHistoryModel, bookId: string): boolean {
  return entry.bookModel !== undefined && idText(entry.bookModel.cloudId) === bookId;
}

async function readStored(): Promise<StoredElement[]> {
  const text = await NUXA_SharePreferenceUtils.getString(KEY_BOOK_HISTORY);
  if (!text) {
    return [];
  }
  let elements: JsonValue;
  try {
    elements = parseJsonText(text);
  } catch (error) {
    print('reading history is not JSON', error);
    return [];
  }
  if (!Array.isArray(elements)) {
    print('reading history is not a list');
    return [];
  }
  // An element that is not a text is as unreadable as a text that is not an entry: it is
  // passed over, and the entries beside it stay.
  return elements.map((element) => {
    try {
      if (typeof element !== 'string') {
        throw new TypeError('reading-history element is not a text');
      }
      return { entry: NUXA_LocalReadingHistoryModel.fromJson(parseJsonText(element)) };
    } catch (error) {
      print('unreadable reading-history element', error);
      return { unreadable: element };
    }
  });
}

function entryText(entry: NUXA_LocalReadingHistoryModel): string {
  return stringifyJson(entry.toJson());
}

async function writeStored(list: readonly StoredElement[]): Promise<boolean> {
  const text = NUXA_CommonUtils.toJson(
    list.map((element) => ('entry' in element ? entryText(element.entry) : element.unreadable)),
  );
  if (text === '') {
    // Storing "" would wipe every book's progress; keep what is stored.
    return false;
  }
  try {
    await NUXA_SharePreferenceUtils.saveString(KEY_BOOK_HISTORY, text);
    return true;
  } catch (error) {
    print('reading history not stored', error);
    return false;
  }
}

/** The device's own reading progress: per book, the chapter last read, most recent book first. */
export class NUXA_BookHistoryService {
  /** Records that `chapter` of `book` was read; yields whether the store took it. */
  static saveReadingProgress(
    book: NUXA_CloudBookModel,
    chapter: NUXA_CloudBookChapterModel,
  ): Promise<boolean> {
    const bookId = idText(book.cloudId);
    logBookEvent(bookId, idText(chapter.cloudId));
    return inOrder(async () => {
      const list = await readStored();
      const found = list.find((element) => 'entry' in element && sameBook(element.entry, bookId));
      if (found && 'entry' in found) {
        // A book read again keeps its place and its stored record; only the chapter changes.
        found.entry.chapterModel = chapter;
      } else {
        const entry = new NUXA_LocalReadingHistoryModel();
        entry.bookModel = book;
        entry.chapterModel = chapter;
        list.unshift({ entry });
      }
      const saved = await writeStored(list);
      NUXA_BookHistoryService._updateLocalHistory();
      return saved;
    });
  }

  /** The entries in stored order; elements that cannot be read are left out. */
  static async fetchFromLocal(): Promise<NUXA_LocalReadingHistoryModel[]> {
    const list = await readStored();
    return list.flatMap((element) => ('entry' in element ? [element.entry] : []));
  }

  /** The entry of the book whose id, as text, is `bookId`. */
  static async getReadingProgress(
    bookId: string,
  ): Promise<NUXA_LocalReadingHistoryModel | undefined> {
    const list = await NUXA_BookHistoryService.fetchFromLocal();
    return list.find((entry) => sameBook(entry, bookId));
  }

  /** Writes the list whole; yields whether the store took it. */
  static _saveToLocal(list: readonly NUXA_LocalReadingHistoryModel[]): Promise<boolean> {
    return writeStored(list.map((entry) => ({ entry })));
  }

  /** Has the bookshelf tab reload its lists. */
  static _updateLocalHistory(): void {
    try {
      const controller = findBookshelf();
      void controller.fetchFavoriteData();
      void controller.fetchHistoryData();
    } catch (error) {
      print(error);
    }
  }
}

function logBookEvent(bookId: string, chapterId: string): void {
  try {
    void Get.find(NUXA_CommonService).appEvents.logEvent('fb_book', {
      book_id: bookId,
      chapter_id: chapterId,
    });
  } catch (error) {
    // Analytics must not cost the reader their progress.
    print(error);
  }
}
