// The reader of the production build after many chapters read in one visit against after a few:
// how soon the menu shows after its tap, how long a tapped page turn takes and the longest gap
// between frames while it runs. The window is never trimmed, so whatever a tap redoes for every
// chapter of the window shows here as growth.
import type { Page } from 'playwright';
import type { AnchoredBenchmark, AnchoredRow } from '../lib/anchored_table';
import { median } from '../lib/bench';
import { startBuiltApp, VIEWPORT, type BuiltApp } from '../lib/built_app';

const BOOK_ID = 1001;
const ANCHOR = 5;
const READ = 100;
// Each figure's median over this many taps; enough that two runs of the bench agree within 5 %.
const RUNS = 21;
const TARGET = 1.2;
const TIMEOUT_MS = 30000;

const chapterId = (no: number) => String(BOOK_ID * 1000 + no);

interface TapWatch {
  /** Times the next tap: until `done` holds, with the longest frame gap in between. */
  arm(done: string): void;
  result?: { ms: number; longestGapMs: number };
}

declare global {
  interface Window {
    benchTap?: TapWatch;
  }
}

// Runs in the page. Once armed, notes the time of the next click and follows frames until the
// condition named holds; the end is the task after the frame that shows it, when it is painted.
function installWatch(): void {
  const conditions: Record<string, () => boolean> = {
    menu: () => document.querySelector('[data-testid="chapter-menu"]') !== null,
    turned: () => {
      const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
      return box !== null && !box.classList.contains('is-animating');
    },
  };
  const watch: TapWatch = {
    arm(done) {
      watch.result = undefined;
      addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          let last = start;
          let longest = 0;
          const frame = (now: number) => {
            longest = Math.max(longest, now - last);
            last = now;
            if (conditions[done]()) {
              setTimeout(() => {
                watch.result = { ms: performance.now() - start, longestGapMs: longest };
              }, 0);
            } else {
              requestAnimationFrame(frame);
            }
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    },
  };
  window.benchTap = watch;
}

function watchScript(): string {
  // tsx compiles inner functions with calls to its own naming helper, which the page lacks.
  return `var __name = (fn) => fn;\n(${installWatch.toString()})();`;
}

async function timedTap(
  page: Page,
  done: 'menu' | 'turned',
  tap: () => Promise<void>,
): Promise<{ ms: number; longestGapMs: number }> {
  await page.evaluate((condition) => window.benchTap?.arm(condition), done);
  await tap();
  const handle = await page.waitForFunction(() => window.benchTap?.result, undefined, {
    timeout: TIMEOUT_MS,
  });
  return (await handle.jsonValue()) as { ms: number; longestGapMs: number };
}

async function waitForChapter(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
      const item = box?.children[Math.round(box.scrollLeft / (box.clientWidth || 1))];
      return item?.getAttribute('data-page-key')?.startsWith(`${expected}:`) ?? false;
    },
    id,
    { timeout: TIMEOUT_MS },
  );
}

const middle = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };

async function closeMenu(page: Page): Promise<void> {
  // A drag on the backdrop closes the menu.
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x, middle.y - 30, { steps: 3 });
  await page.mouse.up();
  await page.getByTestId('chapter-menu').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

interface Measured {
  menuMs: number[];
  turnMs: number[];
  turnGapMs: number[];
}

/** Opens the book's first chapter, reads `chapters` chapters by the menu, then measures. */
async function readAndMeasure(app: BuiltApp, chapters: number): Promise<Measured> {
  const page = await app.openReader();
  try {
    await page.evaluate(watchScript());
    const card = page
      .getByTestId('nuxa_home_index_tab_content_view')
      .first()
      .locator(`[data-book-id="${BOOK_ID}"]`)
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const detail = page.locator(`[data-testid="book-detail"][data-book-id="${BOOK_ID}"]`);
    await detail.getByRole('button', { name: '開始閱讀' }).click();
    await waitForChapter(page, chapterId(1));
    // Right after the push the point still belongs to the route sliding in.
    await page.waitForFunction(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="reader-pages"]') != null,
      middle,
      { timeout: TIMEOUT_MS },
    );

    // One visit: chapter after chapter by the menu's "下一章".
    await page.mouse.click(middle.x, middle.y);
    const menu = page.getByTestId('chapter-menu');
    await menu.waitFor({ timeout: TIMEOUT_MS });
    for (let no = 2; no <= chapters; no++) {
      await menu.getByRole('button', { name: '下一章' }).click();
      await waitForChapter(page, chapterId(no));
    }
    await closeMenu(page);

    const measured: Measured = { menuMs: [], turnMs: [], turnGapMs: [] };
    const turn = async (fraction: number) =>
      timedTap(page, 'turned', () => page.mouse.click(VIEWPORT.width * fraction, middle.y));
    for (let run = 0; run < RUNS; run++) {
      const opened = await timedTap(page, 'menu', () => page.mouse.click(middle.x, middle.y));
      measured.menuMs.push(opened.ms);
      await closeMenu(page);
      // Back into the chapter before and forward again: every turn crosses a chapter's end, as
      // reading on does, and every run turns at the same place.
      for (const fraction of [0.1, 0.9]) {
        const turned = await turn(fraction);
        measured.turnMs.push(turned.ms);
        measured.turnGapMs.push(turned.longestGapMs);
      }
    }
    return measured;
  } finally {
    await page.context().close();
  }
}

export const readerWindowBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'reader window',
  async run({ browser }) {
    const app = await startBuiltApp(browser);
    // The fixture's book is made long enough to read this many chapters in one visit.
    const book = app.standIn.catalog.books.find((b) => b.id === BOOK_ID);
    if (!book) {
      throw new Error(`no book ${BOOK_ID} in the stand-in`);
    }
    book.chapterCount = Math.max(book.chapterCount, READ + 10);
    book.freeChapters = book.chapterCount;
    const rows: AnchoredRow[] = [];
    try {
      const few = await readAndMeasure(app, ANCHOR);
      const many = await readAndMeasure(app, READ);
      const row = (name: string, pick: (m: Measured) => number[]) => ({
        name: `${READ} chapters read: ${name}`,
        value: median(pick(many)),
        anchor: median(pick(few)),
        target: TARGET,
      });
      rows.push(
        row('ms from the tap to the menu shown', (m) => m.menuMs),
        row('ms from the tap to a page turn ended', (m) => m.turnMs),
        row('longest ms between frames in a page turn', (m) => m.turnGapMs),
      );
    } finally {
      await app.close();
    }
    return {
      title: `Reader menu and page turns after ${READ} chapters read in one visit, production build, ${VIEWPORT.width}×${VIEWPORT.height}; median of ${RUNS} taps each (${2 * RUNS} turns), against ${ANCHOR} chapters read`,
      anchorName: `${ANCHOR} chapters`,
      unit: 'value',
      digits: 1,
      rows,
    };
  },
};
