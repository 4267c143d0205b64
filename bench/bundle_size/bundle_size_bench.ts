import type { AnchoredBenchmark, AnchoredRow } from '../lib/anchored_table';
import { GZIP_LEVEL, fetchedSize, startupRuns, type FetchedSize } from '../startup/first_screen';

const TARGET = 1.3;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1);
const total = ({ gzip }: FetchedSize): number => gzip.js + gzip.css + gzip.json;

interface Middle {
  kib: number;
  note: string;
}

// The runs fetch the same files unless a chunk's fetch races the first screen: the figure is the
// run of median size, with the names of the files it fetched.
function middle(sizes: readonly FetchedSize[], files: ReadonlyArray<readonly string[]>): Middle {
  const order = sizes.map((_, i) => i).sort((a, b) => total(sizes[a]) - total(sizes[b]));
  const at = order[order.length >> 1];
  const { js, css, json } = sizes[at].gzip;
  const names = files[at].map((file) => file.replace(/^.*\//, '')).join(' ');
  return {
    kib: total(sizes[at]) / 1024,
    note: `${sizes[at].files} files, JS ${kib(js)} + CSS ${kib(css)} + JSON ${kib(json)}, ${kib(sizes[at].raw)} KiB raw: ${names}`,
  };
}

/**
 * Compressed size of every script, style sheet and data file the browser fetched before the first
 * card was painted, the app's against the start-up anchor's, from the same runs as the start-up
 * benchmark.
 */
export const bundleSizeBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'bundle size',
  async run({ browser }) {
    const runs = await startupRuns(browser);
    const [appSizes, bareSizes] = await Promise.all([
      Promise.all(runs.app.map((sample) => fetchedSize(runs.appBuild, sample.files))),
      Promise.all(runs.bare.map((sample) => fetchedSize(runs.bareBuild, sample.files))),
    ]);
    const app = middle(
      appSizes,
      runs.app.map((sample) => sample.files),
    );
    const bare = middle(
      bareSizes,
      runs.bare.map((sample) => sample.files),
    );
    const row: AnchoredRow = {
      name: 'app first card',
      value: app.kib,
      anchor: bare.kib,
      target: TARGET,
      note: `app: ${app.note}; anchor: ${bare.note}`,
    };
    return {
      title: `Bundle size of the first screen: JS, CSS and JSON files fetched before the first card was painted, gzip -${GZIP_LEVEL}, against the start-up anchor (the bare Ionic page), median of ${runs.app.length}`,
      anchorName: 'anchor',
      unit: 'gzip KiB',
      digits: 1,
      rows: [row],
    };
  },
};
