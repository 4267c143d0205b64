import type { NUXA_CloudBookModel } from '../bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../bean/nuxa_book_chapter';
import { JsonReal, type JsonObject } from '../bean/nuxa_json';
import { NUXA_CommonUtils } from '../utils/nuxa_common_utils';
import {
  KEY_READER_SETTING,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';

/** The stored keys of the reader settings, in the order they are written. */
export const READER_FONT_SIZE = 'READER_FONT_SIZE';
export const READER_LINE_HEIGHT = 'READER_LINE_HEIGHT';
export const READER_IS_HOR_SCROLL = 'READER_IS_HOR_SCROLL';
export const READER_BG_COLOR_INDEX = 'READER_BG_COLOR_INDEX';

/** Chapter unlocking with coins and the reader's stored display settings. */
export class NUXA_ChapterService {
  /**
   * Unlocks with coins. Not built yet: the locked-chapter page and the batch sheet that call it
   * come with it. Until then it only says so and unlocks nothing.
   */
  static async unlockOrRecharge(
    book: NUXA_CloudBookModel,
    chapter: NUXA_CloudBookChapterModel,
    afterBatchUnlock?: (chapterIds: unknown) => void,
    afterUnlock?: (chapter: NUXA_CloudBookChapterModel) => void,
    num = '1',
  ): Promise<void> {
    void afterBatchUnlock;
    void afterUnlock;
    console.log('unlockOrRecharge is not available yet', book.cloudId, chapter.cloudId, num);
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
      (error: unknown) => console.log('reader settings not stored', error),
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
