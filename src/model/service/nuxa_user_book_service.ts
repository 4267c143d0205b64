import {
  KEY_BOOK_PIN_LIST,
  KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';
import { print } from '../../framework/log';

// Each change reads the whole list and writes it back; running them one after another keeps
// two changes made at once from writing over each other.
let pinQueue: Promise<unknown> = Promise.resolve();

function inOrder<T>(step: () => Promise<T>): Promise<T> {
  const result = pinQueue.then(step);
  pinQueue = result.catch(() => undefined);
  return result;
}

/** The bookshelf's pinned books (most recently pinned first) and the first-launch flag. */
export class NUXA_UserBookService {
  /** The pinned ids; any problem reading them gives no pins. */
  static async getPinedBookIdList(): Promise<string[]> {
    try {
      const text = await NUXA_SharePreferenceUtils.getString(KEY_BOOK_PIN_LIST);
      if (text === undefined || text.trim() === '') {
        return [];
      }
      return text.split(',');
    } catch (error) {
      print(error);
      return [];
    }
  }

  /** Pins the ids that are not pinned yet, in front and in the order given. */
  static addToPinedList(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) {
      return Promise.resolve();
    }
    return inOrder(async () => {
      const list = await NUXA_UserBookService.getPinedBookIdList();
      const known = new Set(list);
      const added: string[] = [];
      for (const id of ids) {
        // An id given twice is pinned once, so one unpin takes it away.
        if (!known.has(id)) {
          known.add(id);
          added.push(id);
        }
      }
      if (added.length > 0) {
        await NUXA_UserBookService._savePinBookList([...added, ...list]);
      }
    });
  }

  /** Unpins each id; the list is written back even when unchanged. */
  static removeFromPinedList(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) {
      return Promise.resolve();
    }
    return inOrder(async () => {
      // Every copy goes: a list stored by an earlier version may hold an id twice, and one unpin
      // must take the book off the pins.
      const unpinned = new Set(ids);
      const list = await NUXA_UserBookService.getPinedBookIdList();
      await NUXA_UserBookService._savePinBookList(list.filter((id) => !unpinned.has(id)));
    });
  }

  /** Resolves once stored; the new list is readable at once. */
  static _savePinBookList(list: readonly string[]): Promise<void> {
    return NUXA_SharePreferenceUtils.saveString(KEY_BOOK_PIN_LIST, list.join(','));
  }

  static async isFirstLaunchSuggestNeeded(): Promise<boolean> {
    return (await NUXA_SharePreferenceUtils.getBool(KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED)) ?? true;
  }

  static markFirstLaunchSuggestStatus(): Promise<void> {
    return NUXA_SharePreferenceUtils.saveBool(KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED, false);
  }
}
