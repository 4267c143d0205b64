// The explore tab of the production build with a scripted first page of 100 and of 5,000
// books from the stand-in: how soon the page answers a tap after asking for the page, its
// elements, its JavaScript heap, and the slow frames of a scroll from its top to its bottom.
import type { Page } from 'playwright';
import type { AnchoredBenchmark, AnchoredRow } from '../lib/anchored_table';
import { median } from '../lib/bench';
import {
  elementCount,
  jsHeapMb,
  scriptNextPage,
  scriptedBooks,
  startBuiltApp,
  timeToAnswer,
} from '../lib/built_app';
import { replyCost } from '../lib/reply_path';

const ANCHOR = 100;
const SIZES = [ANCHOR, 5000];
const RUNS = 9;
const TARGET = 1.2;
/** Pixels scrolled in each frame. */
const STEP_PX = 600;
const PATH = '/book/category-index';

interface Measured {
  answerMs: number;
  elements: number;
  heapMb: number;
  slowFrames: number;
  frames: number;
}

/** Scrolls the list from its top to its bottom at one pace, counting frames over 16.7 ms. */
function scrollFrames(page: Page, stepPx: number): Promise<{ slowFrames: number; frames: number }> {
  return page.evaluate(async (step) => {
    const scroller = document.querySelector<HTMLElement>(
      '.nuxa_home_explore_page .nuxa_refresh_load_more_wrapper__scroller',
    );
    if (!scroller) {
      throw new Error('the explore list did not show');
    }
    // Inline: a named helper here would need the bundler's name helper, which the page lacks.
    scroller.scrollTop = 0;
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let slowFrames = 0;
    let frames = 0;
    // The rows near the view are measured as they come, so the end is read at every step.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      frames += 1;
      if (now - last > 1000 / 60 + 0.5) {
        slowFrames += 1;
      }
      last = now;
    }
    return { slowFrames, frames };
  }, stepPx);
}

export const exploreListBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'explore list',
  async run({ browser }) {
    const app = await startBuiltApp(browser);
    const bySize = new Map<number, Measured[]>();
    let extra = 0;
    try {
      for (const size of SIZES) {
        const page = await app.openReader();
        const bar = page.getByTestId('nuxa_home_bottom_navigation');
        const tab = bar.getByRole('button', { name: '分類' });
        await tab.click();
        const explore = page.getByTestId('nuxa_home_explore_page');
        await explore.getByTestId('explore-book-list').waitFor();
        // A tap on the tab already chosen changes nothing: the probe of the page's answer.
        const box = await tab.boundingBox();
        if (!box) {
          throw new Error('the bottom bar is not on screen');
        }
        const probe = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const runs: Measured[] = [];
        for (let r = 0; r < RUNS; r++) {
          const firstId = 900000 + r * 10000;
          scriptNextPage(app.standIn, PATH, scriptedBooks(size, firstId));
          // Back at the top, where the reloaded list's first row shows.
          await explore
            .locator('.nuxa_refresh_load_more_wrapper__scroller')
            .evaluate((element) => element.scrollTo(0, 0));
          const answerMs = await timeToAnswer(
            page,
            () => explore.getByRole('tab', { name: '全部' }).click(),
            () => explore.locator(`[data-book-id="${firstId}"]`).first().waitFor(),
            probe,
          );
          const elements = await elementCount(page);
          const heapMb = await jsHeapMb(page);
          const frames = await scrollFrames(page, STEP_PX);
          runs.push({ answerMs, elements, heapMb, ...frames });
        }
        bySize.set(size, runs);
        await page.context().close();
      }
      // The longer reply on its own, from the request to its records, in the same run, is time
      // no list could spare.
      const cost = await replyCost(
        browser,
        app.standIn,
        PATH,
        scriptedBooks(ANCHOR, 900000),
        scriptedBooks(SIZES[SIZES.length - 1], 900000),
      );
      extra = cost.large - cost.small;
    } finally {
      await app.close();
    }
    const of = (size: number, pick: (m: Measured) => number) =>
      median((bySize.get(size) ?? []).map(pick));
    const rows: AnchoredRow[] = [];
    for (const size of SIZES.slice(1)) {
      const row = (name: string, pick: (m: Measured) => number, note?: string): AnchoredRow => ({
        name: `${size} books: ${name}`,
        value: of(size, pick),
        anchor: of(ANCHOR, pick),
        target: TARGET,
        note,
      });
      const small = of(ANCHOR, (m) => m.answerMs);
      rows.push(
        {
          ...row('ms until a tap is answered', (m) => m.answerMs),
          anchor: small + extra,
          note: `anchor: ${small.toFixed(1)} ms at ${ANCHOR} books + ${extra.toFixed(1)} ms the longer reply takes on its own`,
        },
        row('elements', (m) => m.elements),
        row('JS heap MB after GC', (m) => m.heapMb),
        row(
          '% slow frames',
          (m) => (m.frames === 0 ? 0 : (100 * m.slowFrames) / m.frames),
          `${of(size, (m) => m.slowFrames)} of ${of(size, (m) => m.frames)} frames ` +
            `(${ANCHOR} books: ${of(ANCHOR, (m) => m.slowFrames)} of ${of(ANCHOR, (m) => m.frames)})`,
        ),
      );
    }
    return {
      title:
        `Explore list, production build, first page scripted at the stand-in; scroll at ${STEP_PX} px ` +
        `a frame, frames over 16.7 ms; median of ${RUNS}, the answer against the page at ${ANCHOR} books plus the longer reply on its own, the rest against ${ANCHOR} books`,
      anchorName: 'anchor',
      unit: 'value',
      digits: 1,
      rows,
    };
  },
};
