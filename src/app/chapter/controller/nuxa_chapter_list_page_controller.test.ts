import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chapterIdOf } from '../../../../server/fixtures/catalog';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { BackedKeyValueStore, Platform } from '../../../platform';
import type { DeviceInfo } from '../../../platform/device_info';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_ChapterListPageController } from './nuxa_chapter_list_page_controller';

// Book 1001 of the stand-in has 21 chapters; a catalogue batch holds up to 20.
const BOOK = 1001;
/**
 * Ids are the book id times 1000 plus the chapter number, so id(5) is '1001005'. Text is the form
 * in which the controller sends them.
 */
const id = (no: number) => String(chapterIdOf(BOOK, no));

/** A row as the catalogue sends it: a numeric id and its neighbours as texts, "0" at the ends. */
function row(no: number, { last = no - 1, next = no + 1, isPreview = 0 } = {}) {
  // The defaults link to the numbers on both sides: row(1) gets last 0 and so "0". The last
  // chapter has to pass next: 0 itself, as row(21) would otherwise point at a chapter 22.
  return NUXA_CloudBookChapterModel.fromJson({
    chapter_id: chapterIdOf(BOOK, no),
    name: `Chapter ${no}`,
    is_preview: isPreview,
    last_chapter: last <= 0 ? '0' : id(last),
    next_chapter: next <= 0 ? '0' : id(next),
  });
}

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Pixel 8',
  osVersion: async () => '14',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'catalog-test',
};

let standIn: StandIn;

/**
 * The catalogue requests since the last reset, in order, cut down to direction and start:
 * scroll_type '1' asks downwards, '2' upwards.
 */
function catalogRequests() {
  return standIn.requests
    .filter((r) => r.path === '/chapter/new-catalog')
    .map((r) => ({ scroll_type: r.body.scroll_type, chapter_id: r.body.chapter_id }));
}

/**
 * Turns ids back into chapter numbers, 1001002 - 1001000 = 2, so the order of the list can be read
 * directly.
 */
function rowNumbers(controller: NUXA_ChapterListPageController): number[] {
  return controller.chapterList.value.map((c) => Number(idText(c.cloudId)) - BOOK * 1000);
}

/** Made but not started, so a case can lay out the rows before its load. */
function make(anchor?: string) {
  return new NUXA_ChapterListPageController(
    NUXA_CloudBookModel.fromJson({ book_id: BOOK }),
    anchor,
  );
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  standIn = await startStandIn({ port: 0, log: () => {} });
  ApiClient.shared.setBaseUrl(standIn.url);
  ApiClient.shared.configure({
    findUserService: () => ({ udid: 'catalog-test', token: '?' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'tw',
    openUserAuth: () => {},
  });
});
afterAll(async () => {
  ApiClient.shared.setBaseUrl(undefined);
  await standIn.close();
});
beforeEach(async () => {
  // Cases compare the full list of catalogue requests, so those of the previous case must be gone
  // first.
  standIn.reset();
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store, device });
  await store.load();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  vi.restoreAllMocks();
});

