/*
 * Checks the page cutter in a real browser, where actual layout decides which lines fit. Seeded
 * random chapters are cut, the slices are rendered again in the reader's style, and measured
 * heights show that each page fits and that the next line would not have. Fixed small texts pin
 * the exact slices at page boundaries, and counted range reads bound the cost of a cut. The later
 * groups compare the shortcuts, an opening-only cut and remembered cuts, with a fresh cut of the
 * same text. The module-wide cut cache is shared by these tests, so they keep apart by chapter
 * key.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { readerTextStyle } from './nuxa_reader_text_style';
import { NUXA_PageCutCache, NUXA_TextUtils, type NUXA_Size } from './nuxa_text_utils';

const HAN =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经';
const PUNCTUATION = '，。！？、：；「」“”…';
const WORDS = ['Chapter', 'OK', 'supercalifragilistic', '2024', 'Hello, world'];
/**
 * Each entry is one visible character made of several UTF-16 units: a surrogate pair, a joined
 * family, a flag of two regional letters, a skin tone and a variation selector. They stay in an
 * array because indexing a string would pick half a pair.
 */
const EMOJI = ['😀', '👨‍👩‍👧‍👦', '🇨🇳', '👍🏽', '❤️'];

// Small deterministic generator, so a failing case can be replayed from its seed.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the sequence depends on the seed alone.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number in [0, 1), so a scaled and floored
    // index never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A chapter the way the reader builds it: two line breaks, then paragraphs of mostly Han text with
// some Latin, digits, emoji and runs of blank lines.
function chapterText(seed: number, length: number): string {
  const next = random(seed);
  const pick = <T,>(items: readonly T[] | string): T | string =>
    items[Math.floor(next() * items.length)];
  let text = '\n\n';
  // `length` is a minimum: the last word or emoji appended may carry the text a few units past it.
  while (text.length < length) {
    // One roll picks the kind of the next piece: 3% line breaks, 3% an indented paragraph, 3%
    // punctuation, 2% a word, 2% an emoji and the remaining 87% Han. Further draws follow in a
    // fixed order, so changing a branch changes every later character of a seed.
    const roll = next();
    if (roll < 0.03) {
      text += '\n'.repeat(1 + Math.floor(next() * 4));
    } else if (roll < 0.06) {
      text += '\n　　';
    } else if (roll < 0.09) {
      text += pick(PUNCTUATION);
    } else if (roll < 0.11) {
      text += ` ${pick(WORDS)} `;
    } else if (roll < 0.13) {
      text += pick(EMOJI);
    } else {
      text += pick(HAN);
    }
  }
  return text;
}

interface Case {
  seed: number;
  length: number;
  page: NUXA_Size;
  fontSize: number;
  lineHeight: number;
}

/**
 * The sizes include a fractional page, which exposes rounding, and a line height of 1.0, which
 * leaves no leading. For the first case a line box is 18 × 1.5 = 27 and the leading 9, so 25 lines
 * fit (675 + 9 ≤ 700) and 26 do not (702 + 9).
 */
const CASES: Case[] = [
  { seed: 1, length: 3000, page: { width: 360, height: 700 }, fontSize: 18, lineHeight: 1.5 },
  { seed: 2, length: 2500, page: { width: 345, height: 584 }, fontSize: 20, lineHeight: 1.8 },
  { seed: 3, length: 2000, page: { width: 300, height: 500 }, fontSize: 15, lineHeight: 1.4 },
  { seed: 4, length: 2000, page: { width: 333.5, height: 611.25 }, fontSize: 17, lineHeight: 1.6 },
  { seed: 5, length: 1500, page: { width: 280, height: 400 }, fontSize: 32, lineHeight: 1.0 },
];

// Each page as the reader renders it: a box of the text area in the reader's text style.
async function renderPages(
  slices: string[],
  page: NUXA_Size,
  fontSize: number,
  lineHeight: number,
) {
  const style = { ...readerTextStyle(fontSize, lineHeight), width: page.width };
  const screen = await render(
    <div>
      {slices.map((slice, i) => (
        <div key={i} data-page={i} style={{ ...style, height: page.height, overflow: 'hidden' }}>
          {slice}
        </div>
      ))}
      <div data-probe style={style} />
    </div>,
  );
  // The probe shares the pages' style and width but has no fixed height, so it grows with whatever
  // text is put in it.
  const probe = screen.container.querySelector<HTMLDivElement>('[data-probe]');
  if (!probe) {
    throw new Error('probe missing');
  }
  // Height of a text laid out freely at the page width.
  const heightOf = (text: string): number => {
    // Replaces the probe's previous text; reading the rectangle right after makes the browser lay
    // the new text out at once.
    probe.textContent = text;
    return probe.getBoundingClientRect().height;
  };
  const boxes = [...screen.container.querySelectorAll<HTMLDivElement>('[data-page]')];
  return { boxes, heightOf };
}

