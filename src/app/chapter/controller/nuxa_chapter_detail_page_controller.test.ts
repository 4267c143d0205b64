import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { chapterIdOf } from '../../../../server/fixtures/catalog';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { NUXA_W2AService, VantorW2a } from '../../../model/service/nuxa_w2a_service';
import { BackedKeyValueStore, Platform } from '../../../platform';
import type { DeviceInfo } from '../../../platform/device_info';
import { getOverlay } from '../../../framework/overlay_store';
import { applyPageList, buildPageList, type NUXA_PageCutter } from '../view/nuxa_chapter_page_list';
import {
  NUXA_ChapterDetailPageController,
  READ_TIME_PERIOD_MS,
} from './nuxa_chapter_detail_page_controller';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';

// Book 1001 of the stand-in's fixtures has 21 chapters, all free.
const BOOK = 1001;
/**
 * Ids are compared as text throughout, because request bodies carry them that way.
 */
const chapterId = (no: number) => String(chapterIdOf(BOOK, no));

/**
 * Fixed values, so no test depends on the machine it runs on.
 */
const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Pixel 8',
  osVersion: async () => '14',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'reader-test',
};

/** A chapter as the chapter list hands it over: ids and neighbours, no text. */
function listEntry(no: number, last: number, next: number) {
  // A neighbour of 0 becomes the id "0", which marks the end of the book: `listEntry(1, 0, 2)` is
  // a first chapter and `listEntry(21, 20, 0)` a last one.
  return NUXA_CloudBookChapterModel.fromJson({
    chapter_id: chapterIdOf(BOOK, no),
    last_chapter: last === 0 ? '0' : chapterId(last),
    next_chapter: next === 0 ? '0' : chapterId(next),
  });
}

/** Cuts each chapter into the number of pages given for it (3 by default). */
function pagesPerChapter(counts: Record<string, number> = {}): NUXA_PageCutter {
  // Counts are keyed by chapter id. Fixed page numbers replace text measuring, so the tests can
  // name exact page indexes.
  return {
    split: (key) => Array.from({ length: counts[key] ?? 3 }, (_, i) => `${key}/${i}`),
    textHeight: () => 0,
  };
}

/**
 * Stands in for the page view: rebuilds the page list on each update, applies the front-insert
 * correction and reports the pages it shows, as the real view does.
 */
function attachView(controller: NUXA_ChapterDetailPageController, cutter: NUXA_PageCutter) {
  let position = 0;
  // Holds the jumps made through the page controller. Turns made by a test go through `show`
  // directly and are left out, so the list shows what the controller did by itself.
  const jumps: number[] = [];
  // The position is set before the controller is told, so a rebuild started by that call already
  // sees the new page.
  const show = (index: number) => {
    position = index;
    controller.onPageChanged(index, controller.pageCount);
  };
  const client = {
    position: () => position,
    heading: () => undefined,
    jumpTo: (index: number) => {
      jumps.push(index);
      show(index);
    },
    animateTo: show,
  };
  // Attached before the first rebuild, since a rebuild may already ask for a jump.
  controller.pageController.attach(client);
  const rebuild = () => {
    // An index comes back when the view has to move to keep the same page in sight, and undefined
    // when it can stay.
    const jump = applyPageList(controller, buildPageList(controller, cutter));
    if (jump !== undefined) {
      controller.pageController.jumpToPage(jump);
    }
  };
  // The subscription covers later updates; the direct call after it covers what the controller
  // holds already.
  controller.subscribe(rebuild);
  rebuild();
  return { jumps, turnTo: show };
}

let standIn: StandIn;

function chapterRequests(): (string | undefined)[] {
  // In order of arrival. An undefined entry is a request that named no chapter and left the choice
  // to the server.
  return standIn.requests.filter((r) => r.path === '/chapter/text').map((r) => r.body.chapter_id);
}

function readLogs(): string[] {
  return standIn.requests
    .filter((r) => r.path === '/user/add-read-log')
    .map((r) => r.body.chapter_id);
}

