import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import type {
  NUXA_ChapterDetailPageController,
  NUXA_ReaderPageSize,
} from '../controller/nuxa_chapter_detail_page_controller';

/** Colour, size and line height of a page's text. */
export interface NUXA_ReaderTextStyle {
  color: string;
  fontSize: number;
  lineHeight: number;
}

/** One page of the page view: a slice of text, an advert, or a chapter's end. */
export interface NUXA_ChapterSinglePageData {
  kind: 'single';
  key: string;
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  textStyle?: NUXA_ReaderTextStyle;
  text?: string;
  isEnd: boolean;
  isFirst: boolean;
  isAdvert: boolean;
  /**
   * Where in the chapter's text the page starts, counted from the start of its trimmed content:
   * the first character it shows (an advert page: the next slice's; the end page: the text's end).
   */
  start: number;
}

/** The single page of a locked chapter. */
export interface NUXA_ChapterLockerPageData {
  kind: 'locked';
  key: string;
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  start: number;
}

export type NUXA_ReaderPage = NUXA_ChapterSinglePageData | NUXA_ChapterLockerPageData;

/** How the reader cuts a chapter's text and measures its last slice. */
export interface NUXA_PageCutter {
  /** The slices of `text` for a page of `pageSize`; `key` names the chapter for caching. */
  split(
    key: string,
    pageSize: NUXA_ReaderPageSize,
    fontSize: number,
    lineHeight: number,
    text: string,
  ): string[];
  /**
   * The first `count` slices that `split` would give, found without cutting the whole text;
   * undefined when that cannot be done. Not given: the whole text is always cut.
   */
  firstPages?(
    key: string,
    pageSize: NUXA_ReaderPageSize,
    fontSize: number,
    lineHeight: number,
    text: string,
    count: number,
  ): string[] | undefined;
  /** The laid-out height of `text` in `style` at `width`, rounded up. */
  textHeight(text: string, style: NUXA_ReaderTextStyle, width: number): number;
  /**
   * How many lines the chapter title takes at `width`, in its own size and weight on the text's
   * line boxes; one when not given.
   */
  titleLines?(title: string, style: NUXA_ReaderTextStyle, width: number): number;
}

/** The chapter title on a chapter's first page: its size and weight. */
export const TITLE_FONT_SIZE = 20;
export const TITLE_FONT_WEIGHT = 700;

export interface NUXA_PageListBuild {
  pages: NUXA_ReaderPage[];
  pageRangeMap: Map<string, [number, number]>;
  /** Only a chapter's first pages are in the list: the whole list is still to be built. */
  partial?: boolean;
}

/** The background index of the dark page. */
export const DARK_BACKGROUND = 5;

/** Colour, size and line height of the page text, from the reader settings. */
export function pageTextStyle(controller: NUXA_ChapterDetailPageController): NUXA_ReaderTextStyle {
  return {
    color: controller.bgColorIndex.value === DARK_BACKGROUND ? '#7B7A7F' : '#000000',
    fontSize: controller.fontSize.value,
    lineHeight: controller.lineHeight.value,
  };
}

/** The pages of one chapter: its locked page, or its text slices with advert and end pages. */
export function getPagesOfChapter(
  controller: NUXA_ChapterDetailPageController,
  chapter: NUXA_CloudBookChapterModel,
  cutter: NUXA_PageCutter,
  firstPages?: number,
): NUXA_ReaderPage[] {
  return pagesOfChapter(controller, chapter, cutter, firstPages).pages;
}

/**
 * The pages of one chapter; with `firstPages`, only its first that many text slices when the
 * cutter can give them without the whole cut (then `partial`: no end page yet).
 */
