import { dismissOverlay, showOverlay } from '../../framework/overlay_store';
import { tr } from '../../framework/translations';
import { ApiClient } from '../api/api_client';
import type { NUXA_ApiResult } from '../bean/nuxa_api_result';
import type { NUXA_CloudBookModel } from '../bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../bean/nuxa_book_chapter';
import { idText, isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../bean/nuxa_json';
import { NUXA_CommonUtils } from '../utils/nuxa_common_utils';
import {
  KEY_READER_SETTING,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';
import { maybeFindUserProfile } from './nuxa_screen_targets';
import { replyFailureText } from '../utils/nuxa_failure_text';
import { print, printFailure } from '../../framework/log';

/** The stored keys of the reader settings, in the order they are written. */
export const READER_FONT_SIZE = 'READER_FONT_SIZE';
export const READER_LINE_HEIGHT = 'READER_LINE_HEIGHT';
export const READER_IS_HOR_SCROLL = 'READER_IS_HOR_SCROLL';
export const READER_BG_COLOR_INDEX = 'READER_BG_COLOR_INDEX';

/**
 * The chapters ("book/chapter") whose unlock is on its way: its request, and the reader's
 * reload of what it unlocked, during which the locked pages are still on screen.
 */
const unlocksInFlight = new Set<string>();
/** Told whenever a chapter starts or stops being unlocked. */
const unlockWatchers = new Set<() => void>();

function tellUnlockWatchers(): void {
  for (const watcher of [...unlockWatchers]) {
    try {
      watcher();
    } catch (error) {
      printFailure(error);
    }
  }
}

function holdUnlock(key: string): void {
  unlocksInFlight.add(key);
  tellUnlockWatchers();
}

function releaseUnlock(key: string): void {
  unlocksInFlight.delete(key);
  tellUnlockWatchers();
}

function unlockKey(bookId: string, chapterId: string): string {
  return `${bookId}/${chapterId}`;
}

/** Chapter unlocking with coins and the reader's stored display settings. */
export class NUXA_ChapterService {
  /**
   * Unlocks with coins: `num` chapters from `chapter` on ("1" for this one). On success the
   * balances are re-read, then `afterUnlock` gets the chapter and `afterBatchUnlock` the
   * reply's "chapter_ids"; a refusal shows the server's message. A failed transfer removes the
   * overlay and rejects without a message, once `afterFailedTransfer` (the reader asking for
   * the chapter again) has settled: the server may have charged before the reply was lost, so
   * the chapter is not for sale again until the reader knows whether it opened. While a request
   * for the chapter is on its way, and until what the callbacks start (the reader's reload of
   * the bought chapters) has settled, a second call does nothing: the locked page stays on
   * screen until then and a second tap on it would pay again.
   */
  static async unlockOrRecharge(
    book: NUXA_CloudBookModel,
    chapter: NUXA_CloudBookChapterModel,
    {
      afterBatchUnlock,
      afterUnlock,
      afterFailedTransfer,
      num = '1',
    }: {
      afterBatchUnlock?: (chapterIds: JsonValue | undefined) => unknown;
      afterUnlock?: (chapter: NUXA_CloudBookChapterModel) => unknown;
      afterFailedTransfer?: () => unknown;
      num?: string;
    } = {},
  ): Promise<void> {
    const bookId = idText(book.cloudId);
    const key = unlockKey(bookId, idText(chapter.cloudId));
    if (unlocksInFlight.has(key)) {
      return;
    }
    holdUnlock(key);
    try {
      showOverlay('loading', tr('解锁中..'));
      let result: NUXA_ApiResult;
      try {
        result = await ApiClient.shared.buyChapter(
          idText(book.cloudId),
          idText(chapter.cloudId),
          num,
        );
      } catch (error) {
        dismissOverlay();
        try {
          await afterFailedTransfer?.();
        } catch (recheckError) {
          printFailure(recheckError);
        }
        throw error;
      }
      dismissOverlay();
      if (result.code !== 0) {
        showOverlay('error', replyFailureText(result));
        return;
      }
      const profile = maybeFindUserProfile();
      void profile?.refreshCurrentInfo().catch((error: unknown) => printFailure(error));
      await afterUnlock?.(chapter);
      if (afterBatchUnlock) {
        const ids = isJsonObject(result.data) ? result.data['chapter_ids'] : undefined;
        const held = Array.isArray(ids) ? ids.map((id) => idText(id)) : [];
        await NUXA_ChapterService.holdingUnlocks(bookId, held, () => afterBatchUnlock(ids));
      }
    } finally {
      releaseUnlock(key);
    }
  }

  /** Whether an unlock of the chapter (by coins, a batch or an advert) is on its way. */
  static isUnlocking(bookId: string, chapterId: string): boolean {
    return unlocksInFlight.has(unlockKey(bookId, chapterId));
  }

  /** Calls `watcher` whenever a chapter starts or stops being unlocked; yields the way to stop. */
  static watchUnlocks(watcher: () => void): () => void {
    unlockWatchers.add(watcher);
    return () => {
      unlockWatchers.delete(watcher);
    };
  }

  /**
   * Runs `work` (the reload of chapters just unlocked) with those chapters held as being
   * unlocked, so that no other path pays for one of them while its locked page is still shown.
   */
  static async holdingUnlocks(
    bookId: string,
    chapterIds: readonly string[],
    work: () => unknown,
  ): Promise<void> {
    const keys = chapterIds
      .map((id) => unlockKey(bookId, id))
      .filter((key) => !unlocksInFlight.has(key));
    for (const key of keys) {
      holdUnlock(key);
    }
    try {
      await work();
    } finally {
      for (const key of keys) {
        releaseUnlock(key);
      }
    }
  }

  /** Stores the four settings; the line height keeps its fraction (2.0, not 2) so it reads back as a real. */
  static saveReaderSetting(
    fontSize: number,
    lineHeight: number,
    isHorScroll: boolean,
    bgColorIndex: number,
  ): void {
    const setting: JsonObject = {
      [READER_FONT_SIZE]: fontSize,
      [READER_LINE_HEIGHT]: new JsonReal(lineHeight),
      [READER_IS_HOR_SCROLL]: isHorScroll,
      [READER_BG_COLOR_INDEX]: bgColorIndex,
    };
    NUXA_SharePreferenceUtils.saveString(KEY_READER_SETTING, NUXA_CommonUtils.toStr(setting)).catch(
      (error: unknown) => print('reader settings not stored', error),
    );
  }

  /**
   * The stored settings object, or none when nothing or an empty text is stored. Throws when
   * the stored text is not a JSON object; the reader then keeps its defaults and the stored
   * text stays as it is.
   */
  static async getReaderSetting(): Promise<JsonObject | undefined> {
    const text = await NUXA_SharePreferenceUtils.getString(KEY_READER_SETTING);
    if (text === undefined || text === '') {
      return undefined;
    }
    return NUXA_CommonUtils.toMap(text);
  }
}
