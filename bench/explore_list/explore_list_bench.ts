import { median, type Benchmark, type BenchContext } from '../lib/bench';
import type { ExploreListRun } from './page';

const SIZES = [100, 1000, 5000];
/** Pixels scrolled in each frame. */
const STEP_PX = 600;
const RUNS = 3;

interface Measured {
  size: number;
  nodes: number;
  slowFrames: number;
  frames: number;
  scrollMs: number;
}

let measured: Promise<Measured[]> | undefined;

/** Each list size mounted afresh RUNS times; the medians. Shared by the two tables below. */
function measure({ browser, baseUrl }: BenchContext): Promise<Measured[]> {
  measured ??= (async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${baseUrl}bench/explore_list/index.html`);
      await page.waitForFunction(() => typeof window.runExploreListBench === 'function');
      const out: Measured[] = [];
      for (const size of SIZES) {
        const runs: ExploreListRun[] = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(
            await page.evaluate(
              ([n, stepPx]) => {
                const run = window.runExploreListBench;
                if (!run) {
                  throw new Error('bench page did not load');
                }
                return run(n, stepPx);
              },
              [size, STEP_PX] as const,
            ),
          );
        }
        out.push({
          size,
          nodes: median(runs.map((r) => r.nodes)),
          slowFrames: median(runs.map((r) => r.slowFrames)),
          frames: median(runs.map((r) => r.frames)),
          scrollMs: median(runs.map((r) => r.scrollMs)),
        });
      }
      return out;
    } finally {
      await page.close();
    }
  })();
  return measured;
}

const rowName = (size: number) => `${size} books`;

/** The explore list's elements at 100, 1,000 and 5,000 books, against 100. */
export const exploreListNodesBench: Benchmark = {
  name: 'explore list nodes',
  async run(context) {
    const rows = await measure(context);
    return {
      title: 'Explore list: elements in the page with the list shown, median of 3',
      reference: rowName(SIZES[0]),
      unit: 'elements',
      digits: 0,
      rows: rows.map((r) => ({ name: rowName(r.size), median: r.nodes })),
      targets: [{ row: rowName(5000), target: 1.2 }],
    };
  },
};

/**
 * A scroll from the top to the bottom at one pace (STEP_PX a frame), so the longer lists take
 * more frames: the value is the share of frames over 16.7 ms, in percent.
 */
export const exploreListScrollBench: Benchmark = {
  name: 'explore list scroll',
  async run(context) {
    const rows = await measure(context);
    return {
      title: `Explore list: scroll top to bottom at ${STEP_PX} px a frame, frames over 16.7 ms, median of ${RUNS}`,
      reference: rowName(SIZES[0]),
      unit: '% slow frames',
      digits: 1,
      rows: rows.map((r) => ({
        name: rowName(r.size),
        median: (100 * r.slowFrames) / r.frames,
        note: `${r.slowFrames} of ${r.frames} frames, ${r.scrollMs.toFixed(0)} ms`,
      })),
      targets: [{ row: rowName(5000), target: 1.2 }],
    };
  },
};
