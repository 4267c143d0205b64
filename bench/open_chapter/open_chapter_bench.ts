import type { Browser, Page } from 'playwright';
import { startStandIn, type StandIn } from '../../server/stand_in';
import type { AnchoredBenchmark, AnchoredTable } from '../lib/anchored_table';
import { median } from '../lib/bench';
import { appBuild, benchPageBuild, serveBuild } from '../startup/builds';
import type { AnchorRun, AnchorSetup } from './anchor/anchor';

const RUNS = 9;
const WARM_UP = 1;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 30000;
// A card of the feed's first channel, as the detail-page flow opens it.
const BOOK_ID = '1007';

interface OpenWatch {
  clickAt?: number;
  paintAt?: number;
  /** When the reader's page had slid in over the detail page. */
  slidAt?: number;
  arm(): void;
  /** The reader page text's inline style and its page box. */
  textBox(): { cssText: string; width: number; height: number };
}

declare global {
  interface Window {
    benchOpen?: OpenWatch;
  }
}

// Runs in the page before its own scripts. Once armed, notes when the tap on "開始閱讀" was
// dispatched, through the browser's element timing when the text of a reader page was first
// painted, and when the reader's page had slid in.
function installWatch(): void {
  const TEXT = '[data-testid="page-text"]';
  const READER = '.nav-page[data-route="/NUXA_ChapterDetailPage"]';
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
  let slideWatched = false;
  // Tags each reader page's text as it is inserted, before it can be painted, and follows the
  // reader page's entrance to its end.
  const tag = new MutationObserver(() => {
    for (const element of document.querySelectorAll(`${TEXT}:not([elementtiming])`)) {
      element.setAttribute('elementtiming', 'reader-page');
    }
    const reader = document.querySelector(READER);
    if (reader && !slideWatched) {
      slideWatched = true;
      // The entrance starts once the page is in; its end is the end of its animations.
      const follow = () => {
        const running = reader.getAnimations().filter((a) => a.playState !== 'finished');
        if (running.length === 0) {
          requestAnimationFrame(follow);
          return;
        }
        void Promise.all(running.map((a) => a.finished)).then(() => {
          watch.slidAt = performance.now();
        });
      };
      follow();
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
            });
          }
        },
        { capture: true, once: true },
      );
    },
    textBox() {
      const first = document.querySelector<HTMLElement>(TEXT);
      const body = first?.closest<HTMLElement>('.nuxa_chapter_single_page__body');
      if (!first || !body) {
        throw new Error('no reader page to take the size of');
      }
      const { width, height } = body.getBoundingClientRect();
      return { cssText: first.style.cssText, width, height };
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
  slid: number;
  anchor: number;
  anchorSlid: number;
  columns: number;
  length: number;
}

type TextBox = ReturnType<OpenWatch['textBox']>;

/** The app from the tap on "開始閱讀" to its first reader page painted and to its slide-in. */
async function openInApp(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<{ open: number; slid: number; box: TextBox }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: watchScript() });
    const page = await context.newPage();
    await openDetail(page, url);
    await slowDown(page, cpuSlowdown);
    await page.evaluate(() => window.benchOpen?.arm());
    await page
      .locator(`[data-testid="book-detail"][data-book-id="${BOOK_ID}"]`)
      .getByRole('button', { name: '開始閱讀' })
      .click();
    const [open, slid] = (await (
      await page.waitForFunction(
        () => {
          const watch = window.benchOpen;
          return watch?.paintAt !== undefined &&
            watch.slidAt !== undefined &&
            watch.clickAt !== undefined
            ? [watch.paintAt - watch.clickAt, watch.slidAt - watch.clickAt]
            : undefined;
        },
        undefined,
        { timeout: TIMEOUT_MS },
      )
    ).jsonValue()) as [number, number];
    const box = await page.evaluate(() => {
      const watch = window.benchOpen;
      if (!watch) {
        throw new Error('the watch did not load');
      }
      return watch.textBox();
    });
    return { open, slid, box };
  } finally {
    await context.close();
  }
}

