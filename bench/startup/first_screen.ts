// Cold starts of the built app to the feed's first book card and of the bare Ionic page to its
// one card (after the same requests and the same launch-screen hold), taken in turn in one browser. Each start notes, in the page's own clock, when its first
// screen was painted and which script, style and data files the page fetched before that moment;
// the files are then sized from the build as a host storing pre-compressed files would serve them.
// Both the start-up and the bundle-size benchmarks read the same runs.
import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import type { Json } from '../../server/protocol';
import { startStandIn, type StandIn } from '../../server/stand_in';
import { testClient } from '../../server/test_client';
import { appBuild, bareBuild, serveBuild, type Build, type Served } from './builds';

export const RUNS = 15;
const WARM_UP = 1;
export const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 30000;
/** Time left after the first screen for fetches started before it to finish and be listed. */
const SETTLE_MS = 1000;
export const GZIP_LEVEL = 9;

// The feed's first book card, once the page's launch screen no longer covers it.
const APP_CARD = '[data-testid="nuxa_home_index_tab_content_view"] [data-book-id]';
const BARE_CARD = '[data-testid="bare_page"] [data-book-id]';
// With the start-page advert on, the splash's advert is the first screen instead.
const APP_ADVERT = '[data-testid="nuxa_splash_image"]';
const LAUNCH_SCREEN = '#nuxa-launch-screen';
// Returning readers have agreed already: the start-up tasks run at once, as on most launches.
const AGREED_KEY = 'CapacitorStorage.IS_DELEGATE_AGREED';

const SETTINGS_PATH = '/api/service/check-setting';

declare global {
  interface Window {
    benchShownAt?: number;
    benchFiles?: Array<{ url: string; startTime: number }>;
    /** Set by the bare page when its script starts. */
    benchScriptAt?: number;
  }
}

// Runs in the page before its own scripts. Looks once a frame for the first screen's element laid
// out inside the viewport and not covered by the launch screen; that frame paints it, and a
// message posted from its animation callback is handled once the frame has been produced. The
// moment is in milliseconds from navigation start.
function watchFirstScreen(target: string, launch: string): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    window.benchShownAt = performance.now();
  };
  const frame = (): void => {
    const element = document.querySelector(target);
    const box = element?.getBoundingClientRect();
    const inView =
      box !== undefined &&
      box.width > 0 &&
      box.height > 0 &&
      box.top < window.innerHeight &&
      box.bottom > 0;
    if (inView && !document.querySelector(launch)) {
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// tsx compiles inner functions with calls to its own naming helper, which the page lacks: the
// script gets a helper that leaves each function as it is.
function watcherScript(target: string, agreed: boolean): string {
  const args = [target, LAUNCH_SCREEN].map((text) => JSON.stringify(text)).join(', ');
  const agree = agreed ? `localStorage.setItem(${JSON.stringify(AGREED_KEY)}, 'true');\n` : '';
  return `var __name = (fn) => fn;\n${agree}(${watchFirstScreen.toString()})(${args});`;
}

export interface StartSample {
  /** Navigation start to the first screen painted, ms. */
  shownMs: number;
  /** Same-origin script, style and data files whose fetch started before that moment. */
  files: string[];
  /** Requests to the API server started before that moment. */
  apiCalls: number;
  /** When the settings request left, ms from navigation start. */
  settingsSentMs: number | undefined;
  /** When the page's own script started, where the page tells it. */
  scriptStartMs: number | undefined;
}

async function startOnce(
  browser: Browser,
  url: string,
  target: string,
  agreed: boolean,
  cpuSlowdown: number,
): Promise<StartSample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: watcherScript(target, agreed) });
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const handle = await page.waitForFunction(() => window.benchShownAt, null, {
      timeout: TIMEOUT_MS,
    });
    const shownMs = (await handle.jsonValue()) as number;
    await page.waitForTimeout(SETTLE_MS);
    const { entries, scriptStartMs } = await page.evaluate(() => ({
      entries: performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
      scriptStartMs: window.benchScriptAt,
    }));
    const origin = new URL(url).origin;
    const settingsSentMs = entries.find(
      (entry) => new URL(entry.url).pathname === SETTINGS_PATH,
    )?.startTime;
    const before = entries.filter((entry) => entry.startTime <= shownMs);
    const files: string[] = [];
    let apiCalls = 0;
    for (const entry of before) {
      const address = new URL(entry.url);
      if (address.origin !== origin) {
        continue;
      }
      if (address.pathname.startsWith('/api/')) {
        apiCalls += 1;
      } else if (/\.(m?js|css|json)$/.test(address.pathname)) {
        files.push(address.pathname);
      }
    }
    return {
      shownMs,
      files: [...new Set(files)].sort(),
      apiCalls,
      settingsSentMs,
      scriptStartMs,
    };
  } finally {
    await context.close();
  }
}

