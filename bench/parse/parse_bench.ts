import type { Page } from 'playwright';
import { bookJson, buildCatalog } from '../../server/fixtures/catalog';
import { toJsonText } from '../../server/protocol';
import type { AnchoredBenchmark } from '../lib/anchored_table';
import { median, type Benchmark, type BenchContext } from '../lib/bench';
import { openReplyPage, replyBody } from '../lib/reply_path';
import type { ParseWay, ReplyWay, Times } from './page';

const BOOKS = 5000;
const TIME_RUNS = 31;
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

let pending:
  | Promise<{ times: Times<ParseWay>; reply: Times<ReplyWay>; heap: Record<ParseWay, number> }>
  | undefined;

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

// Measured once per bench run, in the page built as the app is built: the dev server's
// untransformed modules run the parser at another speed than the app ships it.
function measure({ browser }: BenchContext) {
  pending ??= (async () => {
    const text = bookListReply(BOOKS);
    const replyPage = await openReplyPage(browser);
    const { page } = replyPage;
    try {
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
      const body = replyBody(text);
      const [reply] = await replyPage.times([body], TIME_RUNS, WARM_UP);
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
      return { times, reply, heap };
    } finally {
      await replyPage.close();
    }
  })();
  return pending;
}

/**
 * Reading a 5,000-book reply in the production build: the app's parser against JSON.parse, and
 * the whole path from the enciphered body to the records against the same decipher and
 * JSON.parse.
 */
export const parseTimeBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'reply parse',
  async run(context) {
    const { times, reply } = await measure(context);
    const jsonParse = median(times.json);
    return {
      title: `Reply parsing: ${BOOKS} books, production build, median of ${TIME_RUNS} runs taken in turn`,
      anchorName: 'anchor ms',
      unit: 'median ms',
      digits: 2,
      rows: [
        {
          name: 'reply parser',
          value: median(times.parser),
          anchor: jsonParse,
          target: 2,
          note: 'anchor: JSON.parse',
        },
        {
          name: 'decipher + parse + records',
          value: median(reply['decipher + parse + records']),
          anchor: median(reply['decipher + JSON.parse']),
          target: 1.5,
          note: 'the whole reply path; anchor: the same decipher + JSON.parse',
        },
      ],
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
