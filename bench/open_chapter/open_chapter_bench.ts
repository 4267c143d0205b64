import type { Browser, Page } from 'playwright';
import { chapterProse } from '../../server/fixtures/prose';
import { startStandIn } from '../../server/stand_in';
import { median, type BenchResult, type Benchmark } from '../lib/bench';
import { appBuild, serveBuild } from '../startup/builds';

const RUNS = 7;
const WARM_UP = 1;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 30000;
// A card of the feed's first channel, as the detail-page flow opens it.
const BOOK_ID = '1007';

interface OpenWatch {
  clickAt?: number;
  paintAt?: number;
  arm(): void;
  anchor(text: string): Promise<{ ms: number; columns: number; length: number }>;
}

declare global {
  interface Window {
    benchOpen?: OpenWatch;
  }
}

// Runs in the page before its own scripts. Once armed, notes when the tap on "開始閱讀" was
// dispatched and, through the browser's element timing, when the text of a reader page was
// first painted. The anchor sets the text the reader shows of that chapter into one box of CSS
// columns of the same size and text style, filled column by column, and times its first paint
// the same way.
function installWatch(): void {
  const TEXT = '[data-testid="page-text"]';
  const painted = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] & { identifier?: string }[]) {
      const timing = entry as PerformanceEntry & { identifier: string; renderTime: number };
      if (!painted.has(timing.identifier)) {
        painted.set(timing.identifier, timing.renderTime || timing.startTime);
        waiting.get(timing.identifier)?.(painted.get(timing.identifier) ?? 0);
      }
    }
  }).observe({ type: 'element', buffered: true });
  const paintOf = (id: string): Promise<number> =>
    new Promise((resolve) => {
      const at = painted.get(id);
      if (at !== undefined) {
        resolve(at);
      } else {
        waiting.set(id, resolve);
      }
    });
  // Tags each reader page's text as it is inserted, before it can be painted.
  const tag = new MutationObserver(() => {
    for (const element of document.querySelectorAll(`${TEXT}:not([elementtiming])`)) {
      element.setAttribute('elementtiming', 'reader-page');
    }
  });
  const watch: OpenWatch = {
    arm() {
      tag.observe(document, { childList: true, subtree: true });
      addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          if (target?.closest('button')?.textContent?.includes('開始閱讀')) {
            watch.clickAt = event.timeStamp;
            void paintOf('reader-page').then((at) => {
              watch.paintAt = at;
              tag.disconnect();
            });
          }
        },
        { capture: true, once: true },
      );
    },
    async anchor(text: string) {
      const first = document.querySelector<HTMLElement>(TEXT);
      const body = first?.closest<HTMLElement>('.nuxa_chapter_single_page__body');
      if (!first || !body) {
        throw new Error('no reader page to take the size of');
      }
      const { width, height } = body.getBoundingClientRect();
      const columns = document.createElement('div');
      columns.style.cssText =
        `${first.style.cssText} position: fixed; left: 0; top: 0; z-index: 2147483647; ` +
        `background: #fff; width: ${width}px; height: ${height}px; column-width: ${width}px; ` +
        'column-gap: 0; column-fill: auto; overflow: hidden;';
      columns.setAttribute('elementtiming', 'anchor');
      columns.textContent = text;
      const start = performance.now();
      document.body.appendChild(columns);
      const at = await paintOf('anchor');
      const count = Math.round(columns.scrollWidth / width);
      columns.remove();
      return { ms: at - start, columns: count, length: text.length };
    },
  };
  window.benchOpen = watch;
}

function watchScript(): string {
  // tsx compiles inner functions with calls to its own naming helper, which the page lacks.
  return `var __name = (fn) => fn;\n(${installWatch.toString()})();`;
}

