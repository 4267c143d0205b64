// The reply path (decipher, parse, records) timed on its own in the production build of the
// parse bench page, so a list row can tell the time a longer reply costs from the page's own work.
import type { Browser, Page } from 'playwright';
import { encipher, toJsonText, type Json } from '../../server/protocol';
import { loadSettings } from '../../server/settings';
import { benchPageBuild, ISOLATED, serveBuild } from '../startup/builds';
import type { ReplyWay, Times } from '../parse/page';
import type { StandIn } from '../../server/stand_in';
import { median } from './bench';
import { scriptNextPage } from './built_app';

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

/** Opens the built parse page in a page of its own, its `/api` proxied to `apiPort`. */
export async function openReplyPage(browser: Browser, apiPort = 0): Promise<ReplyPage> {
  const served = await serveBuild(await benchPageBuild('parse'), apiPort, ISOLATED);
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

export interface ReplyCost {
  /** Median ms of the small page's request, transfer, decipher, parse and records. */
  small: number;
  /** The same for the large page. */
  large: number;
}

const COST_RUNS = 15;
const COST_WARM_UP = 3;

/**
 * What one page of books costs on its own from the request to its records, the small and the
 * large page taken in turn through the app's client in the built page, against the same
 * stand-in: what the larger list adds that no page can spare is `large - small`.
 */
export async function replyCost(
  browser: Browser,
  standIn: StandIn,
  path: string,
  small: Json[],
  large: Json[],
): Promise<ReplyCost> {
  const replyPage = await openReplyPage(browser, standIn.port);
  const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
  try {
    for (let run = 0; run < COST_WARM_UP + COST_RUNS; run++) {
      const sizes = run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const size of sizes) {
        scriptNextPage(standIn, path, size === 'small' ? small : large);
        const ms = await replyPage.page.evaluate((p) => {
          const time = window.timeListRequest;
          if (!time) {
            throw new Error('bench page did not load');
          }
          return time(p);
        }, path);
        if (run >= COST_WARM_UP) {
          times[size].push(ms);
        }
      }
    }
  } finally {
    await replyPage.close();
  }
  return { small: median(times.small), large: median(times.large) };
}