/** The stand-in's settings reply without its start page, so the feed is the first screen. */
async function withoutStartPage(standIn: StandIn): Promise<void> {
  const path = '/service/check-setting';
  const reply = await testClient(standIn.url).call(path);
  const data = { ...(reply.data as Record<string, Json>) };
  delete data.start_page;
  standIn.faults.set(path, { envelope: { code: reply.code, msg: reply.msg, data } });
}

export interface StartupRuns {
  app: StartSample[];
  bare: StartSample[];
  /** The app with the start-page advert on, to the advert. */
  advert: StartSample[];
  appBuild: Build;
  bareBuild: Build;
}

async function measureRuns(browser: Browser, cpuSlowdown: number): Promise<StartupRuns> {
  const [app, bare] = await Promise.all([appBuild(), bareBuild()]);
  const standIn = await startStandIn({ port: 0, log: () => {} });
  const served: Served[] = [];
  try {
    served.push(await serveBuild(app, standIn.port), await serveBuild(bare, standIn.port));
    const [appUrl, bareUrl] = served.map((server) => server.url);
    const runs: StartupRuns = { app: [], bare: [], advert: [], appBuild: app, bareBuild: bare };
    // Taken in turn, so a slow moment of the machine falls on all.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      standIn.reset();
      const advertSample = await startOnce(browser, appUrl, APP_ADVERT, true, cpuSlowdown);
      await withoutStartPage(standIn);
      const appSample = await startOnce(browser, appUrl, APP_CARD, true, cpuSlowdown);
      const bareSample = await startOnce(browser, bareUrl, BARE_CARD, false, cpuSlowdown);
      if (run >= WARM_UP) {
        runs.app.push(appSample);
        runs.bare.push(bareSample);
        runs.advert.push(advertSample);
      }
    }
    return runs;
  } finally {
    await Promise.all(served.map((server) => server.close()));
    await standIn.close();
  }
}

const measured = new Map<number, Promise<StartupRuns>>();

/** The runs of this bench process at the given CPU slowdown, measured once and shared. */
export function startupRuns(browser: Browser, cpuSlowdown = 1): Promise<StartupRuns> {
  let pending = measured.get(cpuSlowdown);
  if (!pending) {
    pending = measureRuns(browser, cpuSlowdown);
    measured.set(cpuSlowdown, pending);
  }
  return pending;
}

// Addresses in the page are against the site root ("/assets/…").
function fileOf(made: Build, address: string): string {
  return join(made.outDir, posix.normalize(address).replace(/^\/+/, ''));
}

export interface FetchedSize {
  files: number;
  raw: number;
  gzip: { js: number; css: number; json: number };
}

/** Sizes of the files one start fetched, read from its build. */
export async function fetchedSize(made: Build, files: readonly string[]): Promise<FetchedSize> {
  const size: FetchedSize = { files: files.length, raw: 0, gzip: { js: 0, css: 0, json: 0 } };
  for (const file of files) {
    const bytes = await readFile(fileOf(made, file));
    const kind = file.endsWith('.css') ? 'css' : file.endsWith('.json') ? 'json' : 'js';
    size.raw += bytes.length;
    size.gzip[kind] += gzipSync(bytes, { level: GZIP_LEVEL }).length;
  }
  return size;
}
