/*
 * Times page cutting in a real browser and reduces the samples to table rows. Both benchmarks go
 * through `withBuiltPage`, which serves the built page, opens it and cleans up afterwards. Inside
 * it they wait for a function the page puts on `window`, call it with their options, and get raw
 * timings back. The medians, ratios and notes are then worked out on the Node side.
 */
import type { Browser, Page } from 'playwright';
import type { AnchoredBenchmark } from '../lib/anchored_table';
import { median, type Benchmark } from '../lib/bench';
import { benchPageBuild, ISOLATED, serveBuild } from '../startup/builds';
import type { TextCutGrowth, TextCutTimes } from './page';

/** The bench page built as the app is built, in a page of its own, for `measure`. */
async function withBuiltPage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const served = await serveBuild(await benchPageBuild('text_cut'), 0, ISOLATED);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(served.url);
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // page in the middle of the measurement.
    return await measure(page);
  } finally {
    await page.close();
    await served.close();
  }
}

/**
 * Sent to the page and also quoted in the title, so the heading follows any change made here.
 */
const OPTIONS = {
  length: 20000,
  width: 390,
  height: 700,
  fontSize: 18,
  lineHeight: 1.5,
  runs: 41,
  warmUp: 5,
};

/** Page cutting of a long Chinese chapter against the browser laying the same text out once. */
export const textCutBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'text cut',
  run: ({ browser }) =>
    withBuiltPage(browser, async (page) => {
      await page.waitForFunction(() => typeof window.runTextCutBench === 'function');
      // This callback runs in the browser and cannot close over Node variables, so the options go
      // in as a serialised argument.
      const times: TextCutTimes = await page.evaluate((options) => {
        const run = window.runTextCutBench;
        if (!run) {
          throw new Error('bench page did not load');
        }
        return run(options);
      }, OPTIONS);
      const layout = median(times.layout);
      return {
        title: `Page cutting: ${times.length} characters, ${OPTIONS.width}×${OPTIONS.height}, ${OPTIONS.fontSize}px × ${OPTIONS.lineHeight}, production build, median of ${OPTIONS.runs} taken in turn`,
        anchorName: 'one layout',
        unit: 'median ms',
        digits: 3,
        rows: [
          {
            name: 'cut',
            value: median(times.cut),
            anchor: layout,
            target: 1.1,
            note:
              `${times.pages} pages; the same text in ${times.columns} CSS columns ` +
              `${median(times.multiColumn).toFixed(3)} ms, a remembered cut ` +
              `${median(times.cached).toFixed(3)} ms`,
          },
        ],
      };
    }),
};

/**
 * Keep each length four times the one before: the row notes print "for ×4 text" as fixed wording.
 */
const GROWTH = {
  lengths: [5000, 20000, 80000, 320000],
  width: 390,
  height: 700,
  fontSize: 18,
  lineHeight: 1.5,
  runs: 5,
};

/**
 * How the cut grows with the chapter's length, with line breaks and as one paragraph: each ×4
 * of text should cost about ×4 of time, and stay a small multiple of one layout.
 */
export const textCutGrowthBench: Benchmark = {
  name: 'text cut growth',
  run: ({ browser }) =>
    withBuiltPage(browser, async (page) => {
      await page.waitForFunction(() => typeof window.runTextCutGrowth === 'function');
      const growth: TextCutGrowth[] = await page.evaluate((options) => {
        const run = window.runTextCutGrowth;
        if (!run) {
          throw new Error('bench page did not load');
        }
        return run(options);
      }, GROWTH);
      const name = (entry: TextCutGrowth) =>
        `${Math.round(entry.length / 1000)}k ${entry.lineBreaks ? 'paragraphs' : 'one paragraph'}`;
      const rows = growth.map((entry, i) => {
        const cut = median(entry.cut);
        // A step compares neighbours of the same kind only, so the first entry of each kind has
        // none. This relies on the page returning entries grouped by kind, in rising length.
        const previous =
          i > 0 && growth[i - 1].lineBreaks === entry.lineBreaks ? growth[i - 1] : undefined;
        // With medians of 2 ms and then 8.4 ms, this gives " ×4.2 for ×4 text".
        const step = previous ? ` ×${(cut / median(previous.cut)).toFixed(1)} for ×4 text` : '';
        return {
          name: name(entry),
          median: cut,
          note: `${(cut / median(entry.layout)).toFixed(2)} × one layout${step}`,
        };
      });
      // `reference` comes from the same `name` helper as the rows, so it matches the first row's
      // name exactly.
      return {
        title: `Page cutting by length: ${GROWTH.width}×${GROWTH.height}, ${GROWTH.fontSize}px × ${GROWTH.lineHeight}, median of ${GROWTH.runs}`,
        reference: name(growth[0]),
        rows,
      };
    }),
};