describe('NUXA_ChapterListPageController', () => {
  // The first three columns only feed the title; then come the direction, the rows already listed,
  // the anchor and the expected request, undefined meaning none. With rows 5 and 6 a refresh
  // follows last_chapter of the first row to 4, and load-more follows next_chapter of the last row
  // to 7. An empty list uses the anchor on refresh alone.
  it.each([
    ['refresh', 'no rows', 'an anchor', true, [], id(5), { scroll_type: '1', chapter_id: id(5) }],
    ['refresh', 'no rows', 'no anchor', true, [], undefined, { scroll_type: '1' }],
    ['load-more', 'no rows', 'an anchor', false, [], id(5), { scroll_type: '1' }],
    [
      'refresh',
      'rows',
      'an earlier chapter',
      true,
      [row(5), row(6)],
      undefined,
      { scroll_type: '2', chapter_id: id(4) },
    ],
    ['refresh', 'rows', 'neighbour "0"', true, [row(1), row(2)], undefined, undefined],
    [
      'load-more',
      'rows',
      'a later chapter',
      false,
      [row(5), row(6)],
      undefined,
      { scroll_type: '1', chapter_id: id(7) },
    ],
    [
      'load-more',
      'rows',
      'neighbour "0"',
      false,
      [row(20), row(21, { next: 0 })],
      undefined,
      undefined,
    ],
  ])(
    '%s with %s and %s asks for the right batch',
    async (_, __, ___, isRefresh, rows, anchor, expected) => {
      // Not registered, so no first load of its own adds a request to the one counted here.
      const controller = make(anchor);
      controller.chapterList.value = rows;
      await controller.loadChapterData(isRefresh);
      expect(catalogRequests()).toEqual(
        expected === undefined ? [] : [{ chapter_id: undefined, ...expected }],
      );
      // toBe compares identity: even an equal copy put into chapterList would fail.
      if (expected === undefined) {
        // At the end of the catalogue the rows stay as they are.
        expect(controller.chapterList.value).toBe(rows);
      }
    },
  );

  it('loads around the anchor, then earlier chapters in front and later ones behind', async () => {
    const controller = Get.put(make(id(2)), { tag: String(BOOK) });
    // Registering starts the load without handing out its promise, hence the polling. From chapter
    // 2 a batch of 20 reaches chapter 21, the end.
    await vi.waitFor(() => expect(rowNumbers(controller)).toHaveLength(20));
    expect(rowNumbers(controller)[0]).toBe(2);
    // One earlier chapter is still a chapter to show.
    await controller.onRefreshData();
    expect(rowNumbers(controller)).toEqual(Array.from({ length: 21 }, (_, k) => k + 1));
    // Both ends of the catalogue are reached: further pulls ask nothing.
    await controller.onLoadMoreData();
    // Row 21 now has "0" as its next and row 1 "0" as its last, so catalogRequest returns
    // undefined for both pulls.
    await controller.onRefreshData();
    expect(catalogRequests()).toEqual([
      { scroll_type: '1', chapter_id: id(2) },
      { scroll_type: '2', chapter_id: id(1) },
    ]);
  });

  it('asks once for two pulls at the same time', async () => {
    const controller = make();
    // The first call stores its promise before it returns, and the second gets that same promise
    // instead of starting a load.
    await Promise.all([controller.onRefreshData(), controller.onRefreshData()]);
    expect(catalogRequests()).toHaveLength(1);
  });

  it('shows a failed batch as an error and keeps the rows; a refused one changes nothing', async () => {
    const controller = make();
    const rows = [row(5), row(6)];
    controller.chapterList.value = rows;
    // A status of 500 ends in the catch branch of the load, which shows the error. The fault
    // counts for one request, so the next step sets its own.
    standIn.faults.set('/chapter/new-catalog', { status: 500, times: 1 });
    await controller.onLoadMoreData();
    expect(getOverlay()?.kind).toBe('error');
    expect(controller.chapterList.value).toBe(rows);

    // Here the transport succeeds and the envelope's code is 1: the load prints the message and
    // returns before it touches the rows.
    standIn.faults.set('/chapter/new-catalog', { envelope: { code: 1, msg: 'no' }, times: 1 });
    await controller.onLoadMoreData();
    expect(controller.chapterList.value).toBe(rows);
  });

  it('clears the padlock of a chapter the reader unlocked, whether its id came as a number or a text', async () => {
    const controller = make();
    controller.chapterList.value = [row(8, { isPreview: 1 }), row(9, { isPreview: 1 })];
    const fromReader = (chapterId: string | number) =>
      NUXA_CloudBookChapterModel.fromJson({ chapter_id: chapterId, is_preview: 0 });
    // One id goes in as text and the next as a number, while the rows were built from numbers; the
    // match works because both sides pass through idText.
    controller.updateUnlockStatus(fromReader(id(8)));
    controller.updateUnlockStatus(fromReader(chapterIdOf(BOOK, 9)));
    expect(controller.chapterList.value.map((c) => c.is_preview)).toEqual([0, 0]);
  });

  it('takes the padlocks of the batch from a picked chapter', async () => {
    const controller = make();
    controller.chapterList.value = [row(2, { isPreview: 1 }), row(3, { isPreview: 1 })];
    // Records are matched to rows by id and only is_preview is copied over. The list stays at two
    // rows, however many chapters the batch brings.
    await controller.loadChapterListAndUpdate(id(2));
    // Book 1001 reads freely throughout.
    expect(controller.chapterList.value.map((c) => c.is_preview)).toEqual([0, 0]);
  });
});
