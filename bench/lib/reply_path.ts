// The reply path (decipher, parse, records) timed on its own in the production build of the
// parse bench page, so a list row can tell the time a longer reply costs from the page's own work.
import type { Browser, Page } from 'playwright';
import { encipher, toJsonText, type Json } from '../../server/protocol';
import { loadSettings } from '../../server/settings';
import { benchPageBuild, serveBuild } from '../startup/builds';
import type { ReplyWay, Times } from '../parse/page';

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
  const served = await serveBuild(await benchPageBuild('parse'), 0);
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
