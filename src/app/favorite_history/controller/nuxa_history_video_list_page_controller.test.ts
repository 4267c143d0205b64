import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterIdOf } from '../../../../server/fixtures/catalog';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { dismissOverlay, getOverlay } from '../../../framework/overlay_store';
import { NUXA_HomeFavoritePageController } from '../../home/controller/nuxa_home_favorite_page_controller';
import {
  bookIdOf,
  NUXA_HistoryVideoListPageController,
} from './nuxa_history_video_list_page_controller';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => startTestApp(standIn));
// The server outlives each test, so a `times: 1` fault that was never used up, or the advert
// switch, would leak into the next one. The overlay and the spies are likewise shared state that
// has to be cleared here.
afterEach(() => {
  standIn.faults.clear();
  standIn.state.readLogAdvert = false;
  stopTestApp();
  dismissOverlay();
  vi.restoreAllMocks();
});

/** Reads the first chapter of `count` books, the last one read first in the log. */
async function readBooks(count: number): Promise<string[]> {
  const ids = standIn.catalog.books.slice(0, count).map((b) => b.id);
  // Posted one at a time: the awaited order is what fixes the order of the log, which the callers
  // compare exactly.
  for (const id of ids) {
    const reply = await ApiClient.shared.addReadLog(String(id), String(chapterIdOf(id, 1)));
    expect(reply.code).toBe(0);
  }
  return ids.map(String).reverse();
}

async function shelve(count: number): Promise<string[]> {
  const ids = standIn.catalog.books.slice(0, count).map((b) => String(b.id));
  expect((await ApiClient.shared.addFavoriteVideoByList(ids)).code).toBe(0);
  return ids;
}

/**
 * Entries of other kinds, such as adverts, are dropped, so the length counts books and not rows.
 */
function bookIds(controller: NUXA_HistoryVideoListPageController): string[] {
  return controller.items.flatMap((e) => (e instanceof NUXA_CloudBookModel ? [bookIdOf(e)] : []));
}

/**
 * The flag picks the source: true for the bookshelf, false for the reading history. The log or
 * shelf must be filled before this call, as the first page is fetched here.
 */
async function opened(isFavorite: boolean): Promise<NUXA_HistoryVideoListPageController> {
  const controller = new NUXA_HistoryVideoListPageController(isFavorite);
  await controller.onRefreshData();
  expect(controller.isLoaded).toBe(true);
  return controller;
}

describe('reading history paging', () => {
  it('appends the next page only once it arrived; a failed page in the middle is asked again', async () => {
    const log = await readBooks(25);
    const controller = await opened(false);
    expect(bookIds(controller)).toEqual(log.slice(0, 10));
    // Fails one request only. The page number stays at 1 with 10 books, so the next call asks for
    // page 2 again instead of skipping it; two good calls then give 20 and 25 books.
    standIn.faults.set('/user/read-log', { status: 500, times: 1 });
    await controller.onLoadMoreData();
    expect([controller.page, bookIds(controller).length]).toEqual([1, 10]);
    await controller.onLoadMoreData();
    await controller.onLoadMoreData();
    expect(controller.page).toBe(3);
    expect(bookIds(controller)).toEqual(log);
    await controller.onRefreshData();
    expect(bookIds(controller)).toEqual(log.slice(0, 10));
  });

  it('reads an entry holding "advert_id" as an own advert, which select-all passes over', async () => {
    standIn.state.readLogAdvert = true;
    await readBooks(3);
    const controller = await opened(false);
    expect(controller.items[2]).toBeInstanceOf(NUXA_CloudADModel);
    // Three books and one advert make four rows, of which select-all takes three. Calling it again
    // with all books selected clears the selection.
    expect(controller.items).toHaveLength(4);
    controller.selectAllItems();
    expect(controller.selectedIds.value).toHaveLength(3);
    controller.selectAllItems();
    expect(controller.selectedIds.value).toEqual([]);
  });

  it('a failed first load keeps an error to retry, not an endless skeleton', async () => {
    // A refusal inside a normal reply: its `msg` becomes the list's error, and the next successful
    // refresh clears it.
    standIn.faults.set('/user/read-log', { envelope: { code: 1, msg: '稍后再试' }, times: 1 });
    const controller = new NUXA_HistoryVideoListPageController(false);
    await controller.onRefreshData();
    expect([controller.isLoaded, controller.list.error]).toEqual([false, '稍后再试']);
    await controller.onRefreshData();
    expect([controller.isLoaded, controller.list.error]).toEqual([true, undefined]);
  });

  it('the bookshelf loads whole again on load-more', async () => {
    const shelf = await shelve(3);
    const controller = await opened(true);
    // Set after the first load, so only the load-more request is counted. The result must replace
    // the three books, not append them again to make six.
    const spy = vi.spyOn(ApiClient.shared, 'fetchFavoriteVideos');
    await controller.onLoadMoreData();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(bookIds(controller).sort()).toEqual([...shelf].sort());
  });
});