function graphemeStarts(text: string): Set<number> {
  // The segmenter reports only where characters begin, so the text's end is added by hand as a
  // valid boundary.
  const starts = new Set<number>([text.length]);
  for (const { index } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    text,
  )) {
    starts.add(index);
  }
  return starts;
}

function cutOffsets(slices: string[]): number[] {
  const offsets: number[] = [];
  let at = 0;
  // The last slice ends with the text and not at a cut, so it is left out: slices of 3, 2 and 4
  // units give the offsets 3 and 5.
  for (const slice of slices.slice(0, -1)) {
    at += slice.length;
    offsets.push(at);
  }
  return offsets;
}

describe('NUXA_TextUtils.getSplittedTextChat', () => {
  it.each(CASES)(
    'cuts whole lines that fit, and no more (seed $seed, $fontSize px × $lineHeight)',
    async ({ seed, length, page, fontSize, lineHeight }) => {
      const text = chapterText(seed, length);
      const slices = NUXA_TextUtils.getSplittedTextChat(page, fontSize, lineHeight, text);
      // Joining must give back every unit, line breaks at the page ends included.
      expect(slices.join('')).toBe(text);
      expect(slices.length).toBeGreaterThan(1);

      const starts = graphemeStarts(text);
      for (const offset of cutOffsets(slices)) {
        expect(starts.has(offset), `cut at ${offset} splits a character`).toBe(true);
      }

      const leading = fontSize * (lineHeight - 1);
      const { boxes, heightOf } = await renderPages(slices, page, fontSize, lineHeight);
      // Measured instead of computed, so the browser's own rounding of a line box is on both sides
      // of the comparisons.
      const lineBox = heightOf('国');
      slices.forEach((slice, i) => {
        expect(slice.length, `page ${i} is empty`).toBeGreaterThan(0);
        // The box hides its overflow, but `scrollHeight` still counts the content that runs past
        // it.
        expect(boxes[i].scrollHeight, `page ${i} overflows`).toBeLessThanOrEqual(page.height);
        // `scrollWidth` is a whole number, so a page 333.5 wide may report 334.
        expect(boxes[i].scrollWidth, `page ${i} is too wide`).toBeLessThanOrEqual(
          Math.ceil(page.width),
        );
        const height = heightOf(slice);
        // Every line is charged one leading more than it takes.
        expect(height + leading, `page ${i}`).toBeLessThanOrEqual(page.height + 0.01);
        // The last page is exempt, since it may hold any number of lines.
        if (i + 1 < slices.length) {
          const next = slices[i + 1];
          // Spreading splits by code point, so an emoji's surrogate pair is appended whole and not
          // as a broken half.
          const firstCharacter = next.slice(0, [...next][0].length);
          // The next page starts on a line of its own...
          expect(heightOf(slice + firstCharacter), `page ${i + 1} starts mid-line`).toBeCloseTo(
            height + lineBox,
            3,
          );
          // ...which would not have fit on this page.
          expect(height + lineBox + leading, `page ${i} could take another line`).toBeGreaterThan(
            page.height,
          );
        }
      });
    },
  );

  // Each line but the last takes four units with its break while the count has one digit, so
  // `lines(4).slice(8)` is the third and fourth lines.
  const lines = (count: number): string =>
    Array.from({ length: count }, (_, i) => `第${i + 1}行`).join('\n');

  // Columns are the name, the text, the page height, the line height and the expected slices;
  // width 300 and font size 20 are fixed below. Empty text still gives one page, an empty one.
  it.each([
    ['empty text', '', 100, 1.5, ['']],
    ['shorter than a page', '国国国', 100, 1.5, ['国国国']],
    // Line boxes of 30 and a leading of 10: three lines fit a page of 100.
    ['exactly two pages', lines(4), 100, 1.5, [`${lines(3)}\n`, '第4行']],
    // Three lines would show on a page of 95, but the third is charged 90 + 10.
    ['one leading more per line', lines(4), 95, 1.5, [`${lines(2)}\n`, `${lines(4).slice(8)}`]],
    // No leading: five lines of 20 fill the page to its last pixel.
    ['line height 1.0', lines(6), 100, 1.0, [`${lines(5)}\n`, '第6行']],
    // The blank line that did not fit opens the next page.
    [
      'blank lines at a page boundary',
      `${lines(2)}\n\n\n\n${lines(1)}`,
      100,
      1.5,
      [`${lines(2)}\n\n`, `\n\n${lines(1)}`],
    ],
  ])('%s', (_, text, height, lineHeight, expected) => {
    expect(
      NUXA_TextUtils.getSplittedTextChat({ width: 300, height }, 20, lineHeight, text),
    ).toEqual(expected);
  });

  it('cuts one long paragraph without a line break as it cuts one with breaks', async () => {
    const page = { width: 360, height: 640 };
    // A whole chapter as one run: laid out in many short text nodes, not one long one.
    const text = chapterText(11, 12000).replace(/\n/g, '');
    const slices = NUXA_TextUtils.getSplittedTextChat(page, 18, 1.6, text);
    expect(slices.join('')).toBe(text);
    expect(slices.length).toBeGreaterThan(5);
    const { boxes, heightOf } = await renderPages(slices, page, 18, 1.6);
    const lineBox = heightOf('国');
    // The line box is about 28.8 and the leading 10.8, so 21 lines fit in 640: 604.8 + 10.8 does,
    // one more line does not.
    const leading = 18 * 0.6;
    slices.forEach((slice, i) => {
      expect(boxes[i].scrollHeight, `page ${i} overflows`).toBeLessThanOrEqual(page.height);
      if (i + 1 < slices.length) {
        expect(heightOf(slice) + lineBox + leading, `page ${i} is not full`).toBeGreaterThan(
          page.height,
        );
      }
    });
  });

  it('wraps a long unbreakable word inside the page', async () => {
    const page = { width: 200, height: 300 };
    // The run of letters offers the layout no ordinary place to wrap, so it stays within 200 only
    // if the style breaks inside words.
    const text = `开头${'x'.repeat(1200)}结尾`;
    const slices = NUXA_TextUtils.getSplittedTextChat(page, 18, 1.6, text);
    expect(slices.join('')).toBe(text);
    expect(slices.length).toBeGreaterThan(2);
    const { boxes } = await renderPages(slices, page, 18, 1.6);
    for (const box of boxes) {
      expect(box.scrollWidth).toBeLessThanOrEqual(page.width);
      expect(box.scrollHeight).toBeLessThanOrEqual(page.height);
    }
  });

  // A cut after a line break is confirmed by the line of the character on each side of it.
  it.each([
    ['paragraphs', 1, 2],
    ['one paragraph', 0, 1],
  ])(
    'foresees every cut of plain Han text with its punctuation (%s, at most %s reads a cut)',
    (_, breaks, readsPerCut) => {
      // Han text, full-width commas and stops, and (with breaks) paragraphs opened by an indent.
      const next = random(21);
      let text = '\n\n';
      while (text.length < 8000) {
        // With `breaks` at 0 the first branch can never be taken, and its 2% goes to punctuation
        // instead.
        const roll = next();
        text +=
          roll < 0.02 * breaks
            ? '\n　　'
            : roll < 0.1
              ? '，。'[Math.floor(next() * 2)]
              : HAN[Math.floor(next() * HAN.length)];
      }
      let reads = 0;
      // Only the range methods are wrapped, so measuring an element's rectangle is not counted.
      // One read confirms a cut between two plain characters; beside a line break that read is not
      // possible, and the lines of both neighbours are read instead.
      const { getClientRects, getBoundingClientRect } = Range.prototype;
      Range.prototype.getClientRects = function (this: Range) {
        reads++;
        return getClientRects.call(this);
      };
      Range.prototype.getBoundingClientRect = function (this: Range) {
        reads++;
        return getBoundingClientRect.call(this);
      };
      let slices: string[];
      try {
        slices = NUXA_TextUtils.getSplittedTextChat({ width: 360, height: 640 }, 18, 1.6, text);
      } finally {
        // Restored even when the cut throws, otherwise later tests would run with the counting
        // versions.
        Range.prototype.getClientRects = getClientRects;
        Range.prototype.getBoundingClientRect = getBoundingClientRect;
      }
      expect(slices.join('')).toBe(text);
      expect(slices.length).toBeGreaterThan(5);
      // Each cut's line start is foreseen and only confirmed: a search would read many times.
      expect(reads).toBeLessThanOrEqual(readsPerCut * (slices.length - 1));
    },
  );

  it('never splits an emoji or a combined character, even when they fill every line', () => {
    // Emoji sequences, then a letter and a Han character each with a combining mark.
    const text = [...EMOJI, 'e\u0301', '一\u302a', '国'].join('').repeat(100);
    // Only five whole characters of 22 fit in 123 and about four lines in 150, so cuts come often
    // and fall among the sequences.
    const slices = NUXA_TextUtils.getSplittedTextChat({ width: 123, height: 150 }, 22, 1.4, text);
    expect(slices.join('')).toBe(text);
    expect(slices.length).toBeGreaterThan(2);
    const starts = graphemeStarts(text);
    for (const offset of cutOffsets(slices)) {
      expect(starts.has(offset)).toBe(true);
    }
  });
});