function pagesOfChapter(
  controller: NUXA_ChapterDetailPageController,
  chapter: NUXA_CloudBookChapterModel,
  cutter: NUXA_PageCutter,
  firstPages?: number,
): { pages: NUXA_ReaderPage[]; partial: boolean } {
  const book = controller.book;
  const id = idText(chapter.cloudId);
  if (chapter.is_preview === 1) {
    return {
      pages: [{ kind: 'locked', key: `${id}:locked`, book, chapter, start: 0 }],
      partial: false,
    };
  }
  const textStyle = pageTextStyle(controller);
  const pageSize = controller.getReaderPageSize();
  // The title stands on the first of the two blank lines; a title that wraps takes more lines,
  // which are measured as blank lines too so the first page still holds what was cut for it.
  const titleLines = cutter.titleLines?.(chapter.chapter_title ?? '', textStyle, pageSize.width);
  const extra = titleLines !== undefined && titleLines > 1 ? Math.floor(titleLines) - 1 : 0;
  const head = '\n'.repeat(extra) + '\n\n';
  const content = (chapter.content ?? '').trim();
  const text = head + content;
  const firstSlices =
    firstPages === undefined
      ? undefined
      : cutter.firstPages?.(
          id,
          pageSize,
          textStyle.fontSize,
          textStyle.lineHeight,
          text,
          firstPages,
        );
  const partial = firstSlices !== undefined && firstSlices.length > 0;
  const slices = partial
    ? firstSlices
    : cutter.split(id, pageSize, textStyle.fontSize, textStyle.lineHeight, text);
  if (slices.length === 0) {
    slices.push('');
  }
  const last = slices[slices.length - 1];
  // The first pages of a longer chapter: more pages follow, so none of them is the end.
  const lastIsFull =
    !partial && cutter.textHeight(last, textStyle, pageSize.width) >= pageSize.height;
  // Where each slice starts in the content, before the title's lines are taken off the first.
  const starts: number[] = [];
  let at = -head.length;
  for (const slice of slices) {
    starts.push(Math.max(0, at));
    at += slice.length;
  }
  // The title's own lines stand where the extra blank lines were measured.
  slices[0] = slices[0].slice(Math.min(extra, leadingLineBreaks(slices[0])));
  const gap = controller.readGap;
  const pages: NUXA_ReaderPage[] = [];
  const page = (key: string, fields: Partial<NUXA_ChapterSinglePageData>) =>
    pages.push({
      kind: 'single',
      key: `${id}:${key}`,
      book,
      chapter,
      isEnd: false,
      isFirst: false,
      isAdvert: false,
      start: content.length,
      ...fields,
    });
  slices.forEach((slice, i) => {
    if (gap > 0 && i > 0 && i % gap === 0) {
      page(`ad${i}`, { isAdvert: true, start: starts[i] });
    }
    page(`t${i}`, {
      start: starts[i],
      text: slice,
      textStyle,
      isFirst: i === 0,
      isEnd: !partial && i === slices.length - 1 && !lastIsFull,
    });
  });
  if (lastIsFull) {
    page('end', { isEnd: true });
  }
  return { pages, partial };
}

function leadingLineBreaks(text: string): number {
  let count = 0;
  while (count < text.length && text[count] === '\n') {
    count += 1;
  }
  return count;
}

/**
 * The page list of the whole window and each chapter's range in it. Changes nothing. With
 * `firstPages`, a window of one chapter may get only that chapter's first pages (`partial`), for
 * a first paint that does not wait for the whole cut.
 */
export function buildPageList(
  controller: NUXA_ChapterDetailPageController,
  cutter: NUXA_PageCutter,
  firstPages?: number,
): NUXA_PageListBuild {
  const pages: NUXA_ReaderPage[] = [];
  const pageRangeMap = new Map<string, [number, number]>();
  const chapters = controller.chapterList.value;
  const head = chapters.length === 1 ? firstPages : undefined;
  let partial = false;
  for (const chapter of chapters) {
    const own = pagesOfChapter(controller, chapter, cutter, head);
    partial ||= own.partial;
    const id = idText(chapter.cloudId);
    pageRangeMap.set(id, [pages.length, pages.length + own.pages.length]);
    pages.push(...own.pages);
  }
  return partial ? { pages, pageRangeMap, partial } : { pages, pageRangeMap };
}

/** Puts a built list in force on the reader's window; yields the index the view must move to. */
export function applyPageList(
  controller: NUXA_ChapterDetailPageController,
  build: NUXA_PageListBuild,
): number | undefined {
  return controller.chapterWindow.apply(build, controller.currentPageIndex);
}
