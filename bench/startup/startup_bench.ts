import type { Browser } from 'playwright';
import { startStandIn } from '../../server/stand_in';
import { median, type Benchmark } from '../lib/bench';
import { appBuild, bareBuild, serveBuild, type Served } from './builds';

const RUNS = 7;
const WARM_UP = 1;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 30000;

// The app's own first screen, once the web launch screen has been taken down.
const APP_SCREEN = '[data-testid="nuxa_splash_page"]';
const LAUNCH_SCREEN = '#nuxa-launch-screen';

declare global {
  interface Window {
    benchFirstContentAt?: number;
    benchScreenAt?: number;
  }
}

// Runs in the page before its own scripts. Notes the browser's own first contentful paint (the
// first frame that draws text or an image) and, for the app, the moment its first screen is laid
// out visible with the launch screen gone, both in milliseconds from navigation start.
function watchFirstContent(screen: string, launch: string): void {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && window.benchFirstContentAt === undefined) {
        window.benchFirstContentAt = entry.startTime;
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const frame = (): void => {
    const element = document.querySelector(screen);
    const box = element?.getBoundingClientRect();
    if (element && box && box.width > 0 && box.height > 0 && !document.querySelector(launch)) {
      window.benchScreenAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// tsx compiles inner functions with calls to its own naming helper, which the page lacks: the
// script gets a helper that leaves each function as it is.
function watcherScript(): string {
  const args = [APP_SCREEN, LAUNCH_SCREEN].map((text) => JSON.stringify(text)).join(', ');
  return `var __name = (fn) => fn;\n(${watchFirstContent.toString()})(${args});`;
}

/** One cold start from a fresh profile: milliseconds from navigation start to what `moment` waits for. */
async function startOnce(
  browser: Browser,
  url: string,
  moment: 'benchFirstContentAt' | 'benchScreenAt' = 'benchFirstContentAt',
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: watcherScript() });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const handle = await page.waitForFunction((key) => window[key], moment, {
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

/** The built app's first contentful paint against a bare Ionic page built the same way. */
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
      const screenTimes: number[] = [];
      // Taken in turn, so a slow moment of the machine falls on both.
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        standIn.reset();
        const appTime = await startOnce(browser, appUrl);
        const bareTime = await startOnce(browser, bareUrl);
        const screenTime = await startOnce(browser, appUrl, 'benchScreenAt');
        if (run >= WARM_UP) {
          appTimes.push(appTime);
          bareTimes.push(bareTime);
          screenTimes.push(screenTime);
        }
      }
      return {
        title: `Start-up to first contentful paint: built app and bare Ionic page from vite preview, fresh profile, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS}`,
        reference: 'bare Ionic page',
        digits: 1,
        rows: [
          { name: 'bare Ionic page', median: median(bareTimes), note: spread(bareTimes) },
          { name: 'app first paint', median: median(appTimes), note: spread(appTimes) },
          // The launch screen is up until the start-up has read the server settings.
          { name: 'app first screen', median: median(screenTimes), note: spread(screenTimes) },
        ],
      };
    } finally {
      await Promise.all(served.map((server) => server.close()));
      await standIn.close();
    }
  },
};