describe('NUXA_TextUtils.firstPages', () => {
  it.each(CASES)(
    'gives the first pages of the whole cut from the opening (seed $seed, $fontSize px × $lineHeight)',
    ({ seed, page, fontSize, lineHeight }) => {
      // The case's own length is not used: the opening must reach past two pages. For the first
      // case that means a line break at or after 20 columns × 25 rows × 3 = 1500.
      const text = chapterText(seed, 9000);
      const whole = NUXA_TextUtils.getSplittedTextChat(page, fontSize, lineHeight, text);
      const first = NUXA_TextUtils.firstPages(`first ${seed}`, page, fontSize, lineHeight, text, 2);
      expect(first).toEqual(whole.slice(0, 2));
    },
  );

  // Both texts have no line break at or after offset 1500, the first for being too short and the
  // second for having none, so no opening can be taken.
  it.each([
    ['a chapter of a page or two', chapterText(9, 600)],
    ['one paragraph without a line break', chapterText(10, 9000).replace(/\n/g, '')],
  ])('leaves %s to the whole cut', (_, text) => {
    expect(NUXA_TextUtils.firstPages('short', { width: 360, height: 700 }, 18, 1.5, text, 2)).toBe(
      undefined,
    );
  });

  it('leaves a chapter whose whole cut is remembered to that cut', () => {
    const page = { width: 360, height: 700 };
    const text = chapterText(12, 9000);
    NUXA_TextUtils.cachedSplit('remembered', page, 18, 1.5, text);
    expect(NUXA_TextUtils.firstPages('remembered', page, 18, 1.5, text, 2)).toBeUndefined();
    // The same text under another key is not remembered, so its first pages are cut.
    expect(NUXA_TextUtils.firstPages('other', page, 18, 1.5, text, 2)).toHaveLength(2);
  });
});

