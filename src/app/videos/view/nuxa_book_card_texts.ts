import { tr } from '../../../framework/translations';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, type JsonValue } from '../../../model/bean/nuxa_json';

// The texts the book cards show. A missing value gets its fallback here, so no card ever
// prints "null" or "undefined" for an empty field.

/** Empty means missing, null or a text of only blanks. */
function given(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** A value of kind "any" that the record holds (null counts as none). */
function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

export const NUXA_BookCardTexts = {
  name(book: NUXA_CloudBookModel): string {
    return given(book.name) ? book.name : tr('未知视频');
  },

  /** "作者" + ":" + the author, or the fallback author alone. */
  authorLine(book: NUXA_CloudBookModel, separator = ':'): string {
    return given(book.author) ? `${tr('作者')}${separator}${book.author}` : tr('未知作者');
  },

  description(book: NUXA_CloudBookModel): string {
    return given(book.description) ? book.description : tr('暂无描述');
  },

  /** The chapter total in text form, or none when the record has none (0 is a total). */
  chapterTotal(book: NUXA_CloudBookModel): string | undefined {
    return present(book.total_chapters) ? idText(book.total_chapters) : undefined;
  },

  /** "更新至第" + total + "集", or none without a total. */
  chapterTotalLine(book: NUXA_CloudBookModel): string | undefined {
    const total = NUXA_BookCardTexts.chapterTotal(book);
    return total === undefined ? undefined : `${tr('更新至第')}${total}${tr('集')}`;
  },

  /** The views count in text form, or none. */
  views(book: NUXA_CloudBookModel): string | undefined {
    return book.total_views === undefined ? undefined : String(book.total_views);
  },

  /** The chapter reached, for history rows; none when the record has none. */
  chapterReached(book: NUXA_CloudBookModel): string | undefined {
    return given(book.chapter_title) ? book.chapter_title : undefined;
  },

  /**
   * The progress row's update state: a lead text and the part shown in semi-bold. With a
   * total: "更新至" and "第" + total + "集"; without: "#連載中 " and the heat, or "[暢銷]".
   */
  updateState(book: NUXA_CloudBookModel): { lead: string; strong: string } {
    const total = NUXA_BookCardTexts.chapterTotal(book);
    if (total !== undefined) {
      return { lead: tr('更新至'), strong: `${tr('第')}${total}${tr('集')}` };
    }
    return {
      lead: `${tr('#連載中')} `,
      strong: given(book.hot_num) ? book.hot_num : tr('[暢銷]'),
    };
  },

  isMember(book: NUXA_CloudBookModel): boolean {
    return book.is_baoyue === 1;
  },
};
