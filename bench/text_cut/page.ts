// Runs inside the browser: times the page cut against the browser's own layout of the same text.
import { readerTextCss } from '../../src/model/utils/nuxa_reader_text_style';
import { NUXA_PageCutCache, NUXA_TextUtils } from '../../src/model/utils/nuxa_text_utils';

/**
 * The four arrays hold milliseconds, one entry per counted run, and the same index in each means
 * the same run. The page and column counts are those of the last counted run.
 */
export interface TextCutTimes {
  length: number;
  pages: number;
  columns: number;
  cut: number[];
  layout: number[];
  multiColumn: number[];
  cached: number[];
}

/**
 * Picked from by index, which counts UTF-16 units, so any character added here must fit in one
 * unit or half of it could be drawn.
 */
const HAN =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处理府研质';
/**
 * Repeats act as weights: three of the ten marks are commas and two are full stops.
 */
const PUNCTUATION = '，，，。。！？、：；';

// A deterministic chapter of about `length` characters, in paragraphs, as the reader gets it.
function chapter(length: number, seed: number): string {
  // A linear congruential generator: the multiplication keeps the low 32 bits, the shift makes
  // them unsigned, and the division brings them into the range from 0 up to but not including 1.
  // The same seed therefore gives the same text in every run.
  let state = seed;
  const next = (): number => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  const parts: string[] = ['\n\n'];
  let size = 2;
  while (size < length) {
    let paragraph = '　　';
    // Between 40 and 299 characters, the two-character indent included.
    const target = 40 + Math.floor(next() * 260);
    while (paragraph.length < target) {
      paragraph +=
        next() < 0.08
          ? PUNCTUATION[Math.floor(next() * PUNCTUATION.length)]
          : HAN[Math.floor(next() * HAN.length)];
    }
    // Keeps one place for the line break, so the last paragraph ends exactly at the wanted length.
    // With 100 wanted and 2 written, at most 97 characters stay, and the break brings the total to
    // 100.
    paragraph = paragraph.slice(0, Math.min(paragraph.length, length - size - 1)) + '\n';
    parts.push(paragraph);
    size += paragraph.length;
  }
  // The cut matters only for lengths below 2, where the opening line breaks alone are already too
  // long.
  return parts.join('').slice(0, length);
}

const CACHED_BATCH = 100;