function windowIds(controller: NUXA_ChapterDetailPageController): string[] {
  return controller.chapterList.value.map((c) => idText(c.cloudId));
}

/**
 * Builds the reader without registering it, so no opening runs and no request leaves until the
 * test asks for one.
 */
function make(start?: NUXA_CloudBookChapterModel): NUXA_ChapterDetailPageController {
  const book = NUXA_CloudBookModel.fromJson({ book_id: BOOK, name: 'Book' });
  return new NUXA_ChapterDetailPageController(book, start);
}

/** Registers the reader as its page does, which runs the opening. */
function open(start?: NUXA_CloudBookChapterModel): NUXA_ChapterDetailPageController {
  return Get.put(make(start), { tag: String(BOOK) });
}

/**
 * Reads the saved progress back through the service rather than from the controller, so it shows
 * what was really stored. Undefined means that no chapter is saved.
 */
async function progressChapter(): Promise<string | undefined> {
  const entry = await NUXA_BookHistoryService.getReadingProgress(String(BOOK));
  return entry?.chapterModel ? idText(entry.chapterModel.cloudId) : undefined;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is taken from the started server.
  standIn = await startStandIn({ port: 0, log: () => {} });
  ApiClient.shared.setBaseUrl(standIn.url);
  ApiClient.shared.configure({
    findUserService: () => ({ udid: 'reader-test', token: '?' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'tw',
    openUserAuth: () => {},
  });
});
afterAll(async () => {
  // The client lets go of the address before the server behind it closes.
  ApiClient.shared.setBaseUrl(undefined);
  await standIn.close();
});

beforeEach(async () => {
  standIn.reset();
  // A new store for each test keeps the progress saved by one from steering the opening of the
  // next. It is installed and loaded before a reader is made.
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store, device });
  await store.load();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Readers are closed while the platform is still installed. Real timers come back afterwards for
  // the test that fakes them.
  Get.deleteAll();
  Platform.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('asks for the start chapter, then the previous, then the next, and keeps the start in view', async () => {
    const controller = open(listEntry(5, 4, 6));
    // The two counts differ so that a jump shows which chapter's pages were counted.
    const view = attachView(controller, pagesPerChapter({ [chapterId(4)]: 9, [chapterId(5)]: 12 }));
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(3));

    // The chapter the user wants comes first; the previous one is loaded before the next.
    expect(chapterRequests()).toEqual([chapterId(5), chapterId(4), chapterId(6)]);
    expect(windowIds(controller)).toEqual([chapterId(4), chapterId(5), chapterId(6)]);
    // 9 pages went in front of the start chapter's 12: the view moved from 0 to 9.
    expect(view.jumps).toEqual([9]);
    // With 9 pages in front, chapter 5 covers pages 9 to 20. The view at page 9 still shows its
    // first page, so the current chapter has not changed.
    expect(controller.currentChapterId).toBe(chapterId(5));
    // Saving finishes some time after the window is complete, hence the retry.
    await vi.waitFor(async () => expect(await progressChapter()).toBe(chapterId(5)));
    expect(getOverlay()).toBeNull();
  });

  it('at a first chapter asks for it and the next only, and logs nothing before a page turn', async () => {
    const controller = open(listEntry(1, 0, 2));
    const view = attachView(controller, pagesPerChapter());
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(2));

    expect(chapterRequests()).toEqual([chapterId(1), chapterId(2)]);
    // Chapter 2 was added behind the pages on view, so no position had to be corrected.
    expect(view.jumps).toEqual([]);
    expect(readLogs()).toEqual([]);
    // Chapter 1 has pages 0 to 2, so page 3 is the first of chapter 2 and the turn is logged for
    // that chapter.
    view.turnTo(3);
    await vi.waitFor(() => expect(readLogs()).toEqual([chapterId(2)]));
  });

  it('without a start chapter lets the server choose, saves and logs it, then loads the next', async () => {
    const w2a = new VantorW2a();
    // Replaced so that the event is recorded here and not sent anywhere.
    const eventPost = vi.spyOn(w2a, 'eventPost').mockResolvedValue();
    // Registered before the reader opens, because the opening itself reports the event.
    Get.put(new NUXA_W2AService(w2a));
    const controller = open();
    attachView(controller, pagesPerChapter());
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(2));

    // The first request names no chapter. The server answers with chapter 1, whose next chapter is
    // then requested by id.
    expect(chapterRequests()).toEqual([undefined, chapterId(2)]);
    expect(await progressChapter()).toBe(chapterId(1));
    await vi.waitFor(() => expect(readLogs()).toEqual([chapterId(1)]));
    expect(eventPost).toHaveBeenCalledWith('ViewChapterDetail', '0', `${BOOK},${chapterId(1)}`);
  });

  it('keeps a page change made while the neighbours load as the progress', async () => {
    // The spy lets calls through, so progress is really stored while the order of the saves can be
    // inspected.
    const saves = vi.spyOn(NUXA_BookHistoryService, 'saveReadingProgress');
    // Holding the replies lets the test turn a page at a point where the opening is surely
    // unfinished.
    standIn.faults.set('/chapter/text', { hold: true });
    const controller = open(listEntry(5, 4, 6));
    const view = attachView(controller, pagesPerChapter());
    // The start chapter and the previous one land; the next one is held.
    for (let reply = 0; reply < 2; reply++) {
      // Waiting before each release matters: the request for chapter 4 leaves after chapter 5 has
      // landed, so the two replies cannot be released together.
      await standIn.held.waitFor('/chapter/text');
      standIn.held.release('/chapter/text');
    }
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(2));
    await standIn.held.waitFor('/chapter/text');
    expect(chapterRequests()).toEqual([chapterId(5), chapterId(4), chapterId(6)]);
    // Back into the previous chapter while the next one is still on its way.
    view.turnTo(1);
    // The fault goes first, so that a request made after the release is answered and not held as
    // well.
    standIn.faults.clear('/chapter/text');
    standIn.held.release('/chapter/text');
    // The opening ends with its overlay: by then it has decided whether to save the start.
    await vi.waitFor(() => expect(windowIds(controller)).toContain(chapterId(6)));
    await vi.waitFor(() => expect(getOverlay()).toBeNull());
    // The last save must be the turn to page 1, which lies in chapter 4. Had the opening saved its
    // start chapter at the end, this would be chapter 5 and the user's move would be lost.
    expect(idText(saves.mock.lastCall?.[1].cloudId)).toBe(chapterId(4));
    await vi.waitFor(async () => expect(await progressChapter()).toBe(chapterId(4)));
  });

  it('shows the error and loads no neighbour when the start chapter fails', async () => {
    // Fails one request only, which leaves the server working for the retry further down.
    standIn.faults.set('/chapter/text', { status: 500, times: 1 });
    const controller = open(listEntry(5, 4, 6));
    attachView(controller, pagesPerChapter());
    await vi.waitFor(() => expect(getOverlay()?.kind).toBe('error'));
    // The reader hears the app's own words; the status and the address go to the log.
    expect(getOverlay()?.text).toBe('连接超时，请重试');

    // Neighbours depend on the start chapter, so its failure ends the opening after a single
    // request.
    expect(chapterRequests()).toEqual([chapterId(5)]);
    expect(windowIds(controller)).toEqual([]);
    // The reader's own failure text, never the status or address, and a way on from the page.
    expect(getOverlay()?.text).toBe(tr('连接超时，请重试'));
    // The failure is also kept on the controller, apart from the overlay, so the page can offer a
    // retry. Retrying clears it at once, before the new reply arrives.
    expect(controller.openFailure.value).toBe(tr('连接超时，请重试'));
    controller.retryOpening();
    expect(controller.openFailure.value).toBeUndefined();
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(3));
  });

  it('shows the failure text of a next chapter the menu could not load', async () => {
    const controller = open(listEntry(1, 0, 2));
    attachView(controller, pagesPerChapter());
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(2));
    // Set after the opening has finished, so it hits the request made through the menu.
    standIn.faults.set('/chapter/text', { status: 500, times: 1 });
    // Page 3 opens chapter 2. It is not among the last two of the six pages, so the turn itself
    // does not request chapter 3 and use up the fault.
    controller.pageController.jumpToPage(3);
    controller.toNextChapterCoverPage();
    await vi.waitFor(() => expect(getOverlay()?.kind).toBe('error'));
    expect(getOverlay()?.text).toBe(tr('连接超时，请重试'));
    // This value belongs to a failed opening. Here the reader still has chapters to show, so the
    // overlay alone reports the problem.
    expect(controller.openFailure.value).toBeUndefined();
  });
});