describe('deleting selected entries', () => {
  it.each([
    [true, 'book ids'],
    [false, 'reading-log ids'],
  ])('isFavorite=%s sends the %s joined by ",", in selection order', async (isFavorite) => {
    if (isFavorite) {
      await shelve(4);
    } else {
      await readBooks(4);
    }
    // Registered before the deletion, so that the home tab's own list can be reloaded; the reload
    // is expected once, on the list that matches the flag.
    const tab = Get.put(new NUXA_HomeFavoritePageController());
    const reload = vi.spyOn(tab, isFavorite ? 'fetchFavoriteData' : 'fetchHistoryData');
    const controller = await opened(isFavorite);
    const [a, b, c, d] = controller.items as NUXA_CloudBookModel[];
    controller.toggleEditStatus(true);
    // Picked against the list order on purpose: c then a must be sent as [c, a], where list order
    // would give [a, c].
    controller.toggleSelectStatus(bookIdOf(c), true);
    controller.toggleSelectStatus(bookIdOf(a), true);
    const post = vi.spyOn(
      ApiClient.shared,
      isFavorite ? 'delFavoriteVideoByList' : 'delVideoHistory',
    );
    expect(await controller.deleteSeletedItems()).toBe(true);
    // Selection goes by book id in both modes, but the history request needs the `log_id` of each
    // selected entry.
    const expected = isFavorite ? [bookIdOf(c), bookIdOf(a)] : [String(c.log_id), String(a.log_id)];
    expect(post.mock.calls[0][0]).toEqual(expected);
    expect(bookIds(controller)).toEqual([bookIdOf(b), bookIdOf(d)]);
    expect([controller.isEditing.value, controller.selectedIds.value]).toEqual([false, []]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The server agrees.
    const again = await opened(isFavorite);
    expect(bookIds(again).sort()).toEqual([bookIdOf(b), bookIdOf(d)].sort());
  });

  it('with nothing selected sends nothing', async () => {
    await readBooks(2);
    const controller = await opened(false);
    const post = vi.spyOn(ApiClient.shared, 'delVideoHistory');
    controller.toggleEditStatus(true);
    expect(await controller.deleteSeletedItems()).toBe(false);
    // An id that matches no entry on the list counts as nothing to delete: the result is false and
    // no request goes out.
    controller.toggleSelectStatus('999999', true);
    expect(await controller.deleteSeletedItems()).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(bookIds(controller)).toHaveLength(2);
  });

  it.each([
    ['a refusal', { envelope: { code: 1, msg: '删除失败' } }, '删除失败'],
    ['a failed transfer', { status: 500 }, '连接超时，请重试'],
  ])('after %s shows the error and puts the entries back', async (_c, fault, text) => {
    const log = await readBooks(3);
    const controller = await opened(false);
    // The middle of three entries, so the comparison with the whole log also proves that it
    // returns to its old place and not to the end.
    controller.toggleSelectStatus(log[1], true);
    standIn.faults.set('/user/del-read-log', { ...fault, times: 1 });
    expect(await controller.deleteSeletedItems()).toBe(false);
    expect(getOverlay()).toMatchObject({ kind: 'error', text });
    expect(bookIds(controller)).toEqual(log);
  });

  it('compares ids as texts, whatever form the server wrote them in', async () => {
    const log = await readBooks(2);
    const controller = await opened(false);
    const numeric = controller.items[0] as NUXA_CloudBookModel;
    // Makes sure the case is real: the entry holds a number while the log list holds texts.
    // Selecting both forms must leave one id, and deselecting by text must remove it.
    expect(typeof numeric.cloudId).toBe('number');
    controller.toggleSelectStatus(idText(numeric.cloudId), true);
    controller.toggleSelectStatus(log[0], true);
    expect(controller.selectedIds.value).toEqual([log[0]]);
    controller.toggleSelectStatus(log[0], false);
    expect(controller.selectedIds.value).toEqual([]);
  });
});
