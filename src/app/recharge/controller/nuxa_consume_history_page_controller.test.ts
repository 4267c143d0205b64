import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../server/protocol';
import type { StandIn } from '../../../../server/stand_in';
import { Get, tr } from '../../../framework';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_ConsumeHistoryPageController } from './nuxa_consume_history_page_controller';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  await startTestApp(standIn);
  // Keeps log output out of the test run; restoreAllMocks puts the real console.log back
  // afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stopTestApp();
  vi.restoreAllMocks();
});

const PATH = '/pay/gold-detail';
/**
 * The controller's records show the article field as their title, which is what the tests compare.
 */
const line = (article: string) => ({ article, detail: '-10', date: '2026-12-01' });

function replyList(list: Json[], times = 1) {
  standIn.faults.set(PATH, { envelope: { code: 0, data: { list } }, times });
}

function askedPages(path = PATH): string[] {
  return standIn.requests.filter((r) => r.path === path).map((r) => String(r.body.page_num));
}

/** The spending page's controller, registered as its page does, after its first load. */
async function opened(): Promise<NUXA_ConsumeHistoryPageController> {
  const controller = Get.put(new NUXA_ConsumeHistoryPageController());
  // The first wait sees the request go out, the second sees the load end in either a list or an
  // error. With only the first, a test could look at the controller in mid-load.
  await vi.waitFor(() => expect(askedPages()).toHaveLength(1));
  await vi.waitFor(() => expect(controller.list.isLoaded || controller.list.error).toBeTruthy());
  return controller;
}

const titles = (controller: NUXA_ConsumeHistoryPageController) =>
  controller.consumeRecords.map((record) => record.title);

describe('spending history', () => {
  it('skips an unreadable record and keeps the rest of its page', async () => {
    // The second record has no article and the third has a number for one; both are dropped, and
    // the other two keep their order.
    replyList([line('a'), { detail: '-5' }, { article: 7 }, line('d')]);
    const controller = await opened();
    expect(titles(controller)).toEqual(['a', 'd']);
    expect(controller.list.page).toBe(1);
  });

  it('asks again for a page whose load failed, and appends it once it arrives', async () => {
    replyList([line('a')]);
    const controller = await opened();
    standIn.faults.set(PATH, { status: 500, times: 1 });
    await controller.onLoadMoreData();
    // A failed load leaves the page number at 1, so the next load-more asks for page 2 again and
    // the requests read 1, 2, 2.
    expect(controller.list.page).toBe(1);
    expect(getOverlay()?.kind).toBe('error');
    replyList([line('b')]);
    await controller.onLoadMoreData();
    expect(askedPages()).toEqual(['1', '2', '2']);
    expect(titles(controller)).toEqual(['a', 'b']);
    expect(controller.list.page).toBe(2);
  });

  // The three ways to fail are a transport error, a non-zero code and a zero code without a list.
  // Only the refusal shows the server's own message.
  it.each([
    ['a failed transfer', { status: 500 }, '连接超时，请重试'],
    ['a refusal', { envelope: { code: 1, msg: 'not now' } }, 'not now'],
    ['a reply without a list', { envelope: { code: 0, data: { items: [] } } }, '未知错误'],
  ])('a first load ending in %s shows the error, not "nothing there"', async (_, fault, text) => {
    standIn.faults.set(PATH, { ...fault, times: 1 });
    const controller = await opened();
    // This flag tells a failure from an empty history, as both leave the records empty.
    expect(controller.list.isLoaded).toBe(false);
    expect(controller.list.error).toBe(tr(text));
    replyList([line('a')]);
    await controller.onRefreshData();
    expect(controller.list.error).toBeUndefined();
    expect(titles(controller)).toEqual(['a']);
  });

  it('an empty first page counts as loaded with nothing', async () => {
    replyList([]);
    const controller = await opened();
    expect(controller.list.isLoaded).toBe(true);
    expect(controller.consumeRecords).toEqual([]);
  });

  it('drops the reply of a refresh that a newer refresh overtook', async () => {
    replyList([line('a')]);
    const controller = await opened();
    standIn.faults.set(PATH, {
      envelope: { code: 0, data: { list: [line('old')] } },
      hold: true,
      times: 1,
    });
    const older = controller.onRefreshData();
    // The older refresh must have reached the server before the newer one starts, or the newer one
    // could take the held reply.
    await standIn.held.waitFor(PATH);
    replyList([line('new')]);
    await controller.onRefreshData();
    // Released only after the newer refresh has finished, so the old list arrives last and has its
    // chance to overwrite the new one.
    standIn.held.release(PATH);
    await older;
    expect(titles(controller)).toEqual(['new']);
  });

  it('makes one request for load-mores started together', async () => {
    replyList([line('a')]);
    const controller = await opened();
    replyList([line('b')]);
    // Both calls start before a reply can arrive. Were each to send its own request, the pages
    // asked for would include a third entry.
    await Promise.all([controller.onLoadMoreData(), controller.onLoadMoreData()]);
    expect(askedPages()).toEqual(['1', '2']);
    expect(titles(controller)).toEqual(['a', 'b']);
  });
});
