// The reply path (decipher, parse, records) timed on its own in the production build of the
// parse bench page, so a list row can tell the time a longer reply costs from the page's own work.
import type { Browser, Page } from 'playwright';
import { encipher, toJsonText, type Json } from '../../server/protocol';
import { loadSettings } from '../../server/settings';
import { benchPageBuild, ISOLATED, serveBuild } from '../startup/builds';
import type { ReplyWay, Times } from '../parse/page';
import { median } from './bench';

/** The body the stand-in sends for `envelope`: its JSON text enciphered with the build's key. */
export function replyBody(envelope: Json | string): string {
  const { aesKey, aesIv } = loadSettings();
  return encipher(typeof envelope === 'string' ? envelope : toJsonText(envelope), aesKey, aesIv);
}

export interface ReplyPage {
  page: Page;
  /** Per body, each way's times, `runs` of them after `warmUp`. */
  times(bodies: readonly string[], runs: number, warmUp: number): Promise<Array<Times<ReplyWay>>>;
  close(): Promise<void>;
}

/** Opens the built parse page in a page of its own. */
export async function openReplyPage(browser: Browser): Promise<ReplyPage> {
  const served = await serveBuild(await benchPageBuild('parse'), 0, ISOLATED);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(served.url);
    await page.waitForFunction(() => typeof window.runReplyTimes === 'function');
  } catch (error) {
    await page.close();
    await served.close();
    throw error;
  }
  return {
    page,
    times: (bodies, runs, warmUp) =>
      page.evaluate(
        ([b, r, w]) => {
          const run = window.runReplyTimes;
          if (!run) {
            throw new Error('bench page did not load');
          }
          return run(b, r, w);
        },
        [bodies, runs, warmUp] as const,
      ),
    async close() {
      await page.close();
      await served.close();
    },
  };
}

/** The envelope of one scripted page of books, as the stand-in sends it. */
export function pageEnvelope(books: Json[]): Json {
  return { msg: '', msgEn: '', code: 0, data: { list: { list: books } } };
}

export interface ReplyCost {
  /** Median ms of the small reply's decipher, parse and records. */
  small: number;
  /** The same for the large reply. */
  large: number;
}

const COST_RUNS = 15;
const COST_WARM_UP = 3;

/**
 * What reading each of two pages of books costs on its own, taken in turn in the built page:
 * what the larger list adds that no page can spare is `large - small`.
 */
export async function replyCost(
  browser: Browser,
  small: Json[],
  large: Json[],
): Promise<ReplyCost> {
  const replyPage = await openReplyPage(browser);
  try {
    const [s, l] = await replyPage.times(
      [replyBody(pageEnvelope(small)), replyBody(pageEnvelope(large))],
      COST_RUNS,
      COST_WARM_UP,
    );
    return {
      small: median(s['decipher + parse + records']),
      large: median(l['decipher + parse + records']),
    };
  } finally {
    await replyPage.close();
  }
}