/** From a fresh profile to the book's detail page, the way a reader gets there. */
async function openDetail(page: Page, url: string): Promise<void> {
  await page.goto(url, { timeout: TIMEOUT_MS });
  await page.getByTestId('nuxa_splash_skip').click({ timeout: TIMEOUT_MS });
  await page
    .getByTestId('nuxa_delegate_dialog')
    .getByRole('button', { name: '同意並閱讀' })
    .click();
  const advert = page.getByTestId('nuxa_alert_dialog');
  await advert.getByRole('button', { name: '關閉', exact: true }).click();
  await advert.waitFor({ state: 'detached' });
  const card = page
    .getByTestId('nuxa_home_index_tab_content_view')
    .first()
    .locator(`[data-book-id="${BOOK_ID}"]`)
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const detail = page.locator(`[data-testid="book-detail"][data-book-id="${BOOK_ID}"]`);
  await detail.getByRole('button', { name: '開始閱讀' }).waitFor();
  // Let the page's entrance settle, so the tap meets a page at rest.
  await page.waitForTimeout(500);
}

interface OpenRun {
  open: number;
  anchor: number;
  columns: number;
  length: number;
}

async function openOnce(
  browser: Browser,
  url: string,
  text: string,
  cpuSlowdown: number,
): Promise<OpenRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: watchScript() });
    const page = await context.newPage();
    await openDetail(page, url);
    if (cpuSlowdown > 1) {
      // From the tap on, the opening and the anchor alike run on the slower CPU.
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.evaluate(() => window.benchOpen?.arm());
    await page
      .locator(`[data-testid="book-detail"][data-book-id="${BOOK_ID}"]`)
      .getByRole('button', { name: '開始閱讀' })
      .click();
    const open = (await (
      await page.waitForFunction(
        () => {
          const watch = window.benchOpen;
          return watch?.paintAt !== undefined && watch.clickAt !== undefined
            ? watch.paintAt - watch.clickAt
            : undefined;
        },
        undefined,
        { timeout: TIMEOUT_MS },
      )
    ).jsonValue()) as number;
    // The reader's own work is over before the anchor runs on the same page.
    await page.waitForTimeout(300);
    const anchor = await page.evaluate((chapterText) => {
      const watch = window.benchOpen;
      if (!watch) {
        throw new Error('the watch did not load');
      }
      return watch.anchor(chapterText);
    }, text);
    return { open, anchor: anchor.ms, columns: anchor.columns, length: anchor.length };
  } finally {
    await context.close();
  }
}

// A slower phone: the opening's own work weighs more against the transfer and the frames.
const SLOWDOWN = 3;

/** Opening a chapter in the built app against its text set into CSS columns. */
export const openChapterBench: Benchmark = openChapter('open chapter', 1);

/** The same with the CPU slowed, as on a slower phone. */
export const openChapterSlowCpuBench: Benchmark = openChapter('open chapter, slow CPU', SLOWDOWN);

function openChapter(name: string, cpuSlowdown: number): Benchmark {
  return { name, run: async ({ browser }) => runOpenChapter(browser, name, cpuSlowdown) };
}

async function runOpenChapter(
  browser: Browser,
  name: string,
  cpuSlowdown: number,
): Promise<BenchResult> {
  const app = await appBuild();
  const standIn = await startStandIn({ port: 0, log: () => {} });
  const served = await serveBuild(app, standIn.port);
  // The book's first chapter, free, which "開始閱讀" opens on a fresh profile.
  const text = chapterProse(standIn.catalog.seed, Number(BOOK_ID), 1);
  try {
    const runs: OpenRun[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      standIn.reset();
      const result = await openOnce(browser, served.url, text, cpuSlowdown);
      if (run >= WARM_UP) {
        runs.push(result);
      }
    }
    const last = runs[runs.length - 1];
    return {
      title: `Opening a chapter: tap on "開始閱讀" to the first page painted, built app, fresh profile, ${VIEWPORT.width}×${VIEWPORT.height}${cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}× slower` : ''}, median of ${RUNS}`,
      reference: 'CSS columns',
      digits: 1,
      rows: [
        {
          name: 'CSS columns',
          median: median(runs.map((r) => r.anchor)),
          note: `${last.length} characters, ${last.columns} columns`,
        },
        { name, median: median(runs.map((r) => r.open)) },
      ],
      targets: cpuSlowdown > 1 ? [] : [{ row: name, target: 2 }],
    };
  } finally {
    await served.close();
    await standIn.close();
  }
}