describe('NUXA_PageCutCache', () => {
  it('gives the fresh cut again, and cuts anew when the text or the page changes', () => {
    const cache = new NUXA_PageCutCache();
    const page = { width: 360, height: 700 };
    const text = chapterText(7, 2000);
    // Cut without the cache, as the reference for what the cache returns.
    const fresh = NUXA_TextUtils.getSplittedTextChat(page, 18, 1.5, text);
    expect(cache.split('42', page, 18, 1.5, text)).toEqual(fresh);
    const again = cache.split('42', page, 18, 1.5, text);
    expect(again).toEqual(fresh);
    // Callers may change what they got without touching what is remembered.
    again.length = 0;
    expect(cache.split('42', page, 18, 1.5, text)).toEqual(fresh);

    const longer = `${text}${chapterText(8, 1000)}`;
    // Same key and page but another text: the remembered entry no longer matches and is replaced.
    expect(cache.split('42', page, 18, 1.5, longer)).toEqual(
      NUXA_TextUtils.getSplittedTextChat(page, 18, 1.5, longer),
    );
    const smaller = { width: 300, height: 500 };
    expect(cache.split('42', smaller, 18, 1.5, longer)).toEqual(
      NUXA_TextUtils.getSplittedTextChat(smaller, 18, 1.5, longer),
    );
  });

  it('drops remembered cuts and tells the reader when fonts finish loading', () => {
    const page = { width: 360, height: 700 };
    const text = chapterText(9, 1500);
    const first = NUXA_TextUtils.cachedSplit('9', page, 18, 1.5, text);
    let calls = 0;
    const stop = NUXA_TextUtils.watchFonts(() => {
      calls += 1;
    });
    // The event is dispatched by hand and its listeners run before the call returns. The second
    // one comes after `stop`, so the count stays at 1.
    document.fonts.dispatchEvent(new Event('loadingdone'));
    stop();
    document.fonts.dispatchEvent(new Event('loadingdone'));
    expect(calls).toBe(1);
    // No font really changed, so the cut made after the cache was dropped equals the first.
    expect(NUXA_TextUtils.cachedSplit('9', page, 18, 1.5, text)).toEqual(first);
  });
});

describe('NUXA_TextUtils.getTextSize', () => {
  it('measures a short line at its own width and a long text at the limit', () => {
    const style = { fontSize: 20, lineHeight: 1.5 };
    const short = NUXA_TextUtils.getTextSize('国国', style, 300);
    expect(short.width).toBeGreaterThan(0);
    expect(short.width).toBeLessThan(300);
    expect(short.height).toBe(30);
    const long = NUXA_TextUtils.getTextSize('国'.repeat(40), style, 300);
    // Fifteen characters of 20 fill a line of 300, so 40 take three lines of 30.
    expect(long).toEqual({ width: 300, height: 90 });
    expect(NUXA_TextUtils.getTextSize('', style, 300).width).toBe(0);
  });
});
