import { describe, expect, it } from 'vitest';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import {
  applyPageList,
  buildPageList,
  getPagesOfChapter,
  type NUXA_PageCutter,
  type NUXA_ReaderPage,
} from './nuxa_chapter_page_list';

/**
 * A gap of 0 gives lists without advert pages, which keeps the index sums in the page-list tests
 * simple. The screen has to be set because the page size is worked out from it.
 */
function reader(readGap: number) {
  const controller = new NUXA_ChapterDetailPageController(
    NUXA_CloudBookModel.fromJson({ book_id: 1, name: 'B' }),
  );
  controller.readGap = readGap;
  controller.setScreen({ width: 390, height: 844, topInsetPx: 0 });
  return controller;
}

/** `slices` slices per chapter; the last one as high as `lastHeight`. */
function cutter(slices: number, lastHeight = 0): NUXA_PageCutter {
  return {
    split: () => Array.from({ length: slices }, (_, i) => `s${i}`),
    // The last slice is recognised by its name: with 7 slices only "s6" gets `lastHeight`, and
    // other texts measure 0.
    textHeight: (text) => (text === `s${slices - 1}` ? lastHeight : 0),
  };
}

/** T<i> for a slice page, A for an advert page, a trailing + for the end mark, E for an end page. */
function shape(pages: NUXA_ReaderPage[]): string {
  return pages
    .map((page) => {
      // The order of these checks matters. A locked page has neither an advert flag nor text, and
      // an advert page has no text either, so each must be caught before the test for a missing
      // text.
      if (page.kind === 'locked') {
        return 'L';
      }
      if (page.isAdvert) {
        return 'A';
      }
      if (page.text === undefined) {
        return 'E';
      }
      // Cutting off the leading "s" turns slice "s6" with the end flag into "T6+".
      return `T${page.text.slice(1)}${page.isEnd ? '+' : ''}`;
    })
    .join(' ');
}

/**
 * The content is padded with spaces so that trimming shows in the cut text; `fields` is spread
 * last and can override the defaults.
 */
const chapter = (fields: object = {}) =>
  NUXA_CloudBookChapterModel.fromJson({ chapter_id: 7, content: '  text  ', ...fields });

describe('pages of a chapter', () => {
  // The page height of a 844-high screen without a banner: 844 - 20.
  const FULL = 824;
  // With gap 3 and 7 slices, adverts go in before slices 3 and 6, and none before slice 0. A last
  // slice of 824 fills the page, so the end mark gets a page of its own; at 823 it stays on the
  // slice. Gaps of 0 and below give no adverts.
  it.each([
    [3, 7, 0, 'T0 T1 T2 A T3 T4 T5 A T6+'],
    [3, 7, FULL, 'T0 T1 T2 A T3 T4 T5 A T6 E'],
    [3, 3, FULL - 1, 'T0 T1 T2+'],
    [1, 3, 0, 'T0 A T1 A T2+'],
    [0, 3, 0, 'T0 T1 T2+'],
    [-2, 3, 0, 'T0 T1 T2+'],
    [3, 1, 0, 'T0+'],
  ])('gap %i, %i slices, last slice %i high', (gap, slices, lastHeight, expected) => {
    const controller = reader(gap);
    // The banner would take 60 off the page height, and FULL would no longer be the exact limit.
    controller.isShowBottomAdvert.value = false;
    const pages = getPagesOfChapter(controller, chapter(), cutter(slices, lastHeight));
    expect(shape(pages)).toBe(expected);
    expect(pages[0]).toMatchObject({ isFirst: true });
    expect(pages.slice(1).some((page) => page.kind === 'single' && page.isFirst)).toBe(false);
  });

  it('cuts the trimmed text behind two line breaks and gives a locked chapter one page', () => {
    const controller = reader(3);
    controller.isShowBottomAdvert.value = true;
    const seen: string[] = [];
    const recording: NUXA_PageCutter = {
      split: (_, size, fontSize, lineHeight, text) => {
        seen.push(`${size.width}x${size.height} ${fontSize}/${lineHeight} ${JSON.stringify(text)}`);
        return [text];
      },
      textHeight: () => 0,
    };
    getPagesOfChapter(controller, chapter(), recording);
    // Null content still reaches the cutter, as the two line breaks alone.
    getPagesOfChapter(controller, chapter({ content: null }), recording);
    // With the banner shown, a small top inset reserves 20 above and 60 below.
    expect(seen).toEqual(['360x764 20/1.8 "\\n\\ntext"', '360x764 20/1.8 "\\n\\n"']);
    expect(shape(getPagesOfChapter(controller, chapter({ is_preview: 1 }), recording))).toBe('L');
  });

  // The reserve changes between insets of 40 and 41. At 41 the page is 844 - 40 - 80 = 724 high
  // with the banner and 844 - 40 - 60 = 744 without.
  it.each([
    [40, 20, 60, 0],
    [41, 40, 80, 60],
  ])(
    'with a top inset of %i px reserves %i above, %i below with the banner and %i without',
    (inset, top, withBanner, without) => {
      const controller = reader(0);
      controller.setScreen({ width: 390, height: 844, topInsetPx: inset });
      controller.isShowBottomAdvert.value = true;
      expect(controller.getReaderPageSize()).toEqual({
        width: 360,
        height: 844 - top - withBanner,
      });
      controller.isShowBottomAdvert.value = false;
      expect(controller.getReaderPageSize().height).toBe(844 - top - without);
    },
  );
});

