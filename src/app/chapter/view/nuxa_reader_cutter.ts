import { NUXA_TextUtils } from '../../../model/utils/nuxa_text_utils';
import type { NUXA_ReaderPageSize } from '../controller/nuxa_chapter_detail_page_controller';
import { DEFAULT_READER_SETTING } from '../controller/nuxa_reader_setting';
import {
  TITLE_FONT_SIZE,
  TITLE_FONT_WEIGHT,
  type NUXA_PageCutter,
  type NUXA_ReaderTextStyle,
} from './nuxa_chapter_page_list';

const HEIGHT_LIMIT = 256;
// A title's face: bold CJK and Latin.
const WARM_UP_TITLE = '第1章 中文';

/**
 * The reader's cutting on the browser's own layout. Cuts are remembered per chapter, page size and
 * style by the text utilities, and last-slice heights here, so a rebuild that changes none of them
 * (a menu toggle) lays nothing out again.
 */
class ReaderCutter implements NUXA_PageCutter {
  private readonly heights = new Map<string, number>();

  split(
    key: string,
    pageSize: NUXA_ReaderPageSize,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[] {
    return NUXA_TextUtils.cachedSplit(key, pageSize, fontSize, lineHeight, text);
  }

  firstPages(
    key: string,
    pageSize: NUXA_ReaderPageSize,
    fontSize: number,
    lineHeight: number,
    text: string,
    count: number,
  ): string[] | undefined {
    return NUXA_TextUtils.firstPages(key, pageSize, fontSize, lineHeight, text, count);
  }

  textHeight(text: string, style: NUXA_ReaderTextStyle, width: number): number {
    return this.measured(text, style.fontSize, style.lineHeight, 400, width);
  }

  titleLines(title: string, style: NUXA_ReaderTextStyle, width: number): number {
    if (title === '') {
      return 1;
    }
    // The page gives the title the text's line box, fontSize × lineHeight px tall.
    const lineBox = style.fontSize * style.lineHeight;
    const height = this.measured(
      title,
      TITLE_FONT_SIZE,
      lineBox / TITLE_FONT_SIZE,
      TITLE_FONT_WEIGHT,
      width,
    );
    return Math.max(1, Math.round(height / lineBox));
  }

  private measured(
    text: string,
    fontSize: number,
    lineHeight: number,
    fontWeight: number,
    width: number,
  ): number {
    const key = [width, fontSize, lineHeight, fontWeight, text].join('\u0000');
    let height = this.heights.get(key);
    if (height === undefined) {
      height = NUXA_TextUtils.getTextSize(text, { fontSize, lineHeight, fontWeight }, width).height;
      if (this.heights.size >= HEIGHT_LIMIT) {
        const oldest = this.heights.keys().next();
        if (!oldest.done) {
          this.heights.delete(oldest.value);
        }
      }
      this.heights.set(key, height);
    }
    return height;
  }

  /**
   * Lays samples of the page text and of the title out, so the cut of the chapter on its way
   * does not also pay for attaching the measuring elements and resolving fonts.
   */
  prepare(style: NUXA_ReaderTextStyle): void {
    NUXA_TextUtils.prepare({ fontSize: style.fontSize, lineHeight: style.lineHeight });
    const lineBox = style.fontSize * style.lineHeight;
    NUXA_TextUtils.getTextSize(
      WARM_UP_TITLE,
      {
        fontSize: TITLE_FONT_SIZE,
        lineHeight: lineBox / TITLE_FONT_SIZE,
        fontWeight: TITLE_FONT_WEIGHT,
      },
      100,
    );
  }

  /** Forgets every remembered cut and height (fonts changed). */
  clear(): void {
    NUXA_TextUtils.clearCache();
    this.heights.clear();
  }
}

export const readerCutter = new ReaderCutter();

/**
 * Prepares the measuring in the default text style ahead of a first opening, so that opening
 * does not wait for the reader's fonts to be resolved.
 */
export function prepareReaderText(): void {
  readerCutter.prepare({
    color: '#000000',
    fontSize: DEFAULT_READER_SETTING.fontSize,
    lineHeight: DEFAULT_READER_SETTING.lineHeight,
  });
}

/** Calls `onChange` after fonts finish loading, once the remembered cuts are gone. */
export function watchReaderFonts(onChange: () => void): () => void {
  return NUXA_TextUtils.watchFonts(() => {
    readerCutter.clear();
    onChange();
  });
}
