// The production build of the app against the stand-in, driven as a reader drives it: the
// list benchmarks script the stand-in's next reply and measure what the app does with it, so
// each figure covers the whole reply path (transfer, decipher, parse, records, render).
import type { Browser, Page } from 'playwright';
import type { Json } from '../../server/protocol';
import { startStandIn, type StandIn } from '../../server/stand_in';
import { appBuild, serveBuild, type Served } from '../startup/builds';

export const VIEWPORT = { width: 390, height: 844 };

export interface BuiltApp {
  standIn: StandIn;
  /** A fresh profile through the splash, the consent and the pop-up advert, on the feed. */
  openReader(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the app's production build with a stand-in of its own. */
export async function startBuiltApp(browser: Browser): Promise<BuiltApp> {
  const build = await appBuild();
  const standIn = await startStandIn({ port: 0, log: () => {} });
  let served: Served;
  try {
    served = await serveBuild(build, standIn.port);
  } catch (error) {
    await standIn.close();
    throw error;
  }
  const pages: Page[] = [];
  return {
    standIn,
    async openReader() {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      pages.push(page);
      // No pop-up advert over the screens measured.
      standIn.faults.set('/advert/video-check', { envelope: { code: 1, msg: 'none' } });
      await page.goto(served.url);
      await page.getByTestId('nuxa_splash_skip').click();
      const sheet = page.getByTestId('nuxa_delegate_dialog');
      await sheet.getByRole('button', { name: '同意並閱讀' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('nuxa_home_page').waitFor();
      return page;
    },
    async close() {
      for (const page of pages) {
        await page.context().close();
      }
      await served.close();
      await standIn.close();
    },
  };
}

/** `n` made-up books with ids from `firstId`, as a server's list holds them. */
export function scriptedBooks(n: number, firstId: number): Json[] {
  return Array.from({ length: n }, (_, i) => ({
    book_id: firstId + i,
    name: `第${i + 1}本书`,
    author: '作者',
    cover: '',
    description: '一段不长的简介，两三行就够了，好让每一行书都有它该有的样子。',
    total_chapters: 20 + (i % 30),
    is_baoyue: i % 4 === 0 ? 1 : 0,
  }));
}

/** The stand-in's next reply on `path` is a page holding these books under `data.list.list`. */
export function scriptNextPage(standIn: StandIn, path: string, books: Json[]): void {
  standIn.faults.set(path, { envelope: { code: 0, data: { list: { list: books } } }, times: 1 });
}

/** Records, in the page, the time each tap is handled; read back by `tapTimes`. */
export async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchTaps?: number[] };
    if (w.__benchTaps === undefined) {
      w.__benchTaps = [];
      document.addEventListener('pointerdown', () => w.__benchTaps?.push(performance.now()), {
        capture: true,
      });
    }
    w.__benchTaps.length = 0;
  });
}

export function tapTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __benchTaps?: number[] }).__benchTaps ?? []);
}

/**
 * From the tap that asks for the list to the moment the page handles the next tap, given once
 * `ready` has seen the list on screen: how long the reader waits before the page answers.
 */
export async function timeToAnswer(
  page: Page,
  open: () => Promise<void>,
  ready: () => Promise<void>,
  probe: { x: number; y: number },
): Promise<number> {
  await watchTaps(page);
  await open();
  await ready();
  await page.mouse.click(probe.x, probe.y);
  const taps = await tapTimes(page);
  if (taps.length < 2) {
    throw new Error(`expected the opening tap and the probe, saw ${taps.length} taps`);
  }
  return taps[taps.length - 1] - taps[0];
}

/** Elements in the page. */
export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('*').length);
}

/** The JavaScript heap in use after a full garbage collection, in megabytes. */
export async function jsHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await session.detach();
  }
}
