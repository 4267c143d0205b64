// npm run bench: serves the bench pages with Vite and production builds with vite preview, opens
// them in Debian's headless Chromium and prints each benchmark's table. Ratios are printed, never
// asserted.
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { formatAnchoredTable, type AnchoredBenchmark } from './lib/anchored_table';
import { formatResult, type Benchmark } from './lib/bench';
import { bundleSizeBench } from './bundle_size/bundle_size_bench';
import { exploreListBench } from './explore_list/explore_list_bench';
import { listPagesBench } from './list_pages/list_pages_bench';
import { parseHeapBench, parseTimeBench } from './parse/parse_bench';
import { openChapterBench, openChapterSlowCpuBench } from './open_chapter/open_chapter_bench';
import { propertyBench } from './property/property_bench';
import { readerWindowBench } from './reader_window/reader_window_bench';
import { removeBuilds } from './startup/builds';
import { startupBench, startupSlowCpuBench } from './startup/startup_bench';
import { textCutBench, textCutGrowthBench } from './text_cut/text_cut_bench';

// New benchmarks are added here, each a module of its own.
const BENCHMARKS: Array<Benchmark | AnchoredBenchmark> = [
  textCutBench,
  textCutGrowthBench,
  startupBench,
  startupSlowCpuBench,
  bundleSizeBench,
  exploreListBench,
  listPagesBench,
  propertyBench,
  parseTimeBench,
  parseHeapBench,
  openChapterBench,
  openChapterSlowCpuBench,
  readerWindowBench,
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = only.length ? BENCHMARKS.filter((bench) => only.includes(bench.name)) : BENCHMARKS;
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    appType: 'mpa',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) {
    throw new Error('bench server did not start');
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const bench of chosen) {
      // One benchmark that cannot run (say, the app does not build) leaves the others their say.
      try {
        const context = { browser, baseUrl: `http://127.0.0.1:${address.port}/` };
        const text =
          'kind' in bench
            ? formatAnchoredTable(await bench.run(context))
            : formatResult(await bench.run(context));
        console.log(`${text}\n`);
      } catch (error) {
        console.error(`${bench.name}: could not run`, error, '\n');
        process.exitCode = 1;
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await removeBuilds();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
