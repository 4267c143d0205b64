// The feed's more-list page and the ranking page of the production build, each with a scripted
// page of 100 and of 5,000 books from the stand-in: how soon the page answers a tap after the
// tap that asked for the list, and the elements in the page with the list shown.
import type { Locator, Page } from 'playwright';
import type { AnchoredBenchmark, AnchoredRow } from '../lib/anchored_table';
import { median } from '../lib/bench';
import {
  elementCount,
  scriptNextPage,
  scriptedBooks,
  startBuiltApp,
  timeToAnswer,
  type BuiltApp,
} from '../lib/built_app';
import { replyCost } from '../lib/reply_path';

const ANCHOR = 100;
const SIZES = [ANCHOR, 5000];
const RUNS = 5;
const TARGET = 1.2;

interface Measured {
  answerMs: number;
  elements: number;
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('the probe is not on screen');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function firstFeed(page: Page): Locator {
  return page.locator('[data-testid="nuxa_home_index_tab_content_view"][data-channel-id="1"]');
}

/** The first section's "更多" opens the page; its app bar's title is the probe. */
async function moreList(app: BuiltApp, page: Page, size: number): Promise<Measured[]> {
  const more = firstFeed(page)
    .locator('.nuxa_home_index_section')
    .getByRole('button', { name: '更多' })
    .first();
  const moreList = page.locator('.nav-page[data-route="/NUXA_HomeMoreListPage"]');
  const open = async () => {
    await more.scrollIntoViewIfNeeded();
    await more.click();
  };
  const close = async () => {
    await moreList.getByRole('button', { name: '返回', exact: true }).click();
    await moreList.waitFor({ state: 'detached' });
  };
  // Once with the stand-in's own page, so the page's code is loaded before the first figure.
  await open();
  await moreList.locator('[data-book-id]').first().waitFor();
  const probe = await centre(moreList.getByText('更多精彩'));
  await close();
  const runs: Measured[] = [];
  for (let r = 0; r < RUNS; r++) {
    const firstId = 900000 + r * 10000;
    scriptNextPage(app.standIn, '/book/recommend', scriptedBooks(size, firstId));
    const answerMs = await timeToAnswer(
      page,
      open,
      () => moreList.locator(`[data-book-id="${firstId}"]`).waitFor(),
      probe,
    );
    runs.push({ answerMs, elements: await elementCount(page) });
    await close();
  }
  return runs;
}

/** A filter's tap asks for page 1 of its ranking; a tap on the feed's own tab is the probe. */
async function ranking(app: BuiltApp, page: Page, size: number): Promise<Measured[]> {
  await page.locator('.nuxa_home_index_page__tab_row').getByRole('tab', { name: '排行' }).click();
  const child = page.locator('.nuxa_home_rank_child_page');
  await child.locator('[data-book-id]').first().waitFor();
  const filters = child.locator('.nuxa_home_rank_child_page__filter');
  const probe = await centre(
    page.getByTestId('nuxa_home_bottom_navigation').getByRole('button', { name: '主頁' }),
  );
  const runs: Measured[] = [];
  for (let r = 0; r < RUNS; r++) {
    const firstId = 900000 + r * 10000;
    scriptNextPage(app.standIn, '/rank/book-list', scriptedBooks(size, firstId));
    const answerMs = await timeToAnswer(
      page,
      () => filters.nth((r + 1) % 2).click(),
      () => child.locator(`[data-book-id="${firstId}"]`).waitFor(),
      probe,
    );
    runs.push({ answerMs, elements: await elementCount(page) });
  }
  return runs;
}

const PAGES: Array<{ name: string; path: string; measure: typeof moreList }> = [
  { name: 'more-list page', path: '/book/recommend', measure: moreList },
  { name: 'ranking page', path: '/rank/book-list', measure: ranking },
];

export const listPagesBench: AnchoredBenchmark = {
  kind: 'anchored',
  name: 'list pages',
  async run({ browser }) {
    const app = await startBuiltApp(browser);
    const rows: AnchoredRow[] = [];
    try {
      for (const { name, path, measure } of PAGES) {
        const bySize = new Map<number, Measured[]>();
        for (const size of SIZES) {
          const page = await app.openReader();
          bySize.set(size, await measure(app, page, size));
          await page.context().close();
        }
        const of = (size: number, pick: (m: Measured) => number) =>
          median((bySize.get(size) ?? []).map(pick));
        for (const size of SIZES.slice(1)) {
          // The longer reply on its own, from the request to its records, measured right after
          // the page's runs, is time no list could spare; the anchor is the page at 100 books
          // plus that.
          const cost = await replyCost(
            browser,
            app.standIn,
            path,
            scriptedBooks(ANCHOR, 900000),
            scriptedBooks(size, 900000),
          );
          const extra = cost.large - cost.small;
          const small = of(ANCHOR, (m) => m.answerMs);
          rows.push(
            {
              name: `${name}, ${size} books: ms until a tap is answered`,
              value: of(size, (m) => m.answerMs),
              anchor: small + extra,
              target: TARGET,
              note: `anchor: ${small.toFixed(1)} ms at ${ANCHOR} books + ${extra.toFixed(1)} ms the longer reply takes on its own`,
            },
            {
              name: `${name}, ${size} books: elements`,
              value: of(size, (m) => m.elements),
              anchor: of(ANCHOR, (m) => m.elements),
              target: TARGET,
            },
          );
        }
      }
    } finally {
      await app.close();
    }
    return {
      title: `More-list and ranking pages, production build, one page scripted at the stand-in; median of ${RUNS}, the answer against the page at ${ANCHOR} books plus the longer reply on its own, elements against ${ANCHOR} books`,
      anchorName: 'anchor',
      unit: 'value',
      digits: 1,
      rows,
    };
  },
};
