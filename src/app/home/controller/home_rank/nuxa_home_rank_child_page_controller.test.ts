import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../../server/stand_in';
import { ApiClient } from '../../../../model/api/api_client';
import { idText } from '../../../../model/bean/nuxa_json';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../../test_support/nuxa_unlock_test_kit';
import { NUXA_HomeRankChildPageController } from './nuxa_home_rank_child_page_controller';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => startTestApp(standIn));
afterEach(() => {
  standIn.faults.clear();
  stopTestApp();
  vi.restoreAllMocks();
});

const ids = (c: NUXA_HomeRankChildPageController) => c.books.map((b) => idText(b.cloudId));

async function loaded(): Promise<NUXA_HomeRankChildPageController> {
  const controller = new NUXA_HomeRankChildPageController();
  await controller.loadFirst();
  // More than one filter is required because the tests switch to position 1, and a position
  // outside the list is ignored without a request.
  expect(controller.filters.value.length).toBeGreaterThan(1);
  expect(controller.books.length).toBeGreaterThan(0);
  return controller;
}

describe('ranking list', () => {
  it('loads the filters, then page 1 of the first ranking, then later pages on load-more', async () => {
    // Set before the first load so that its page 1 is recorded too; the spy still calls the real
    // method.
    const spy = vi.spyOn(ApiClient.shared, 'fetchRankList');
    const controller = await loaded();
    const first = controller.books.length;
    await controller.onLoadMoreData();
    expect(controller.page).toBe(2);
    expect(controller.books.length).toBeGreaterThan(first);
    const rankType = controller.filters.value[0].rank_type;
    expect(spy.mock.calls).toEqual([
      [rankType, '1'],
      [rankType, '2'],
    ]);
  });

  it('a filter switch starts again at page 1 of the new ranking', async () => {
    const controller = await loaded();
    await controller.onLoadMoreData();
    // Set only after two pages have loaded, so that the switch alone is recorded.
    const spy = vi.spyOn(ApiClient.shared, 'fetchRankList');
    await controller.toggleSecondTab(1);
    expect(spy.mock.calls).toEqual([[controller.filters.value[1].rank_type, '1']]);
    expect(controller.page).toBe(1);
  });

  it('a quick switch drops the late reply of the filter left behind', async () => {
    const controller = await loaded();
    // A second controller supplies the expected books. It loads only the filters and then the
    // second ranking, and it must finish before the fault is set, or its own request would be the
    // one held.
    const secondOnly = await (async () => {
      const other = new NUXA_HomeRankChildPageController();
      await other.fetchSecondTabData();
      await other.toggleSecondTab(1);
      return ids(other);
    })();
    standIn.faults.set('/rank/book-list', { hold: true, times: 1 });
    // Filter 0 is already the list's ranking, so this is a refresh of the same source; the switch
    // to filter 1 then replaces the source while that reply is still out.
    const slow = controller.toggleSecondTab(0);
    await standIn.held.waitFor('/rank/book-list');
    await controller.toggleSecondTab(1);
    standIn.held.release('/rank/book-list');
    // The late reply must be fully handled before the books are compared, or the check could pass
    // too early.
    await slow;
    expect(controller.selected.value).toBe(1);
    expect(ids(controller)).toEqual(secondOnly);
  });

  it("keeps the books on show until the new filter's page 1 arrives", async () => {
    const controller = await loaded();
    const before = ids(controller);
    standIn.faults.set('/rank/book-list', { hold: true, times: 1 });
    const switching = controller.toggleSecondTab(1);
    await standIn.held.waitFor('/rank/book-list');
    expect(controller.selected.value).toBe(1);
    expect(ids(controller)).toEqual(before);
    standIn.held.release('/rank/book-list');
    await switching;
    expect(ids(controller)).not.toEqual(before);
  });

  it('a failed page 1 after a switch shows the error, not the old ranking', async () => {
    const controller = await loaded();
    standIn.faults.set('/rank/book-list', { status: 500, times: 1 });
    await controller.toggleSecondTab(1);
    expect(controller.list.error).toBe('连接超时，请重试');
    // The failed switch already made the new ranking the list's source, so this retry refreshes
    // that ranking and clears the error.
    await controller.onRefreshData();
    expect(controller.list.error).toBeUndefined();
  });

  it.each([
    ['a refusal', { envelope: { code: 1, msg: '榜单维护中' } }, '榜单维护中'],
    ['a failed transfer', { status: 503 }, '连接超时，请重试'],
  ])('filters that fail with %s show an error; a retry loads them', async (_c, fault, text) => {
    standIn.faults.set('/rank/index', { ...fault, times: 1 });
    const controller = new NUXA_HomeRankChildPageController();
    await controller.loadFirst();
    // With no filters loaded, the first load stops here and asks for no books; the message goes to
    // the filters' own error, not the list's.
    expect([controller.filters.value.length, controller.filtersError.value]).toEqual([0, text]);
    await controller.loadFirst();
    expect(controller.filtersError.value).toBeUndefined();
    expect(controller.books.length).toBeGreaterThan(0);
  });
});