describe('neighbours', () => {
  // Pages of a window of one chapter; which neighbour a page change asks for.
  it.each([
    [10, [0, 1, 2], [8, 9], [3, 4, 5, 6, 7]],
    [5, [0, 1, 2], [3, 4], []],
  ])('with %i pages', async (pages, prev, next, none) => {
    // Not registered, so the page changes below are the sole reason for a load.
    const controller = make(listEntry(5, 4, 6));
    controller.chapterList.value = [
      NUXA_CloudBookChapterModel.fromJson({
        chapter_id: chapterId(5),
        last_chapter: chapterId(4),
        next_chapter: chapterId(6),
      }),
    ];
    // The range is normally filled when the page list is built; here it is one chapter from page 0
    // up to the page count.
    controller.pageRangeMap = new Map([[chapterId(5), [0, pages]]]);
    // Both loads are replaced and report that nothing was added, so the window stays at one
    // chapter for every index tried.
    const loadPrev = vi.spyOn(controller, 'loadPrevChapterNew').mockResolvedValue(false);
    const loadNext = vi.spyOn(controller, 'loadNextChapterNew').mockResolvedValue(false);
    // Names the neighbour asked for at a page. The previous one is looked at first, so a page
    // asking for both would read as "prev".
    const asked = (index: number) => {
      loadPrev.mockClear();
      loadNext.mockClear();
      controller.onPageChanged(index, pages);
      return loadPrev.mock.calls.length > 0 ? 'prev' : loadNext.mock.calls.length > 0 ? 'next' : '';
    };
    // Pages 0 to 2 ask for the previous chapter and the last two for the next. Of 10 pages that
    // leaves 3 to 7 asking for nothing; of 5 pages none are left.
    expect(prev.map(asked)).toEqual(prev.map(() => 'prev'));
    expect(next.map(asked)).toEqual(next.map(() => 'next'));
    expect(none.map(asked)).toEqual(none.map(() => ''));
  });

  it('drops a load asked for while another is in flight, without queueing it', async () => {
    const controller = open(listEntry(5, 4, 6));
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(3));
    // Emptied in place, so the requests of the opening do not count below.
    standIn.requests.length = 0;
    // The delay keeps the first load in flight while the second is attempted.
    standIn.faults.set('/chapter/text', { delayMs: 200 });

    const first = controller.fetchChapterContent(chapterId(7));
    // The refused load answers false without reaching the server. Its caller must ask again later,
    // as chapter 3 is not remembered.
    expect(await controller.fetchChapterContent(chapterId(3))).toBe(false);
    expect(await first).toBe(true);
    expect(chapterRequests()).toEqual([chapterId(7)]);
    expect(windowIds(controller)).toEqual([chapterId(4), chapterId(5), chapterId(6), chapterId(7)]);
    expect(controller.loadingChapterId).toBeUndefined();
  });

  it('drops a chapter that fits neither end of the window', () => {
    const controller = make(listEntry(5, 4, 6));
    controller.chapterList.value = [listEntry(5, 4, 6)];
    // Chapter 8 follows 7, while the window ends at 5, whose next chapter is 6. Adding it would
    // leave a gap in the text, so it is dropped.
    controller._addToChapterList(listEntry(8, 7, 9), false);
    // A numeric id is the same id as its text.
    controller._addToChapterList(
      NUXA_CloudBookChapterModel.fromJson({ chapter_id: chapterIdOf(BOOK, 6), next_chapter: '0' }),
      false,
    );
    expect(windowIds(controller)).toEqual([chapterId(5), chapterId(6)]);
    // Chapter 6 went to the back. Marking it as put in front would make the view correct its
    // position for no reason.
    expect(controller.isPrepended).toBe(false);
  });
});

