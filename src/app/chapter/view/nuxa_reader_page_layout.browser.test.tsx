/*
 * Checks in a real browser that text cut into pages ahead of display agrees with what the browser
 * then lays out. The first suite cuts sample texts with getSplittedTextChat, renders the slices in
 * boxes of the page's size and looks for content taller than its box. The second renders a first
 * page with a wrapped title and compares its height with a plain block in which blank lines take
 * the title's place. Plain boxes are styled with readerTextStyle, so both checks depend on the
 * measuring code assuming that same style.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_TextUtils, type NUXA_Size } from '../../../model/utils/nuxa_text_utils';
import { NUXA_ChapterSinglePage } from './nuxa_chapter_single_page';
import { readerTextStyle } from '../../../model/utils/nuxa_reader_text_style';
import { readerCutter } from './nuxa_reader_cutter';
import { TITLE_FONT_SIZE } from './nuxa_chapter_page_list';

// Every page of a cut, laid out alone in its own box as the reader shows it, must hold what
// the continuous layout measured for it.

const DIALOGUE = Array.from(
  { length: 40 },
  (_, i) => `「第${i + 1}句，」他说。“是吗？”她问：《书名》（注）……`,
).join('\n');
const PROSE = '天色渐暗，街上的行人越来越少。'.repeat(60);
/**
 * Every third paragraph opens with a quotation mark after its indent, and the run of 雨 varies from
 * 0 to 6 characters, so wrap points shift from one paragraph to the next.
 */
const MIXED = Array.from(
  { length: 30 },
  (_, i) =>
    `\u3000\u3000${i % 3 === 0 ? '“' : ''}Chapter ${i}：风起了，2024年的${'雨'.repeat(i % 7)}。`,
).join('\n\n');

const TEXTS: [string, string][] = [
  ['dialogue', DIALOGUE],
  ['prose', PROSE],
  ['mixed', MIXED],
];
const PAGES: NUXA_Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 700 },
  { width: 320, height: 568 },
];
const FONT_SIZES = [14, 18, 22, 28];
const LINE_HEIGHTS = [1.2, 1.6, 2.2];

afterEach(cleanup);

describe('reader pages laid out alone', () => {
  it.each(TEXTS.flatMap(([name, text]) => PAGES.map((page) => [name, page, text] as const)))(
    'hold their slice of the %s text at %o in every font size and line height',
    async (_, page, text) => {
      // Gathered over the whole case and compared with an empty list at the end, so a failure
      // names every page that overflows and not just the first.
      const overflowing: string[] = [];
      for (const fontSize of FONT_SIZES) {
        for (const lineHeight of LINE_HEIGHTS) {
          const slices = NUXA_TextUtils.getSplittedTextChat(
            page,
            fontSize,
            lineHeight,
            `\n\n${text}`,
          );
          const style = { ...readerTextStyle(fontSize, lineHeight), width: page.width };
          const screen = await render(
            <div>
              {slices.map((slice, i) => (
                <div
                  key={i}
                  data-page
                  style={{ ...style, height: page.height, overflow: 'hidden' }}
                >
                  {slice}
                </div>
              ))}
            </div>,
          );
          const boxes = screen.container.querySelectorAll<HTMLElement>('[data-page]');
          // The same punctuation spacing on every line, a page's first line included.
          expect(getComputedStyle(boxes[0]).getPropertyValue('text-spacing-trim')).toBe(
            'space-all',
          );
          boxes.forEach((box, i) => {
            // scrollHeight is never below the box's inner height, so a half-filled last page
            // passes and only excess content counts.
            if (box.scrollHeight > page.height) {
              overflowing.push(`${fontSize}px × ${lineHeight}, page ${i}: ${box.scrollHeight}`);
            }
          });
          await screen.unmount();
        }
      }
      expect(overflowing).toEqual([]);
    },
  );
});

describe('the first page of a chapter', () => {
  it.each([
    [14, 1.2],
    [28, 1.2],
    [22, 2.2],
    [18, 1.6],
  ])('puts the text below the title where it was counted (%i px × %d)', async (size, height) => {
    const width = 330;
    const title = '第一百二十三章 一个很长很长的章节标题，长到要折成好几行才能放得下';
    const textStyle = { color: '#000000', fontSize: size, lineHeight: height };
    const lines = readerCutter.titleLines(title, textStyle, width);
    // With a one-line title no extra blank line would be added below, and the case would prove
    // nothing about wrapped titles.
    expect(lines).toBeGreaterThan(1);
    const content = '正文第一行。\n正文第二行。';
    const page = {
      kind: 'single' as const,
      key: 'first',
      book: NUXA_CloudBookModel.fromJson({ book_id: 1, name: 'Book' }),
      chapter: NUXA_CloudBookChapterModel.fromJson({ chapter_id: 1, chapter_title: title }),
      textStyle,
      // As the page list leaves it: the extra blank lines of the title taken out again.
      text: `\n\n${content}`,
      isEnd: false,
      isFirst: true,
      isAdvert: false,
      start: 0,
    };
    // A title of 3 lines gives the counted block 2 + 2 = 4 line breaks before the content, while
    // the page's own text has 2. Equal heights therefore mean that the title takes the room of
    // exactly the lines counted for it.
    const screen = await render(
      <div>
        <NUXA_ChapterSinglePage page={page} pageSize={{ width, height: 800 }} headerHeight={30} />
        <div data-counted style={{ ...readerTextStyle(size, height), width }}>
          {`${'\n'.repeat(lines - 1)}\n\n${content}`}
        </div>
      </div>,
    );
    const shown = screen.container.querySelector<HTMLElement>('[data-testid="page-text"]')!;
    const counted = screen.container.querySelector<HTMLElement>('[data-counted]')!;
    expect(getComputedStyle(shown.firstElementChild!).fontSize).toBe(`${TITLE_FONT_SIZE}px`);
    // Precision 1 accepts a difference below 0.05 px, which leaves room for fractional rounding
    // but not for a lost line.
    expect(shown.getBoundingClientRect().height).toBeCloseTo(
      counted.getBoundingClientRect().height,
      1,
    );
  });
});
