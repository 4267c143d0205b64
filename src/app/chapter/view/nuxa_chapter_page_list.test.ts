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
    textHeight: (text) => (text === `s${slices - 1}` ? lastHeight : 0),
  };
}

/** T<i> for a slice page, A for an advert page, a trailing + for the end mark, E for an end page. */
function shape(pages: NUXA_ReaderPage[]): string {
  return pages
    .map((page) => {
      if (page.kind === 'locked') {
        return 'L';
      }
      if (page.isAdvert) {
        return 'A';
      }
      if (page.text === undefined) {
        return 'E';
      }
      return `T${page.text.slice(1)}${page.isEnd ? '+' : ''}`;
    })
    .join(' ');
}

const chapter = (fields: object = {}) =>
  NUXA_CloudBookChapterModel.fromJson({ chapter_id: 7, content: '  text  ', ...fields });

describe('pages of a chapter', () => {
  // The page height of a 844-high screen without a banner: 844 - 20.
  const FULL = 824;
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
    getPagesOfChapter(controller, chapter({ content: null }), recording);
    // With the banner shown, a small top inset reserves 20 above and 60 below.
    expect(seen).toEqual(['360x764 20/1.8 "\\n\\ntext"', '360x764 20/1.8 "\\n\\n"']);
    expect(shape(getPagesOfChapter(controller, chapter({ is_preview: 1 }), recording))).toBe('L');
  });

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
    expect(applyPageList(controller, buildPageList(controller, cutter(4)))).toBeUndefined();
    controller.currentPageIndex = 2;
    controller._addToChapterList(chapter({ chapter_id: 3, last_chapter: '2' }), false);
    expect(applyPageList(controller, buildPageList(controller, cutter(4)))).toBeUndefined();
    // A new font size changes the count without a correction.
    expect(applyPageList(controller, buildPageList(controller, cutter(5)))).toBeUndefined();
    controller._addToChapterList(chapter({ chapter_id: 1, next_chapter: '2' }), false);
    const build = buildPageList(controller, cutter(5));
    expect(applyPageList(controller, build)).toBe(7);
    expect(controller.pageCount).toBe(15);
    expect([...controller.pageRangeMap]).toEqual([
      ['1', [0, 5]],
      ['2', [5, 10]],
      ['3', [10, 15]],
    ]);
    expect(controller.getCurrentChapterIdByPageIndex(10)).toBe('3');
    expect(controller.getCurrentChapterIdByPageIndex(15)).toBeUndefined();
  });

  it.each([
    // [pages per chapter before, index, pages per chapter after, index to move to]
    [
      'a smaller font: the kept index would fall in the next chapter',
      [10, 12, 10],
      19,
      [6, 7, 6],
      12,
    ],
    [
      'a larger font: the kept index would fall in the previous chapter',
      [4, 4, 4],
      4,
      [9, 9, 9],
      9,
    ],
    ['the kept index stays in the chapter', [10, 12, 10], 12, [6, 7, 6], undefined],
    ['the same count, the chapter moved on', [5, 5, 5], 5, [8, 2, 5], 8],
  ])(
    'keeps the view in the chapter it showed after a re-cut: %s',
    (_, before, index, after, expected) => {
      const controller = reader(0);
      controller.chapterList.value = [
        chapter({ chapter_id: 1, next_chapter: '2' }),
        chapter({ chapter_id: 2, last_chapter: '1', next_chapter: '3' }),
        chapter({ chapter_id: 3, last_chapter: '2' }),
      ];
      const sized = (counts: number[]): NUXA_PageCutter => ({
        split: (key) => Array.from({ length: counts[Number(key) - 1] }, (_, i) => `s${i}`),
        textHeight: () => 0,
      });
      applyPageList(controller, buildPageList(controller, sized(before)));
      controller.currentPageIndex = index;
      const shown = controller.getCurrentChapterIdByPageIndex(index);
      const jump = applyPageList(controller, buildPageList(controller, sized(after)));
      expect(jump).toBe(expected);
      expect(controller.getCurrentChapterIdByPageIndex(jump ?? index)).toBe(shown);
    },
  );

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
      split: (key) => Array.from({ length: key === '5' ? 12 : 9 }, (_, i) => `s${i}`),
      textHeight: () => 0,
    };
    controller.chapterList.value = [chapter({ chapter_id: 5, last_chapter: '4' })];
    expect(applyPageList(controller, buildPageList(controller, sized))).toBeUndefined();
    expect(controller.pageCount).toBe(12);
    controller._addToChapterList(chapter({ chapter_id: 4, next_chapter: '5' }), false);
    expect(applyPageList(controller, buildPageList(controller, sized))).toBe(9);
    expect(controller.pageCount).toBe(21);
    expect(controller.isPrepended).toBe(false);
    // The jump's page change lands in the chapter that was in view.
    controller.onPageChanged(9, 21);
    expect(controller.currentChapterId).toBe('5');
  });
});