describe('the ends of the window', () => {
  /** A window of chapter 5 alone, cut into `pages` pages, as the page list build leaves it. */
  function windowOfOne(pages: number): NUXA_ChapterDetailPageController {
    // Range and page count are both set by hand, since no view is attached to build the page list.
    const controller = make(listEntry(5, 4, 6));
    controller.chapterList.value = [listEntry(5, 4, 6)];
    controller.pageRangeMap = new Map([[chapterId(5), [0, pages]]]);
    controller.pageCount = pages;
    return controller;
  }

  // In so short a chapter the last page is near both ends. With 3 pages, index 2 is still within
  // the first three and already within the last two, so both neighbours are due.
  it.each([1, 2, 3])('a chapter of %i pages brings in both neighbours', async (pages) => {
    const controller = windowOfOne(pages);
    controller.onPageChanged(pages - 1, pages);
    // The second neighbour meets the first in flight and is asked for once it has landed.
    await vi.waitFor(() =>
      expect(windowIds(controller)).toEqual([chapterId(4), chapterId(5), chapterId(6)]),
    );
    // One load runs at a time, so the requests arrive one after the other, the previous chapter
    // first.
    expect(chapterRequests()).toEqual([chapterId(4), chapterId(6)]);
  });

  it('asks again for a neighbour dropped while an unlock reload was in flight', async () => {
    const controller = windowOfOne(12);
    standIn.faults.set('/chapter/text', { delayMs: 100, times: 1 });
    // Left unawaited so that the page change below happens while it is running.
    const reload = controller.fetchChapterContent(chapterId(5), { doUnlock: true });
    // At the last page: the next chapter meets the reload and is dropped.
    controller.onPageChanged(11, 12);
    // Nothing has been awaited yet, so not even the reload has reached the server. The requests
    // are counted after it has finished.
    expect(chapterRequests()).toEqual([]);
    await reload;
    // No further page turn is made: the end of the reload has to bring up the dropped neighbour,
    // or a user resting on the last page would stay stuck there.
    await vi.waitFor(() => expect(windowIds(controller)).toEqual([chapterId(5), chapterId(6)]));
    expect(chapterRequests()).toEqual([chapterId(5), chapterId(6)]);
  });

  it.each([
    ['next', 11, [chapterId(5), chapterId(6)]],
    ['prev', 0, [chapterId(4), chapterId(5)]],
  ] as const)('retries a failed %s chapter on a turn past the edge page', async (end, at, ids) => {
    const controller = windowOfOne(12);
    standIn.faults.set('/chapter/text', { status: 500, times: 1 });
    controller.onPageChanged(at, 12);
    // The failed load must have settled first, because a retry made while it is in flight would be
    // dropped.
    await vi.waitFor(() => expect(controller.loadingChapterId).toBeUndefined());
    expect(windowIds(controller)).toEqual([chapterId(5)]);

    // The view cannot turn beyond its first or last page, so no page change would come to start
    // the load again. Reaching past the edge is the signal for it.
    controller.onEdgeReached(end);
    await vi.waitFor(() => expect(windowIds(controller)).toEqual(ids));
    // One failed request and one retry, with no repeated attempts in between.
    expect(chapterRequests()).toHaveLength(2);
  });
});

