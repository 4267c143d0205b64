import type { AnchoredBenchmark, AnchoredRow, AnchoredTable } from '../lib/anchored_table';
import { median } from '../lib/bench';
import { RUNS, VIEWPORT, startupRuns, type StartSample, type StartupRuns } from './first_screen';

const FIRST_CARD_TARGET = 1.2;
// The settings request should leave no later than a bare page's script could start.
const SETTINGS_SENT_TARGET = 1.0;

function times(samples: readonly StartSample[], pick: (sample: StartSample) => number | undefined) {
  return samples.map(pick).filter((value): value is number => value !== undefined);
}

function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
}

function rows(runs: StartupRuns, suffix: string): AnchoredRow[] {
  const { app, bare, advert } = runs;
  const anchor = median(bare.map((sample) => sample.shownMs));
  const calls = median(app.map((sample) => sample.apiCalls));
  const appSent = times(app, (sample) => sample.settingsSentMs);
  const bareStart = times(bare, (sample) => sample.scriptStartMs);
  const bareSent = times(bare, (sample) => sample.settingsSentMs);
  return [
    {
      name: `app first card${suffix}`,
      value: median(app.map((sample) => sample.shownMs)),
      anchor,
      target: FIRST_CARD_TARGET,
      note: `app ${spread(app.map((s) => s.shownMs))}, anchor ${spread(bare.map((s) => s.shownMs))}; ${calls} API calls before it`,
    },
    {
      name: `app start-page advert${suffix}`,
      value: median(advert.map((sample) => sample.shownMs)),
      anchor,
      target: FIRST_CARD_TARGET,
      note: `the splash's advert as the first screen; ${spread(advert.map((s) => s.shownMs))}`,
    },
    {
      name: `settings request sent${suffix}`,
      value: median(appSent),
      anchor: median(bareStart),
      target: SETTINGS_SENT_TARGET,
      note: `against the anchor's script start; the anchor's own leaves at ${median(bareSent).toFixed(0)} ms`,
    },
  ];
}

function table(runs: StartupRuns, title: string, suffix: string): AnchoredTable {
  return {
    title,
    anchorName: 'anchor',
    unit: 'median ms',
    digits: 1,
    rows: rows(runs, suffix),
  };
}

const ANCHOR =
  "a bare Ionic page that sends the same signed settings request and awaits it before its root, holds its launch screen 100 ms after the root mounts, asks for the channels and the first channel's content, then paints one card";

/**
 * Navigation to the feed's first book card painted and no longer under the launch screen (start-page
 * advert off, agreement stored), against the anchor's card, both built for production and served by
 * vite preview; and when the settings request left.
 */
export const startupBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'start-up',
  async run({ browser }) {
    const runs = await startupRuns(browser);
    return table(
      runs,
      `Start-up to the first card painted, against ${ANCHOR}; vite preview, fresh profile with the agreement stored, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS}, taken in turn`,
      '',
    );
  },
};

const SLOWDOWN = 4;

/** The same with the CPU slowed, as on a low-end phone. */
export const startupSlowCpuBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'start-up slow cpu',
  async run({ browser }) {
    const runs = await startupRuns(browser, SLOWDOWN);
    return table(runs, `Start-up as above with the CPU slowed ${SLOWDOWN}×`, `, CPU ${SLOWDOWN}×`);
  },
};
