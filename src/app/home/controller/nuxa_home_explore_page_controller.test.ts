/*
 * Drives the explore tab's controller against a test server and checks both the requests it sends
 * and the state it ends in. One server serves all the tests; it is reset and the app started
 * afresh before each of them. Most tests open the tab through a helper that waits for the start-up
 * loads and then empties the request log, so the requests compared later are those the test itself
 * caused. Failures, odd replies and late replies are set up as faults on the one path the
 * controller calls. The last group checks the layout rules without any request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { NUXA_CloudCategory } from '../../../model/bean/nuxa_category';
import { idText } from '../../../model/bean/nuxa_json';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { getOverlay } from '../../../framework/overlay_store';
import {
  categoryGridHeight,
  NUXA_HomeExplorePageController,
  shownCategories,
  type NUXA_ExploreAudience,
} from './nuxa_home_explore_page_controller';

let standIn: StandIn;

/**
 * The category list and the book pages share this path, so a one-shot fault set here goes to
 * whichever of the two is asked for next.
 */
const PATH = '/book/category-index';

/** The book requests (not the category one), as cat / channel_id / page_num. */
function bookRequests(): string[] {
  // The category request carries no page_num, which is what tells the two apart. A missing
  // channel_id reads as "-", so "0/-/1" is page 1 with no category for all audiences.
  return standIn.requests
    .filter((r) => r.path === PATH && r.body.page_num !== undefined)
    .map((r) => `${r.body.cat}/${r.body.channel_id ?? '-'}/${r.body.page_num}`);
}

/** The stand-in's feed channel of each shown book: 2 holds the male books, 3 the female. */
function channelsShown(controller: NUXA_HomeExplorePageController): Set<number> {
  // Ids are compared as text on both sides. The set folds the whole list into its channels, so a
  // single male book left among female ones would show up as an extra 3 or 2.
  const ids = controller.books.value.map((b) => idText(b.cloudId));
  return new Set(
    standIn.catalog.books.filter((b) => ids.includes(String(b.id))).map((b) => b.channelId),
  );
}

/**
 * The channel here matters to the grid filter alone: a request takes its channel from the chosen
 * audience, so a channel 1 category picked under 女频 is still asked for with channel 2.
 */
const category = (value: number, channel = 1) =>
  NUXA_CloudCategory.fromJson({
    display: `c${value}`,
    value,
    bg_image: 'x.png',
    channel_id: channel,
  });