describe('page list', () => {
  it('keeps the index when a chapter is appended or the page count changes, and moves it on a front insert', () => {
    const controller = reader(0);
    const s = chapter({ chapter_id: 2, last_chapter: '1', next_chapter: '3' });
    controller.chapterList.value = [s];
    // The first list only sets the page count; there is no earlier view to keep, so no jump is
    // returned.
    expect(applyPageList(controller, buildPageList(controller, cutter(4)))).toBeUndefined();
    controller.currentPageIndex = 2;
    controller._addToChapterList(chapter({ chapter_id: 3, last_chapter: '2' }), false);
    expect(applyPageList(controller, buildPageList(controller, cutter(4)))).toBeUndefined();
    // A new font size changes the count without a correction.
    expect(applyPageList(controller, buildPageList(controller, cutter(5)))).toBeUndefined();
    // Its `next_chapter` is the first chapter in the window, which puts this one in front and
    // makes the next applied list return a jump.
    controller._addToChapterList(chapter({ chapter_id: 1, next_chapter: '2' }), false);
    const build = buildPageList(controller, cutter(5));
    // The count goes from 10 to 15, so the 5 new pages in front move index 2 to 7.
    expect(applyPageList(controller, build)).toBe(7);
    expect(controller.pageCount).toBe(15);
    expect([...controller.pageRangeMap]).toEqual([
      ['1', [0, 5]],
      ['2', [5, 10]],
      ['3', [10, 15]],
    ]);
    // Ranges include their start and exclude their end: index 10 is the first page of chapter 3,
    // and 15 lies past the last page.
    expect(controller.getCurrentChapterIdByPageIndex(10)).toBe('3');
    expect(controller.getCurrentChapterIdByPageIndex(15)).toBeUndefined();
  });

  // Three chapters of 100 characters; the cutter puts a fixed number of characters on a page, so
  // a page's first character is known: page k of a chapter starts at content offset
  // max(0, k × perPage − 2), the two line breaks in front of the text counted.
  const CONTENT = Array.from({ length: 100 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');
  const byCharacters = (perPage: number): NUXA_PageCutter => ({
    split: (_key, _size, _font, _line, text) =>
      Array.from({ length: Math.ceil(text.length / perPage) }, (_, k) =>
        text.slice(k * perPage, (k + 1) * perPage),
      ),
    textHeight: () => 0,
  });
  it.each([
    // [case, advert gap, characters per page before, index, after, index to move to]
    ['a smaller font: chapter 2 page 3 (offset 58) is now on its page 1', 0, 20, 6 + 3, 35, 3 + 1],
    ['a larger font: chapter 2 page 3 (offset 58) is now on its page 6', 0, 20, 6 + 3, 10, 11 + 6],
    ['the first page of a chapter stays its first page', 0, 20, 6, 35, 3],
    ['the last page of the last chapter (offset 98)', 0, 20, 17, 35, 6 + 2],
    ['an advert page: the text after it (offset 38) is now on page 1', 2, 20, 8 + 2, 35, 4 + 1],
    ['the same cut keeps the index', 0, 20, 6 + 3, 20, undefined],
  ])(
    'opens the page holding the first character that was on screen after a re-cut: %s',
    (_, gap, before, index, after, expected) => {
      const controller = reader(gap);
      controller.chapterList.value = [
        chapter({ chapter_id: 1, next_chapter: '2', content: CONTENT }),
        chapter({ chapter_id: 2, last_chapter: '1', next_chapter: '3', content: CONTENT }),
        chapter({ chapter_id: 3, last_chapter: '2', content: CONTENT }),
      ];
      const old = buildPageList(controller, byCharacters(before));
      applyPageList(controller, old);
      controller.currentPageIndex = index;
      const shown = old.pages[index];
      const build = buildPageList(controller, byCharacters(after));
      const jump = applyPageList(controller, build);
      expect(jump).toBe(expected);
      const landed = build.pages[jump ?? index];
      expect(landed.chapter).toBe(shown.chapter);
      const text = landed.kind === 'single' ? (landed.text ?? '') : '';
      if (shown.kind === 'single' && !shown.isAdvert && shown.text) {
        // Its text holds the character that led the page before.
        const first = shown.text.replace(/^\n+/, '')[0];
        expect(text).toContain(first);
      }
    },
  );

  it('keeps the same character through a font step and back, and lets a turn choose anew', () => {
    const controller = reader(0);
    controller.chapterList.value = [
      chapter({ chapter_id: 1, next_chapter: '2', content: CONTENT }),
      chapter({ chapter_id: 2, last_chapter: '1', next_chapter: '3', content: CONTENT }),
    ];
    const step = (perPage: number) => {
      const jump = applyPageList(controller, buildPageList(controller, byCharacters(perPage)));
      if (jump !== undefined) {
        controller.currentPageIndex = jump;
      }
      return controller.currentPageIndex;
    };
    step(20);
    // Chapter 2 page 3: offset 58.
    controller.currentPageIndex = 9;
    // Larger pages put it on page 1 (from offset 33); back at 20 it is page 3 again, not page 1.
    expect(step(35)).toBe(4);
    expect(step(20)).toBe(9);
    // A turn back to the first page of chapter 2: the next step starts from there.
    expect(step(35)).toBe(4);
    controller.currentPageIndex = 3;
    expect(step(20)).toBe(6);
  });

  it('paints the first pages of an opening chapter, then its whole list, and corrects a front insert after either', () => {
    const controller = reader(0);
    // Chapter 5 cuts into 12 pages, of which the first 2 can be had alone; chapter 4 into 9.
    const sized: NUXA_PageCutter = {
      split: (key) => Array.from({ length: key === '5' ? 12 : 9 }, (_, i) => `s${i}`),
      firstPages: (key, _size, _font, _line, _text, count) =>
        key === '5' ? Array.from({ length: count }, (_, i) => `s${i}`) : undefined,
      textHeight: () => 0,
    };
    controller.chapterList.value = [chapter({ chapter_id: 5, last_chapter: '4' })];
    const head = buildPageList(controller, sized, 2);
    expect(head.partial).toBe(true);
    // No end mark: more pages follow.
    expect(shape(head.pages)).toBe('T0 T1');
    expect(applyPageList(controller, head)).toBeUndefined();
    expect(controller.pageCount).toBe(2);

    // The previous chapter lands before the whole list was built: the view still goes to the
    // first page of chapter 5, not by the growth from its first pages.
    controller._addToChapterList(chapter({ chapter_id: 4, next_chapter: '5' }), false);
    const whole = buildPageList(controller, sized, 2);
    expect(whole.partial).toBeUndefined();
    expect(whole.pages).toHaveLength(21);
    expect(applyPageList(controller, whole)).toBe(9);
    expect(controller.pageCount).toBe(21);
  });

  it('puts a 9-page chapter in front of a 12-page one and moves the view to its index 9', () => {
    const controller = reader(0);
    const sized: NUXA_PageCutter = {
      // The cutter receives the chapter id as its key, which lets each chapter have its own number
      // of pages.
      split: (key) => Array.from({ length: key === '5' ? 12 : 9 }, (_, i) => `s${i}`),
      textHeight: () => 0,
    };
    controller.chapterList.value = [chapter({ chapter_id: 5, last_chapter: '4' })];
    expect(applyPageList(controller, buildPageList(controller, sized))).toBeUndefined();
    expect(controller.pageCount).toBe(12);
    controller._addToChapterList(chapter({ chapter_id: 4, next_chapter: '5' }), false);
    expect(applyPageList(controller, buildPageList(controller, sized))).toBe(9);
    expect(controller.pageCount).toBe(21);
    // The flag is used up by the jump; left set, the next change of the page count would move the
    // view again.
    expect(controller.isPrepended).toBe(false);
    // The jump's page change lands in the chapter that was in view.
    controller.onPageChanged(9, 21);
    expect(controller.currentChapterId).toBe('5');
  });
});
