import type { Benchmark } from '../lib/bench';
import { GZIP_LEVEL, fetchedSize, startupRuns, type FetchedSize } from '../startup/first_screen';

const TARGET = 1.3;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1);
const total = ({ gzip }: FetchedSize): number => gzip.js + gzip.css + gzip.json;

// The runs fetch the same files unless a chunk's fetch races the first screen: the row is the run
// of median size, with the names of the files it fetched.
function row(name: string, sizes: readonly FetchedSize[], files: ReadonlyArray<readonly string[]>) {
  const order = sizes.map((_, i) => i).sort((a, b) => total(sizes[a]) - total(sizes[b]));
  const middle = order[order.length >> 1];
  const { js, css, json } = sizes[middle].gzip;
  const names = files[middle].map((file) => file.replace(/^.*\//, '')).join(' ');
  return {
    name,
    median: total(sizes[middle]) / 1024,
    note: `${sizes[middle].files} files, JS ${kib(js)} + CSS ${kib(css)} + JSON ${kib(json)}, ${kib(sizes[middle].raw)} KiB raw: ${names}`,
  };
}

/**
 * Compressed size of every script, style sheet and data file the browser fetched before the first
 * screen was painted (the feed's first book card; the bare Ionic page's text), from the same runs
 * as the start-up benchmark.
 */
export const bundleSizeBench: Benchmark = {
  name: 'bundle size',
  async run({ browser }) {
    const runs = await startupRuns(browser);
    const [appSizes, bareSizes] = await Promise.all([
      Promise.all(runs.app.map((sample) => fetchedSize(runs.appBuild, sample.files))),
      Promise.all(runs.bare.map((sample) => fetchedSize(runs.bareBuild, sample.files))),
    ]);
    return {
      title: `Bundle size of the first screen: JS, CSS and JSON files fetched before it was painted, gzip -${GZIP_LEVEL}, median of ${runs.app.length} (target ≤ ${TARGET} ×)`,
      reference: 'bare Ionic page',
      unit: 'gzip KiB',
      digits: 1,
      rows: [
        row(
          'bare Ionic page',
          bareSizes,
          runs.bare.map((sample) => sample.files),
        ),
        row(
          'app first card',
          appSizes,
          runs.app.map((sample) => sample.files),
        ),
      ],
      targets: [{ row: 'app first card', target: TARGET }],
    };
  },
};