/** The tab as its view starts it, once the categories and the first page are in. */
async function openExplore(): Promise<NUXA_HomeExplorePageController> {
  // Registering the controller leads to its onReady, which starts the category load and page 1
  // side by side, so both have to be awaited.
  const controller = Get.put(new NUXA_HomeExplorePageController());
  await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(controller.categories.value.length).toBeGreaterThan(0));
  // The log is emptied in place, after both loads, so that start-up requests don't count in the
  // tests.
  standIn.requests.length = 0;
  return controller;
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  standIn.reset();
  await startTestApp(standIn);
});
afterEach(() => {
  stopTestApp();
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('asks for the categories with cat "2" alone and keeps only those with a picture', async () => {
    // Of the four entries, b has an empty picture and c has none, so both go. The value "x" of d
    // is no number, yet d stays because the picture alone decides.
    standIn.faults.set(PATH, {
      times: 1,
      envelope: {
        code: 0,
        data: {
          search_box: [
            {
              list: [
                { display: 'a', value: 1, bg_image: 'a.png', channel_id: 1 },
                { display: 'b', value: 2, bg_image: '', channel_id: 1 },
                { display: 'c', value: 3, channel_id: 2 },
                { display: 'd', value: 'x', bg_image: 'd.png', channel_id: 2 },
              ],
            },
          ],
        },
      },
    });
    // Built without being registered, so onReady does not run and no page request can use up the
    // one-shot fault.
    const controller = new NUXA_HomeExplorePageController();
    await controller.fetchCategoryList();
    const asked = standIn.requests.filter((r) => r.path === PATH).map((r) => r.body);
    // Matching against a one-element array also proves that a single request was sent.
    expect(asked).toMatchObject([{ cat: '2' }]);
    expect(asked[0]).not.toHaveProperty('channel_id');
    expect(asked[0]).not.toHaveProperty('page_num');
    expect(controller.categories.value.map((c) => c.display)).toEqual(['a', 'd']);
  });

  // The audience, the category chosen (0 for none), the pages pulled up after the first.
  it.each<[NUXA_ExploreAudience, number, number, string[]]>([
    ['全部', 0, 0, ['0/-/1']],
    ['男频', 0, 1, ['0/1/1', '0/1/2']],
    ['女频', 3, 1, ['3/2/1', '3/2/2']],
    ['全部', 2, 2, ['2/-/1', '2/-/2', '2/-/3']],
  ])('%s, category %i, %i pull-ups', async (audience, cat, pullUps, expected) => {
    const controller = await openExplore();
    // Choosing 全部 again still reloads, which gives the first row its request.
    await controller.toggleTopFilter(audience);
    if (cat !== 0) {
      await controller.tapCategory(category(cat));
    }
    for (let i = 0; i < pullUps; i++) {
      // Awaited one by one, because pull-ups made while a page is on its way share that page's
      // request.
      await controller.onLoadMore();
    }
    // Choosing a category comes after the audience's own reload, which is cut off here: 女频 with
    // category 3 sends 0/2/1, 3/2/1 and 3/2/2, and the last two are compared.
    expect(bookRequests().slice(cat === 0 ? 0 : 1)).toEqual(expected);
  });

  it('clears the category when its tile is tapped again', async () => {
    const controller = await openExplore();
    await controller.tapCategory(category(3));
    // A new object with the same value: the tile is recognised by its value, not by identity, and
    // the cleared choice is asked for as cat 0.
    await controller.tapCategory(category(3));
    expect(bookRequests()).toEqual(['3/-/1', '0/-/1']);
  });
});

