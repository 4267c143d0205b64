import { median, type Benchmark, type BenchResult } from '../lib/bench';
import { RUNS, VIEWPORT, startupRuns, type StartSample, type StartupRuns } from './first_screen';

const TARGET = 1.6;

function spread(samples: readonly StartSample[]): string {
  const times = samples.map((sample) => sample.shownMs);
  return `${RUNS} runs, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
}

function rows(runs: StartupRuns, suffix: string): BenchResult['rows'] {
  const { app, bare, advert } = runs;
  const calls = median(app.map((sample) => sample.apiCalls));
  return [
    {
      name: `bare Ionic page${suffix}`,
      median: median(bare.map((sample) => sample.shownMs)),
      note: `its text painted; ${spread(bare)}`,
    },
    {
      name: `app first card${suffix}`,
      median: median(app.map((sample) => sample.shownMs)),
      note: `${spread(app)}, ${calls} API calls before it`,
    },
    {
      name: `app start-page advert${suffix}`,
      median: median(advert.map((sample) => sample.shownMs)),
      note: `the splash with the advert on (no target); ${spread(advert)}`,
    },
  ];
}

/**
 * Navigation to the feed's first book card painted and no longer under the launch screen (start-page
 * advert off, agreement stored), against the bare Ionic page's first paint of its text, both built
 * for production and served by vite preview.
 */
export const startupBench: Benchmark = {
  name: 'start-up',
  async run({ browser }) {
    const runs = await startupRuns(browser);
    return {
      title: `Start-up to the first screen painted: the feed's first book card against the bare Ionic page's text, vite preview, fresh profile with the agreement stored, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS}, taken in turn (target ≤ ${TARGET} ×)`,
      reference: 'bare Ionic page',
      digits: 1,
      rows: rows(runs, ''),
      targets: [{ row: 'app first card', target: TARGET }],
    };
  },
};

const SLOWDOWN = 4;

/** The same with the CPU slowed, as on a low-end phone. */
export const startupSlowCpuBench: Benchmark = {
  name: 'start-up slow cpu',
  async run({ browser }) {
    const runs = await startupRuns(browser, SLOWDOWN);
    const suffix = `, CPU ${SLOWDOWN}× slower`;
    return {
      title: `Start-up as above with the CPU slowed ${SLOWDOWN}× (target ≤ ${TARGET} ×)`,
      reference: `bare Ionic page${suffix}`,
      digits: 1,
      rows: rows(runs, suffix),
      targets: [{ row: `app first card${suffix}`, target: TARGET }],
    };
  },
};