describe('menu and unlocks', () => {
  it('loads a next chapter not yet in the window and jumps to it 0.3 s after the load', async () => {
    const controller = open(listEntry(1, 0, 2));
    const view = attachView(controller, pagesPerChapter());
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(2));
    view.turnTo(3);
    controller.toNextChapterCoverPage();
    // Shown at once, in the same call, since chapter 3 still has to be fetched.
    expect(getOverlay()?.kind).toBe('loading');
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(3));
    // The chapter is in the window but the jump waits, so there must be no jump at this point.
    expect(view.jumps).toEqual([]);
    // Chapters 1 and 2 take pages 0 to 5 at three pages each, so chapter 3 begins at page 6.
    await vi.waitFor(() => expect(view.jumps).toEqual([6]));
    expect(controller.currentChapterId).toBe(chapterId(3));
    // Loaded already: the jump is at once.
    view.turnTo(1);
    controller.toNextChapterCoverPage();
    // From page 1, in chapter 1, the next chapter begins at page 3. It is loaded already, so the
    // jump is there without waiting.
    expect(view.jumps).toEqual([6, 3]);
  });

  it('says there is no next chapter and asks for nothing at the last one', async () => {
    const controller = make(listEntry(21, 20, 0));
    controller.chapterList.value = [listEntry(21, 20, 0)];
    controller.pageRangeMap = new Map([[chapterId(21), [0, 3]]]);
    controller.currentChapterId = chapterId(21);
    controller.toNextChapterCoverPage();
    expect(getOverlay()).toMatchObject({ kind: 'error' });
    // The load itself also refuses a chapter without a successor, whatever the menu has checked
    // before.
    expect(await controller.loadNextChapterNew(listEntry(21, 20, 0))).toBe(false);
    expect(chapterRequests()).toEqual([]);
  });

  it('replaces an unlocked chapter in place and leaves ids outside the window alone', async () => {
    const controller = make(listEntry(5, 4, 6));
    controller.chapterList.value = [listEntry(4, 3, 5), listEntry(5, 4, 6)];
    // Chapter 9 is fetched like chapter 5, but it has no place in a window of 4 and 5, so its
    // reply is not added.
    await controller.batchUnlockChapter([chapterId(5), chapterId(9)]);
    expect(windowIds(controller)).toEqual([chapterId(4), chapterId(5)]);
    // List entries come without text, so content here proves that the entry was replaced by the
    // server's reply.
    expect(controller.chapterList.value[1].content).toBeTruthy();
    expect(chapterRequests()).toEqual([chapterId(5), chapterId(9)]);
  });
});