describe('replies', () => {
  it('ends quick audience switches on the last audience, whatever order the replies come in', async () => {
    const controller = await openExplore();
    // The first switch's reply comes last.
    standIn.faults.set(PATH, { hold: true, times: 1 });
    const first = controller.toggleTopFilter('男频');
    // The held request must have reached the server before the second switch, or the second one
    // could take the one-shot hold instead.
    await standIn.held.waitFor(PATH);
    const last = controller.toggleTopFilter('女频');
    expect(await last).toBe('shown');
    standIn.held.release(PATH);
    // The second switch has taken a newer revision number, so the late reply is discarded before
    // it touches the list.
    expect(await first).toBe('dropped');

    expect(controller.topFilter.value).toBe('女频');
    expect(channelsShown(controller)).toEqual(new Set([3]));
  });

  it('moves the page on only when its page arrived', async () => {
    const controller = await openExplore();
    standIn.faults.set(PATH, { status: 500, times: 1 });
    expect(await controller.onLoadMore()).toBe('failed');
    // The page number is set along with the books of a successful reply, so the next pull-up asks
    // for page 2 again instead of skipping to 3.
    expect(controller.page).toBe(1);
    expect(await controller.onLoadMore()).toBe('shown');
    expect(controller.page).toBe(2);
    expect(bookRequests()).toEqual(['0/-/2', '0/-/2']);
    expect(controller.books.value).toHaveLength(20);
  });

  it('asks for a page once while it is on its way, and for none before page 1 is in', async () => {
    const controller = await openExplore();
    const refresh = controller.onRefresh();
    // During a refresh a pull-up gets the refresh's own promise back, so no request for page 2
    // goes out here.
    const early = controller.onLoadMore();
    await Promise.all([refresh, early]);
    // Both calls get the same pending promise, hence a single request for page 2.
    await Promise.all([controller.onLoadMore(), controller.onLoadMore()]);
    expect(bookRequests()).toEqual(['0/-/1', '0/-/2']);
  });

  it('drops the books without an id and keeps the others', async () => {
    const controller = await openExplore();
    standIn.faults.set(PATH, {
      times: 1,
      envelope: {
        code: 0,
        data: { list: { list: [{ name: 'no id' }, { book_id: 7, name: 'kept' }, 'not a book'] } },
      },
    });
    // The categories are already in, so this refresh sends the page request alone and the fault
    // reaches it.
    await controller.onRefresh();
    expect(controller.books.value.map((b) => b.name)).toEqual(['kept']);
  });

  it('opens a grid the user collapsed when a pull-up brings a page, and on a reload', async () => {
    const controller = await openExplore();
    controller.toggleCategoryExpanded();
    await controller.onLoadMore();
    expect(controller.isCategoryExpanded.value).toBe(true);

    const reload = controller.toggleTopFilter('男频');
    // The switch closes the grid and empties the list before it returns its promise, so both can
    // be checked while the reload is still pending.
    expect(controller.isCategoryExpanded.value).toBe(false);
    expect(controller.books.value).toEqual([]);
    await reload;
    expect(controller.isCategoryExpanded.value).toBe(true);
  });

  it('shows a failed first page in place of the list, and a failed reload over it', async () => {
    const controller = await openExplore();
    // Two failures: one for the refresh, one for the audience switch. The pull-up at the end then
    // gets a normal reply.
    standIn.faults.set(PATH, { envelope: { code: 1, msg: '分类不存在' }, times: 2 });
    await controller.onRefresh();
    // Books were on show: they stay, and the error comes as a toast.
    expect(controller.books.value).toHaveLength(10);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '分类不存在' });

    await controller.toggleTopFilter('女频');
    // The switch empties the list before asking, so the same error now finds nothing on show and
    // goes to loadError instead of a toast.
    expect(controller.books.value).toEqual([]);
    expect(controller.loadError.value).toBe('分类不存在');

    // A pull-up with nothing on show asks for the first page again.
    await controller.onLoadMore();
    expect(controller.loadError.value).toBeUndefined();
    expect(controller.books.value).toHaveLength(10);
    // The retry keeps the chosen audience, hence channel 2.
    expect(bookRequests().at(-1)).toBe('0/2/1');
  });
});

describe('layout rules', () => {
  it.each([
    [5, true, 216],
    [5, false, 80],
    [2, true, 80],
    [0, true, 12],
  ])('%i categories, expanded %s: %i high', (n, expanded, height) => {
    // Two tiles to a row, 68 for each row plus 12: five categories need three rows, 3 * 68 + 12 =
    // 216. Collapsed, the height is 80 whatever the count.
    expect(categoryGridHeight(n, expanded)).toBe(height);
  });

  it('shows every category for all audiences and the audience own ones otherwise', () => {
    const list = [category(1, 1), category(2, 2), category(3, 1)];
    const values = (audience: NUXA_ExploreAudience) =>
      shownCategories(list, audience).map((c) => c.value);
    expect([values('全部'), values('男频'), values('女频')]).toEqual([[1, 2, 3], [1, 3], [2]]);
  });

  it('shows the back-to-top button beyond one screen height only', () => {
    const controller = new NUXA_HomeExplorePageController();
    const seen: boolean[] = [];
    controller.isBackToTopVisible.subscribe(() => seen.push(controller.isBackToTopVisible.value));
    // 900 turns the button on and 1200 changes nothing; 844 equals the screen height, which is not
    // beyond it, so it turns off, and 10 changes nothing again.
    for (const offset of [100, 900, 1200, 844, 10]) {
      controller.onScrollListener(offset, 844);
    }
    expect(seen).toEqual([true, false]);
  });
});
