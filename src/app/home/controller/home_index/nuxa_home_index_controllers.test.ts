import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../../server/stand_in';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText, isJsonObject } from '../../../../model/bean/nuxa_json';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../../test_support/nuxa_unlock_test_kit';
import { dismissOverlay, getOverlay } from '../../../../framework/overlay_store';
import {
  NUXA_HomeIndexSectionViewController,
  refreshLimit,
} from './nuxa_home_index_section_view_controller';
import { NUXA_HomeMoreListPageController } from './nuxa_home_more_list_page_controller';

let standIn: StandIn;
let sections: NUXA_CloudChannelSection[];

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

// The app has to be started before the request. If the reply holds no label list, sections stays
// empty and sectionOfStyle reports the missing style by name.
beforeEach(async () => {
  await startTestApp(standIn);
  const reply = await ApiClient.shared.fetchChannelContent('1');
  const data = reply.data;
  const label = isJsonObject(data) ? data.label : undefined;
  sections = (Array.isArray(label) ? label : []).map((json) =>
    NUXA_CloudChannelSection.fromJson(json),
  );
});

// A fault that was not used up would hit the next test's requests, and an error overlay left open
// could satisfy a later check.
afterEach(() => {
  standIn.faults.clear();
  stopTestApp();
  dismissOverlay();
  vi.restoreAllMocks();
});

function sectionOfStyle(style: number): NUXA_CloudChannelSection {
  // Sections with an advert image are passed over even when their style matches, so the tests get
  // plain book sections.
  const found = sections.find((s) => s.style === style && s.ad_image === undefined);
  if (!found) {
    throw new Error(`the stand-in has no section of style ${style}`);
  }
  return found;
}

function ids(controller: NUXA_HomeIndexSectionViewController): string[] {
  return controller.books.value.map((b) => idText(b.cloudId));
}

describe('feed section "下一页"', () => {
  it.each([
    [1, 3],
    [2, 6],
    [4, undefined],
    [9, undefined],
  ])('style %i keeps %s books of a batch', async (style, limit) => {
    expect(refreshLimit(style)).toBe(limit);
    const controller = new NUXA_HomeIndexSectionViewController(sectionOfStyle(style));
    controller.onReady();
    // A separate request, made only to learn how many books a batch holds; loadData then asks for
    // its own. The check relies on both batches having the same size.
    const raw = await ApiClient.shared.toggleVideos(idText(controller.section.recommend_id));
    const batch = (raw.data as { list: unknown[] }).list.length;
    expect(await controller.loadData()).toBe(true);
    // With style 2 and a batch of 10, for example, min(6, 10) leaves 6 books; without a limit all
    // 10 stay.
    expect(controller.books.value.length).toBe(
      limit === undefined ? batch : Math.min(limit, batch),
    );
    // Guards the test itself: a batch no longer than the limit would pass even if nothing were cut
    // off. Without a limit it only has to be non-empty.
    expect(batch).toBeGreaterThan(limit ?? 0);
  });

  it("shows the record's books at first, every one of them", () => {
    const section = sectionOfStyle(2);
    const controller = new NUXA_HomeIndexSectionViewController(section);
    controller.onReady();
    expect(controller.books.value.length).toBe(section.list?.length);
    // More than 6 shows that the limit for style 2 applies to fetched batches and not to the books
    // of the record.
    expect(controller.books.value.length).toBeGreaterThan(6);
  });

  // The two rows take different paths in loadData: a non-zero code shows the server's own message,
  // while a failed transfer ends in the catch and shows the fixed text.
  it.each([
    ['a refusal', { envelope: { code: 1, msg: '栏目维护中' } }, '栏目维护中'],
    ['a failed transfer', { status: 503 }, '连接超时，请重试'],
  ])('keeps the books on show after %s and shows the error', async (_case, fault, text) => {
    const controller = new NUXA_HomeIndexSectionViewController(sectionOfStyle(1));
    controller.onReady();
    const before = ids(controller);
    standIn.faults.set('/book/refresh', { ...fault, times: 1 });
    await controller.toggle();
    expect(ids(controller)).toEqual(before);
    expect(getOverlay()).toMatchObject({ kind: 'error', text });
    // The flag must be down again after a failure, or the button would ignore every later press.
    expect(controller.isToggling.value).toBe(false);
  });

  it('keeps the books until the batch arrives, and a second press meanwhile asks nothing', async () => {
    const controller = new NUXA_HomeIndexSectionViewController(sectionOfStyle(4));
    controller.onReady();
    const before = ids(controller);
    const spy = vi.spyOn(ApiClient.shared, 'toggleVideos');
    standIn.faults.set('/book/refresh', { hold: true, times: 1 });
    const first = controller.toggle();
    await standIn.held.waitFor('/book/refresh');
    await controller.toggle();
    expect(ids(controller)).toEqual(before);
    standIn.held.release('/book/refresh');
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(ids(controller)).not.toEqual(before);
  });
});

describe('more-list paging', () => {
  it('asks page 1 on open and pull-down, then 2, 3 on pull-ups; a failed page is asked again', async () => {
    const spy = vi.spyOn(ApiClient.shared, 'fetchMoreVideos');
    const controller = new NUXA_HomeMoreListPageController(sectionOfStyle(4));
    await controller.onRefreshData();
    const first = controller.books.map((b) => idText(b.cloudId));
    expect(first.length).toBeGreaterThan(0);
    await controller.onLoadMoreData();
    standIn.faults.set('/book/recommend', { status: 500, times: 1 });
    await controller.onLoadMoreData();
    // The request for page 3 failed, so the page number stays at 2 and the next pull-up asks for 3
    // again.
    expect(controller.page).toBe(2);
    await controller.onLoadMoreData();
    await controller.onRefreshData();
    // The second argument of each call is the page: open, pull-up, failed pull-up, its repeat,
    // then the pull-down back to 1.
    expect(spy.mock.calls.map((call) => call[1])).toEqual(['1', '2', '3', '3', '1']);
    // The refresh replaces the collected pages, so only the books of page 1 remain.
    expect(controller.books.map((b) => idText(b.cloudId))).toEqual(first);
  });

  it('a failed first load leaves an error to retry instead of the skeleton for ever', async () => {
    standIn.faults.set('/book/recommend', { status: 500, times: 1 });
    const controller = new NUXA_HomeMoreListPageController(sectionOfStyle(4));
    await controller.onRefreshData();
    // Not loaded but with an error is the state that tells a failed first load from one still
    // running; the successful retry must also clear the error.
    expect([controller.list.isLoaded, controller.list.error]).toEqual([false, '连接超时，请重试']);
    await controller.onRefreshData();
    expect([controller.list.isLoaded, controller.list.error]).toEqual([true, undefined]);
  });
});