describe('restart', () => {
  it('keeps a reply from before the restart out of the new window and its in-flight mark', async () => {
    // Lets calls through and keeps their promises, so a test can wait until the first request has
    // been answered.
    const fetches = vi.spyOn(ApiClient.shared, 'fetchChapterContent');
    standIn.faults.set('/chapter/text', { hold: true, times: 1 });
    const controller = open(listEntry(5, 4, 6));
    attachView(controller, pagesPerChapter());
    await standIn.held.waitFor('/chapter/text');

    // Restarts while chapter 5 is still held. The fault was used up by that request, so the new
    // opening loads normally.
    controller.clearAndRestart(listEntry(12, 11, 13));
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(3));
    // The old reply arrives into the new window; the reader has handled it once it settles.
    standIn.held.release('/chapter/text');
    await fetches.mock.results[0].value;

    // Chapter 5 must not get in, and the window stays the three chapters around 12.
    expect(windowIds(controller)).toEqual([chapterId(11), chapterId(12), chapterId(13)]);
    expect(chapterRequests()).toEqual([chapterId(5), chapterId(12), chapterId(11), chapterId(13)]);
    expect(controller.loadingChapterId).toBeUndefined();
    await vi.waitFor(() => expect(getOverlay()).toBeNull());
    // A late reply must not save chapter 5 over the progress of the new start chapter either.
    await vi.waitFor(async () => expect(await progressChapter()).toBe(chapterId(12)));
  });

  it('keeps a reply from before the restart from clearing the new request mark', async () => {
    const fetches = vi.spyOn(ApiClient.shared, 'fetchChapterContent');
    standIn.faults.set('/chapter/text', { hold: true, times: 1 });
    const controller = open(listEntry(5, 4, 6));
    await standIn.held.waitFor('/chapter/text');
    // The first hold is used up, so a second one is set before the restart to catch its start
    // chapter too. Now both requests are open at once.
    standIn.faults.set('/chapter/text', { hold: true, times: 1 });
    controller.clearAndRestart(listEntry(12, 11, 13));
    // The new start chapter is on its way too; the old reply lands first.
    await standIn.held.waitFor('/chapter/text', 2);
    // Releases a single reply, the older one, and leaves chapter 12 held.
    standIn.held.release('/chapter/text', { count: 1 });
    await fetches.mock.results[0].value;
    // The mark belongs to the newer request. If the old reply cleared it, a further load could
    // start beside the one still running; the refused fetch below shows that it still blocks.
    expect(controller.loadingChapterId).toBe(chapterId(12));
    expect(await controller.fetchChapterContent(chapterId(40))).toBe(false);
    standIn.held.release('/chapter/text');
    await vi.waitFor(() => expect(windowIds(controller)).toContain(chapterId(12)));
  });

  it('removes its loading overlay when closed while the start chapter loads', async () => {
    const fetches = vi.spyOn(ApiClient.shared, 'fetchChapterContent');
    standIn.faults.set('/chapter/text', { hold: true, times: 1 });
    const controller = open(listEntry(5, 4, 6));
    expect(getOverlay()?.kind).toBe('loading');
    await standIn.held.waitFor('/chapter/text');
    // Removing the registration closes the reader, which has to take its overlay along because
    // nobody else would remove it.
    Get.delete(NUXA_ChapterDetailPageController, String(BOOK));
    expect(getOverlay()).toBeNull();
    // The reply reaches a closed reader: nothing more is asked for or shown.
    standIn.held.release('/chapter/text');
    // Waits for the late reply, as the checks below would otherwise pass before it had any chance
    // to do harm.
    await fetches.mock.results[0].value;
    expect(chapterRequests()).toEqual([chapterId(5)]);
    expect(windowIds(controller)).toEqual([]);
    expect(getOverlay()).toBeNull();
  });
});

