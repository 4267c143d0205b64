import type { Page } from 'playwright';
import { bookJson, buildCatalog } from '../../server/fixtures/catalog';
import { toJsonText } from '../../server/protocol';
import { median, type Benchmark, type BenchContext } from '../lib/bench';
import type { ParseTimes, ParseWay } from './page';

const BOOKS = 5000;
const TIME_RUNS = 15;
const WARM_UP = 3;
const HEAP_RUNS = 3;

/** A reply of `count` books written the way the stand-in writes its lists (reals keep `.0`). */
export function bookListReply(count: number): string {
  const catalog = buildCatalog(1);
  const base = 'http://127.0.0.1:8787';
  const list = Array.from({ length: count }, (_, i) => {
    const b = catalog.books[i % catalog.books.length];
    return bookJson({ ...b, id: 100001 + i, name: `${b.name}${i}` }, base);
  });
  return toJsonText({ msg: '', msgEn: '', code: 0, data: { list, total: count } });
}

let pending: Promise<{ times: ParseTimes; heap: Record<ParseWay, number> }> | undefined;

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first collection can leave what finalisers free for the next one.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Bytes the page's heap holds more once `way`'s result of the reply is kept (the text is not). */
async function retained(page: Page, way: ParseWay, text: string): Promise<number> {
  await page.evaluate(() => window.keepParsed?.(undefined, ''));
  const before = await usedHeap(page);
  await page.evaluate(([w, t]) => window.keepParsed?.(w, t), [way, text] as const);
  const after = await usedHeap(page);
  await page.evaluate(() => window.keepParsed?.(undefined, ''));
  return after - before;
}

function measure({ browser, baseUrl }: BenchContext) {
  pending ??= (async () => {
    const text = bookListReply(BOOKS);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${baseUrl}bench/parse/index.html`);
      await page.waitForFunction(() => typeof window.runParseTimes === 'function');
      const times = await page.evaluate(
        ([t, runs, warmUp]) => {
          const run = window.runParseTimes;
          if (!run) {
            throw new Error('bench page did not load');
          }
          return run(t, runs, warmUp);
        },
        [text, TIME_RUNS, WARM_UP] as const,
      );
      const samples: Record<ParseWay, number[]> = { json: [], parser: [], records: [] };
      for (let run = 0; run < HEAP_RUNS; run++) {
        for (const way of ['json', 'parser', 'records'] as const) {
          samples[way].push(await retained(page, way, text));
        }
      }
      const heap = {
        json: median(samples.json),
        parser: median(samples.parser),
        records: median(samples.records),
      };
      return { times, heap, length: text.length };
    } finally {
      await page.close();
    }
  })();
  return pending;
}

/** Parsing a 5,000-book reply: the app's parser, and with the records read, against JSON.parse. */
export const parseTimeBench: Benchmark = {
  name: 'reply parse',
  async run(context) {
    const { times } = await measure(context);
    return {
      title: `Reply parsing: ${BOOKS} books, median of ${TIME_RUNS} runs taken in turn`,
      reference: 'JSON.parse',
      rows: [
        { name: 'JSON.parse', median: median(times.json) },
        { name: 'reply parser', median: median(times.parser) },
        { name: 'parser + records', median: median(times.records), note: 'the whole reply path' },
      ],
      targets: [{ row: 'reply parser', target: 2 }],
    };
  },
};

/** Heap held per book once the reply is read: the records the list keeps against JSON.parse's. */
export const parseHeapBench: Benchmark = {
  name: 'reply heap',
  async run(context) {
    const { heap } = await measure(context);
    const perBook = (bytes: number) => bytes / BOOKS / 1024;
    return {
      title: `Heap held per book after reading a ${BOOKS}-book reply (after GC, median of ${HEAP_RUNS})`,
      reference: 'JSON.parse value',
      unit: 'KiB per book',
      digits: 2,
      rows: [
        { name: 'JSON.parse value', median: perBook(heap.json) },
        { name: 'reply parser value', median: perBook(heap.parser) },
        { name: 'records', median: perBook(heap.records), note: 'what a list keeps' },
      ],
      targets: [{ row: 'records', target: 1.5 }],
    };
  },
};