async function slowDown(page: Page, cpuSlowdown: number): Promise<void> {
  if (cpuSlowdown > 1) {
    // From the tap on, the opening and the anchor alike run on the slower CPU.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
}

/** The anchor page from its tap to its text painted in CSS columns, in a fresh profile too. */
async function openInAnchor(
  browser: Browser,
  url: string,
  setup: AnchorSetup,
  cpuSlowdown: number,
): Promise<AnchorRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => typeof window.anchorConfigure === 'function');
    await page.evaluate((given) => window.anchorConfigure?.(given), setup);
    await slowDown(page, cpuSlowdown);
    await page.getByRole('button', { name: '開始閱讀' }).click();
    return (await (
      await page.waitForFunction(() => window.anchorResult?.(), undefined, { timeout: TIMEOUT_MS })
    ).jsonValue()) as AnchorRun;
  } finally {
    await context.close();
  }
}

/** What the app sent with its own chapter request: the anchor signs the same values. */
function anchorSetup(standIn: StandIn, box: TextBox): AnchorSetup {
  const sent = [...standIn.requests].reverse().find((r) => r.path === '/chapter/text')?.body;
  if (!sent) {
    throw new Error('the app sent no chapter request');
  }
  const field = (key: string) => (typeof sent[key] === 'string' ? sent[key] : '?');
  return {
    bookId: BOOK_ID,
    udid: field('udid'),
    token: field('token'),
    language: field('language'),
    appVersion: field('ver'),
    ...box,
  };
}

// A slower phone: the opening's own work weighs more against the transfer and the frames.
const SLOWDOWN = 3;
const TARGET = 1.2;

/** Opening a chapter in the built app against the least that opening it needs. */
export const openChapterBench: AnchoredBenchmark = openChapter('open chapter', 1);

/** The same with the CPU slowed, as on a slower phone. */
export const openChapterSlowCpuBench: AnchoredBenchmark = openChapter(
  'open chapter, slow CPU',
  SLOWDOWN,
);

function openChapter(name: string, cpuSlowdown: number): AnchoredBenchmark {
  return {
    kind: 'anchored',
    name,
    run: async ({ browser }) => runOpenChapter(browser, cpuSlowdown),
  };
}

async function runOpenChapter(browser: Browser, cpuSlowdown: number): Promise<AnchoredTable> {
  const [app, anchorPage] = await Promise.all([appBuild(), benchPageBuild('open_chapter/anchor')]);
  const standIn = await startStandIn({ port: 0, log: () => {} });
  const served = await serveBuild(app, standIn.port);
  const anchorServed = await serveBuild(anchorPage, standIn.port);
  try {
    const runs: OpenRun[] = [];
    // App and anchor in turn, each from a fresh profile against a fresh stand-in state.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      standIn.reset();
      const inApp = await openInApp(browser, served.url, cpuSlowdown);
      const setup = anchorSetup(standIn, inApp.box);
      standIn.reset();
      const anchor = await openInAnchor(browser, anchorServed.url, setup, cpuSlowdown);
      if (run >= WARM_UP) {
        runs.push({
          open: inApp.open,
          slid: inApp.slid,
          anchor: anchor.ms,
          anchorSlid: anchor.slid,
          columns: anchor.columns,
          length: anchor.length,
        });
      }
    }
    const last = runs[runs.length - 1];
    const anchor = median(runs.map((r) => r.anchor));
    const note = `anchor: tap, the same signed request, decipher, ${last.length} characters in ${last.columns} CSS columns`;
    return {
      title: `Opening a chapter: tap on "開始閱讀" to the first page painted, built app, fresh profile, ${VIEWPORT.width}×${VIEWPORT.height}${cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}× slower` : ''}, median of ${RUNS} taken in turn with the anchor`,
      anchorName: 'anchor ms',
      unit: 'median ms',
      digits: 1,
      rows: [
        {
          name: 'tap to first page painted',
          value: median(runs.map((r) => r.open)),
          anchor,
          target: TARGET,
          note,
        },
        {
          name: 'tap to the reader slid in',
          value: median(runs.map((r) => r.slid)),
          anchor: median(runs.map((r) => r.anchorSlid)),
          target: TARGET,
          note: 'what a reader waits through; anchor: the same slide, started at the tap',
        },
      ],
    };
  } finally {
    await anchorServed.close();
    await served.close();
    await standIn.close();
  }
}