describe('reading time', () => {
  it('reports at 30 s and 60 s with the chapter in view at each tick, and none after close', async () => {
    // Just the timer functions are faked. The fake clock also moves along with real time, so
    // requests and retries still make progress while the long periods are skipped by hand.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      shouldAdvanceTime: true,
    });
    const controller = open(listEntry(1, 0, 2));
    const view = attachView(controller, pagesPerChapter());
    await vi.waitFor(() => expect(windowIds(controller)).toHaveLength(2));
    const reports = () =>
      standIn.requests.filter((r) => r.path === '/welfare/up-read-time').map((r) => r.body);

    // Stops 100 ms short of the first period, to show that nothing is reported early.
    await vi.advanceTimersByTimeAsync(READ_TIME_PERIOD_MS - 100);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // Page 4 lies in chapter 2, which covers pages 3 to 5. The next tick must therefore name that
    // chapter.
    view.turnTo(4);
    await vi.advanceTimersByTimeAsync(READ_TIME_PERIOD_MS);
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    // Each report carries the 30 seconds since the last one, not the running total of 60.
    expect(reports().map((r) => [r.read_time, r.content_id, r.chapter_id])).toEqual([
      ['30', String(BOOK), chapterId(1)],
      ['30', String(BOOK), chapterId(2)],
    ]);

    Get.delete(NUXA_ChapterDetailPageController, String(BOOK));
    expect(controller.readTimer).toBeUndefined();
    // A report would leave at its tick: none leaves after the close.
    const uploads = vi.spyOn(ApiClient.shared, 'uploadWatchTime');
    // Three more periods would bring three reports if the timer had outlived the reader.
    await vi.advanceTimersByTimeAsync(3 * READ_TIME_PERIOD_MS);
    // Checked at the client call, which would happen at the tick itself, so no reply has to be
    // awaited to be sure that nothing was sent.
    expect(uploads).not.toHaveBeenCalled();
    expect(reports()).toHaveLength(2);
  });
});
