/*
 * Counts how often the reader's window asks for text to be cut, to show that a rebuild repeats
 * only the work a change calls for. A fake cutter adds up its calls while the real window and
 * reader controller run, and each test rebuilds, changes something and rebuilds again. A list is
 * compared by identity, so a reused one must be the very same object.
 */
import { describe, expect, it } from 'vitest';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import type { NUXA_PageCutter } from '../view/nuxa_chapter_page_list';
import { NUXA_ChapterDetailPageController } from './nuxa_chapter_detail_page_controller';

const CHAPTERS = 100;

/**
 * Neighbours are linked by number, so chapter 101 fits after a window that ends at 100, where
 * `next_chapter` is "101".
 */
const chapter = (no: number, isPreview = 0) =>
  NUXA_CloudBookChapterModel.fromJson({
    is_preview: isPreview,
    chapter_id: no,
    last_chapter: no > 1 ? String(no - 1) : '0',
    next_chapter: String(no + 1),
    chapter_title: `第${no}章`,
    content: `第${no}章的正文。`.repeat(isPreview === 1 ? 4 : 40),
  });

/** A reader whose window holds chapters 1..`count`, and a cutter that counts its layouts. */
function readerOf(count: number) {
  const reader = new NUXA_ChapterDetailPageController(
    NUXA_CloudBookModel.fromJson({ book_id: 1, name: 'B' }),
  );
  reader.setScreen({ width: 390, height: 844, topInsetPx: 0 });
  // Chapter 40 is still locked.
  reader.chapterList.value = Array.from({ length: count }, (_, i) =>
    chapter(i + 1, i + 1 === 40 ? 1 : 0),
  );
  const layouts = { splits: 0, heights: 0 };
  const cutter: NUXA_PageCutter = {
    // Only the font size and the text length decide the cut: at size 20 a page takes 100
    // characters, so chapter 1 with 7 × 40 = 280 gives 3 pages.
    split: (_key, _size, fontSize, _line, text) => {
      layouts.splits += 1;
      const perPage = 2000 / fontSize;
      return Array.from({ length: Math.ceil(text.length / perPage) }, (_, k) =>
        text.slice(k * perPage, (k + 1) * perPage),
      );
    },
    textHeight: () => {
      layouts.heights += 1;
      return 0;
    },
  };
  // The same cutter goes in each time; `rebuild` compares it by identity, so a new one per call
  // would defeat the reuse.
  const rebuild = () => reader.chapterWindow.rebuild(reader, cutter);
  return { reader, layouts, rebuild };
}

describe('the window rebuild after 100 chapters read', () => {
  it('lays nothing out again and gives the same list when nothing that shapes a page changed', () => {
    const { reader, layouts, rebuild } = readerOf(CHAPTERS);
    const first = rebuild();
    // The locked chapter is one page, with nothing to cut.
    expect(layouts).toEqual({ splits: CHAPTERS - 1, heights: CHAPTERS - 1 });
    reader.toggleMenuVisible();
    reader.toggleSettingVisible();
    reader.currentPageIndex = 50;
    expect(rebuild()).toBe(first);
    expect(layouts).toEqual({ splits: CHAPTERS - 1, heights: CHAPTERS - 1 });
  });

  // The number is the count of chapters cut again. A new background or gap needs a new list but
  // reuses the cuts, hence 0; the font size spares only locked chapter 40, hence 99.
  it.each<[string, (reader: NUXA_ChapterDetailPageController) => void, number]>([
    ['a chapter put at the end', (r) => r._addToChapterList(chapter(CHAPTERS + 1), false), 1],
    ['an unlocked chapter put over itself', (r) => r._addToChapterList(chapter(40), true), 1],
    ['the background', (r) => r.changeBackgroundColor(5), 0],
    ['the advert gap', (r) => (r.readGap = 3), 0],
    ['the font size', (r) => r.changeFontSize(false), CHAPTERS - 1],
    ['the line height', (r) => r.changeLineHeight(1.4), CHAPTERS - 1],
    [
      'the banner, which changes the page height',
      (r) => (r.isShowBottomAdvert.value = true),
      CHAPTERS - 1,
    ],
  ])('after %s lays out only what changed', (_, change, splits) => {
    const { reader, layouts, rebuild } = readerOf(CHAPTERS);
    const first = rebuild();
    // Drops the 99 cuts of the first build, so only those caused by the change count.
    layouts.splits = 0;
    change(reader);
    const next = rebuild();
    expect(next).not.toBe(first);
    expect(layouts.splits).toBe(splits);
    // And once more without a change: nothing.
    layouts.splits = 0;
    expect(rebuild()).toBe(next);
    expect(layouts.splits).toBe(0);
  });

  it('cuts again after the fonts changed', () => {
    const { reader, layouts, rebuild } = readerOf(3);
    rebuild();
    // Without this the second call would return the stored list and the count would stay at 3;
    // with it, 3 + 3 = 6.
    reader.chapterWindow.forgetCuts();
    rebuild();
    expect(layouts.splits).toBe(6);
  });
});