function time(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

function box(css: string): HTMLDivElement {
  const element = document.createElement('div');
  // Placed and contained as the cutter places its own measuring element, so neither side gains.
  element.style.cssText = `${css} position: absolute; left: -10000px; top: 0; visibility: hidden; contain: layout style;`;
  document.body.appendChild(element);
  return element;
}

async function runTextCutBench(options: {
  length: number;
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
  runs: number;
  warmUp: number;
}): Promise<TextCutTimes> {
  await document.fonts.ready;
  const { width, height, fontSize, lineHeight } = options;
  // A text of its own for each run: a text node given a text that shares a long part with its
  // last one reuses that part's shaping, which would favour whichever side kept its node.
  const texts = Array.from({ length: options.warmUp + options.runs }, (_, run) =>
    chapter(options.length, 7 + run),
  );
  const page = { width, height };
  const css = readerTextCss(fontSize, lineHeight);
  const single = box(`${css} width: ${width}px;`);
  const singleText = document.createTextNode('');
  single.appendChild(singleText);
  const columns = box(
    // Filled column by column, as pages are: the default fill balances all columns to one height.
    `${css} width: ${width}px; height: ${height}px; column-width: ${width}px; column-gap: 0; column-fill: auto; overflow: hidden;`,
  );
  const columnsText = document.createTextNode('');
  columns.appendChild(columnsText);
  const cache = new NUXA_PageCutCache();

  const result: TextCutTimes = {
    length: texts[0].length,
    pages: 0,
    columns: 0,
    cut: [],
    layout: [],
    multiColumn: [],
    cached: [],
  };
  for (let run = 0; run < options.warmUp + options.runs; run++) {
    const text = texts[run];
    let pages = 0;
    let columnCount = 0;
    let cut = 0;
    let layout = 0;
    let multiColumn = 0;
    const measures = [
      () => {
        cut = time(() => {
          pages = NUXA_TextUtils.getSplittedTextChat(page, fontSize, lineHeight, text).length;
        });
      },
      () => {
        layout = time(() => {
          singleText.data = text;
          void single.offsetHeight;
        });
      },
      () => {
        multiColumn = time(() => {
          columnsText.data = text;
          columnCount = Math.round(columns.scrollWidth / width);
        });
      },
    ];
    // Turn by turn each goes first, when the glyph caches hold the least of this text.
    for (let k = 0; k < measures.length; k++) {
      measures[(run + k) % measures.length]();
    }
    cache.split('bench', page, fontSize, lineHeight, texts[0]);
    // A remembered cut takes less than the timer's step: time a batch and take its share.
    const cached =
      time(() => {
        for (let i = 0; i < CACHED_BATCH; i++) {
          cache.split('bench', page, fontSize, lineHeight, texts[0]);
        }
      }) / CACHED_BATCH;
    if (run >= options.warmUp) {
      result.cut.push(cut);
      result.layout.push(layout);
      result.multiColumn.push(multiColumn);
      result.cached.push(cached);
      result.pages = pages;
      result.columns = columnCount;
    }
    // Let the browser settle between runs, as between two reader builds.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return result;
}

/**
 * The length is measured after shaping, so the one-paragraph form reports slightly less than the
 * length asked for.
 */
export interface TextCutGrowth {
  length: number;
  lineBreaks: boolean;
  cut: number[];
  layout: number[];
}

/** The cut and one layout of chapters of growing length, in paragraphs and as one paragraph. */
async function runTextCutGrowth(options: {
  lengths: number[];
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
  runs: number;
}): Promise<TextCutGrowth[]> {
  await document.fonts.ready;
  const { width, height, fontSize, lineHeight } = options;
  const css = readerTextCss(fontSize, lineHeight);
  const single = box(`${css} width: ${width}px;`);
  const singleText = document.createTextNode('');
  single.appendChild(singleText);
  const results: TextCutGrowth[] = [];
  for (const lineBreaks of [true, false]) {
    for (const length of options.lengths) {
      const shape = (text: string) => (lineBreaks ? text : text.replace(/\n/g, ''));
      // A text of its own for each run, as in the bench above.
      const texts = Array.from({ length: options.runs + 1 }, (_, run) =>
        shape(chapter(length, 7 + run)),
      );
      const result: TextCutGrowth = { length: texts[0].length, lineBreaks, cut: [], layout: [] };
      for (let run = 0; run <= options.runs; run++) {
        const text = texts[run];
        let cut = 0;
        let layout = 0;
        const measureCut = () => {
          cut = time(() => {
            NUXA_TextUtils.getSplittedTextChat({ width, height }, fontSize, lineHeight, text);
          });
        };
        const measureLayout = () => {
          layout = time(() => {
            singleText.data = text;
            void single.offsetHeight;
          });
        };
        // Each goes first every other run.
        if (run % 2 === 0) {
          measureCut();
          measureLayout();
        } else {
          measureLayout();
          measureCut();
        }
        // The first run warms up.
        if (run > 0) {
          result.cut.push(cut);
          result.layout.push(layout);
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      results.push(result);
    }
  }
  return results;
}

declare global {
  interface Window {
    runTextCutBench?: typeof runTextCutBench;
    runTextCutGrowth?: typeof runTextCutGrowth;
  }
}

// Names in a module are not global, so the functions are hung on the window for code outside this
// module to call.
window.runTextCutBench = runTextCutBench;
window.runTextCutGrowth = runTextCutGrowth;
