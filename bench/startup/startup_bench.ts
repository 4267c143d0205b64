import type { Browser } from 'playwright';
import { startStandIn } from '../../server/stand_in';
import { median, type Benchmark } from '../lib/bench';
import { appBuild, bareBuild, serveBuild, type Served } from './builds';

const RUNS = 7;
const WARM_UP = 1;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 30000;

// What counts as first content on each page: the splash page of the app, the page of the bare build.
const APP_CONTENT = '[data-testid="nuxa_splash_page"]';
const BARE_CONTENT = '[data-testid="bare_page"]';

declare global {
  interface Window {
    benchFirstContentAt?: number;
  }
}

// Runs in the page before its own scripts: notes the time, from navigation start, at which the
// content is first laid out visible (not hidden, not transparent, not empty), checked on every
// change of the document and every frame, so CSS that arrives late is seen too.
function watchFirstContent(selector: string): void {
  const visible = (): boolean => {
    const element = document.querySelector(selector);
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = (): boolean => {
    if (window.benchFirstContentAt === undefined && visible()) {
      window.benchFirstContentAt = performance.now();
    }
    return window.benchFirstContentAt !== undefined;
  };
  const observer = new MutationObserver(() => {
    if (check()) {
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const frame = (): void => {
    if (!check()) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

// tsx compiles inner functions with calls to its own naming helper, which the page lacks: the
// script gets a helper that leaves each function as it is.
function watcherScript(selector: string): string {
  return `var __name = (fn) => fn;\n(${watchFirstContent.toString()})(${JSON.stringify(selector)});`;
}

/** One cold start from a fresh profile: milliseconds from navigation start to first content. */
async function startOnce(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: watcherScript(selector) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const handle = await page.waitForFunction(() => window.benchFirstContentAt, undefined, {
      timeout: TIMEOUT_MS,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function spread(times: readonly number[]): string {
  return `${RUNS} runs, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
}

/** The built app's start to its splash page against a bare Ionic page built the same way. */
export const startupBench: Benchmark = {
  name: 'start-up',
  async run({ browser }) {
    const [app, bare] = await Promise.all([appBuild(), bareBuild()]);
    const standIn = await startStandIn({ port: 0, log: () => {} });
    const served: Served[] = [];
    try {
      served.push(await serveBuild(app, standIn.port), await serveBuild(bare, standIn.port));
      const [appUrl, bareUrl] = served.map((server) => server.url);
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      // Taken in turn, so a slow moment of the machine falls on both.
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        standIn.reset();
        const appTime = await startOnce(browser, appUrl, APP_CONTENT);
        const bareTime = await startOnce(browser, bareUrl, BARE_CONTENT);
        if (run >= WARM_UP) {
          appTimes.push(appTime);
          bareTimes.push(bareTime);
        }
      }
      return {
        title: `Start-up to first content: built app and bare Ionic page from vite preview, fresh profile, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS}`,
        reference: 'bare Ionic page',
        digits: 1,
        rows: [
          { name: 'bare Ionic page', median: median(bareTimes), note: spread(bareTimes) },
          { name: 'app splash page', median: median(appTimes), note: spread(appTimes) },
        ],
      };
    } finally {
      await Promise.all(served.map((server) => server.close()));
      await standIn.close();
    }
  },
};
