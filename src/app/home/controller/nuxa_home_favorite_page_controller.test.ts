/*
 * Drives the shelf tab's controller against a test server and checks three places that must agree:
 * the account's shelf on the server, the stored pins and the grid the controller holds. The
 * helpers write books as letters, so a whole grid or pin list compares as one short string such as
 * "BDAC". A test seeds the shelf and the pins first and registers the controller after that, since
 * registering starts the first load. Each test gets a fresh app on the shared, reset server, with
 * the first-launch fill marked as handled; the first-launch tests undo that mark themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_UserBookService } from '../../../model/service/nuxa_user_book_service';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
  type TestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import { Platform } from '../../../platform';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_HomeFavoritePageController } from './nuxa_home_favorite_page_controller';

// Four books of the stand-in, named by letter; the shelf lists them in this order.
const ID = { A: '1001', B: '1002', C: '1003', D: '1004' } as const;
type Letter = keyof typeof ID;
/**
 * An id outside the four is returned as it is, so an unexpected book shows up in a failed
 * comparison by its number.
 */
const letterOf = (id: string) => (Object.keys(ID) as Letter[]).find((l) => ID[l] === id) ?? id;

let standIn: StandIn;
let app: TestApp;

function account() {
  // Looked up by the token of the signed-in user, so it works only once the app has started. The
  // tests write to the returned account to change what the server answers on the next load.
  return standIn.state.accountOfToken(Get.find(NUXA_UserService).token ?? '')!;
}

function requestsTo(path: string) {
  return standIn.requests.filter((request) => request.path === path);
}

function grid(controller: NUXA_HomeFavoritePageController): string {
  // One string covers both which books are shown and their order.
  return controller.favorites.value.map((book) => letterOf(idText(book.cloudId))).join('');
}

async function storedPins(): Promise<string> {
  return (await NUXA_UserBookService.getPinedBookIdList()).map(letterOf).join('');
}

/** The tab's controller as its view registers it, once its first shelf load is in. */
async function openShelf(
  shelf: Letter[],
  pins: Letter[] = [],
): Promise<NUXA_HomeFavoritePageController> {
  // The server keeps the shelf as numbers while the pins are stored as text, hence the conversion
  // here and not on the next line.
  account().shelf = shelf.map((l) => Number(ID[l]));
  // Stored before the controller is registered, because its first load reads the pins.
  await NUXA_UserBookService._savePinBookList(pins.map((l) => ID[l]));
  const controller = Get.put(new NUXA_HomeFavoritePageController());
  // Waiting for exactly one request counts on a log that holds no earlier shelf load. The request
  // alone does not mean its reply has been taken in, so the grid is awaited as well.
  await vi.waitFor(() => expect(requestsTo('/user/book-collect')).toHaveLength(1));
  await vi.waitFor(() => expect(controller.favorites.value).toHaveLength(shelf.length));
  return controller;
}

function select(controller: NUXA_HomeFavoritePageController, taps: string) {
  // Each character is one tap, so a letter given twice selects the book and takes it out again.
  for (const tap of taps) {
    controller.toggleIdInBookList(ID[tap as Letter]);
  }
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  standIn.reset();
  // The sign-in and the stored values belong to this app, so the mark below has to be set after it
  // has started.
  app = await startTestApp(standIn);
  // The shelf's first launch has been handled, unless a test says otherwise.
  await NUXA_UserBookService.markFirstLaunchSuggestStatus();
});
afterEach(() => {
  stopTestApp();
  vi.restoreAllMocks();
});

// The grid puts pinned books in front, but both groups keep the order the books had in the grid.
// The order of the stored pins, newest first, does not decide it: pins "DB" over shelf ABCD show
// as "BDAC".
describe('pins', () => {
  // Shelf A, B, C, D; the stored pins; the taps of the selection ("*" is 全选); what the pin
  // button then reads; the stored pins and the grid after pressing it.
  it.each([
    ['unpinned C goes in front of the pins', 'DB', 'C', '置顶', 'CDB', 'BDCA'],
    [
      'pinned books keep their shelf order, not the order of pinning',
      'CD',
      'B',
      '置顶',
      'BCD',
      'CDBA',
    ],
    ['pinned B alone unpins', 'CDB', 'B', '取消置顶', 'CD', 'CDBA'],
    ['new pins keep the order of selection', 'DB', 'AC', '置顶', 'ACDB', 'BDAC'],
    ['a tap again takes a book out of the selection', 'DB', 'CAA', '置顶', 'CDB', 'BDCA'],
    ['select-all of a mixed shelf pins, never unpins', 'DB', 'B*', '置顶', 'ACDB', 'BDAC'],
    ['select-all of a pinned shelf unpins', 'ABCD', '*', '取消置顶', '', 'ABCD'],
  ])('%s', async (_name, pins, taps, label, stored, after) => {
    const controller = await openShelf(['A', 'B', 'C', 'D'], [...pins] as Letter[]);
    controller.toggleEditMode(true);
    for (const tap of taps) {
      // "*" stands for no book, so it can't go through the tap helper.
      if (tap === '*') {
        controller.selectAllItems();
      } else {
        select(controller, tap);
      }
    }
    // Read before the press, since pressing clears the selection the mode depends on. A single
    // unpinned book among the selected ones is enough for the button to pin.
    expect(controller.pinMode.value ? '置顶' : '取消置顶').toBe(label);

    await controller.pinOrUnPinSelectedItems();

    expect(await storedPins()).toBe(stored);
    // The new order comes from the grid as it stood, not from the shelf. Pins "CDB" show as
    // "BCDA"; once B is unpinned, C and D move to the front and B stays ahead of A, giving "CDBA".
    expect(grid(controller)).toBe(after);
    expect(controller.selectedIds.value).toEqual([]);
    // Pressing the button empties the selection but stays in edit mode, so another pin or unpin
    // can follow directly.
    expect(controller.isEditing.value).toBe(true);
  });

  it('shows the pinned books first, then pins C and unpins B in turn', async () => {
    const controller = await openShelf(['A', 'B', 'C', 'D'], ['D', 'B']);
    expect(grid(controller)).toBe('BDAC');
    controller.toggleEditMode(true);
    select(controller, 'C');
    await controller.pinOrUnPinSelectedItems();
    expect([await storedPins(), grid(controller)]).toEqual(['CDB', 'BDCA']);
    select(controller, 'B');
    expect(controller.pinMode.value).toBe(false);
    await controller.pinOrUnPinSelectedItems();
    // Worked from the grid "BDCA" of the step before: the pinned D and C keep that order, then
    // come B and A. A regrouping from the shelf order would give "CDAB".
    expect([await storedPins(), grid(controller)]).toEqual(['CD', 'DCBA']);
  });

  it('selects every book with 全选, and none when pressed again', async () => {
    const controller = await openShelf(['A', 'B', 'C', 'D']);
    select(controller, 'CA');
    controller.selectAllItems();
    // Select-all replaces the earlier selection "CA" with the grid's order instead of adding the
    // missing books behind it.
    expect(controller.selectedIds.value.map(letterOf)).toEqual(['A', 'B', 'C', 'D']);
    controller.selectAllItems();
    expect(controller.selectedIds.value).toEqual([]);
  });
});

describe('selection', () => {
  it('is kept on leaving edit mode and pruned to the shelf on a reload', async () => {
    const controller = await openShelf(['A', 'B', 'C', 'D'], ['A']);
    controller.toggleEditMode(true);
    select(controller, 'AB');
    controller.toggleEditMode(false);
    controller.toggleEditMode(true);
    expect(controller.selectedIds.value.map(letterOf)).toEqual(['A', 'B']);

    // B is tapped a second time and drops out while C comes in, so the selection is now A and C.
    select(controller, 'BC');
    account().shelf = [Number(ID.A), Number(ID.B)];
    // The server no longer has C, so the reload takes it out of the selection and leaves A.
    await controller.fetchFavoriteData();
    expect(controller.selectedIds.value.map(letterOf)).toEqual(['A']);
    // Only a pinned book is left selected: the button unpins.
    expect(controller.pinMode.value).toBe(false);
  });
});

describe('deletion', () => {
  it('takes two books off the shelf in one request, ends edit mode and keeps their pins', async () => {
    const controller = await openShelf(['A', 'B', 'C', 'D'], ['B']);
    controller.toggleEditMode(true);
    select(controller, 'BD');
    // Not awaited yet: the grid and the edit mode must change in the same run, before the server
    // has answered.
    const deleting = controller.deleteSeletedItems();
    // Off the grid at once, before the reply.
    expect(grid(controller)).toBe('AC');
    expect(controller.isEditing.value).toBe(false);
    await deleting;

    // Both ids travel in one request, joined by a comma: "1002,1004".
    expect(requestsTo('/user/collect-del').map((r) => r.body.book_id)).toEqual([`${ID.B},${ID.D}`]);
    expect(account().shelf.map(String)).toEqual([ID.A, ID.C]);
    // Reloaded once the server accepted.
    expect(requestsTo('/user/book-collect')).toHaveLength(2);
    expect(grid(controller)).toBe('AC');
    // The pin of B outlives its removal from the shelf; deleting does not touch the stored pins.
    expect(await storedPins()).toBe('B');
  });

  it.each([
    ['refuses', { envelope: { code: 1, msg: '删除失败' } }, '删除失败'],
    ['cannot be reached', { status: 500 }, undefined],
  ])('puts the books back and shows the error when the server %s', async (_n, fault, text) => {
    const controller = await openShelf(['A', 'B', 'C']);
    controller.toggleEditMode(true);
    select(controller, 'B');
    // The fault applies once and hits the deletion; the shelf has its own path and is not
    // affected.
    standIn.faults.set('/user/collect-del', { ...fault, times: 1 });
    await controller.deleteSeletedItems();

    // B returns to its old place between A and C, not to the end.
    expect(grid(controller)).toBe('ABC');
    expect(getOverlay()?.kind).toBe('error');
    // The row with status 500 gives no text, so there only the kind of message is checked.
    if (text) {
      expect(getOverlay()?.text).toBe(text);
    }
  });

  it('sends nothing when no selected book is on the shelf, and still ends edit mode', async () => {
    const controller = await openShelf(['A', 'B']);
    controller.toggleEditMode(true);
    select(controller, 'A');
    account().shelf = [Number(ID.B)];
    // The reload prunes A, which has left the shelf, so the deletion starts with nothing selected.
    await controller.fetchFavoriteData();
    await controller.deleteSeletedItems();

    expect(requestsTo('/user/collect-del')).toEqual([]);
    expect(controller.isEditing.value).toBe(false);
  });
});

describe('first launch', () => {
  // A function, because the describe body runs before beforeAll has set the server; reading the
  // catalog here directly would fail. The suggestions are expected to be the last six books of the
  // catalog.
  const startBooks = () => standIn.catalog.books.slice(-6).map((b) => String(b.id));

  it('fills an empty shelf of a fresh installation exactly once', async () => {
    // Takes away the mark set before each test, which makes the installation count as fresh. The
    // store is reloaded so that it takes note of the entry removed underneath it.
    app.raw.delete('_KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED');
    await Platform.store.reload();
    const controller = Get.put(new NUXA_HomeFavoritePageController());
    await vi.waitFor(() => expect(requestsTo('/user/book-collect')).toHaveLength(1));
    // Other screens ask for reloads while the fill is on its way.
    await Promise.all([controller.fetchFavoriteData(), controller.fetchFavoriteData()]);
    await vi.waitFor(() => expect(controller.favorites.value).toHaveLength(6));

    expect(requestsTo('/user/start-recommend')).toHaveLength(1);
    // All six books are added in one request, in catalog order.
    expect(requestsTo('/user/collect-add').map((r) => r.body.book_id)).toEqual([
      startBooks().join(','),
    ]);
    expect(await NUXA_UserBookService.isFirstLaunchSuggestNeeded()).toBe(false);

    // A shelf emptied later looks the same as a fresh one, so the stored mark is what keeps the
    // suggestions from coming back.
    account().shelf = [];
    await controller.fetchFavoriteData();
    expect(controller.favorites.value).toEqual([]);
    expect(requestsTo('/user/start-recommend')).toHaveLength(1);
  });

  it.each([
    ['cannot be reached', '/user/start-recommend', { status: 500 }],
    ['refuses the suggestions', '/user/start-recommend', { envelope: { code: 1, msg: '稍后' } }],
    ['refuses the bulk add', '/user/collect-add', { envelope: { code: 1, msg: '稍后' } }],
  ])('is not tried again when the server %s', async (_name, path, fault) => {
    app.raw.delete('_KEY_IS_FIRST_LAUNCH_SUGGEST_ADDED');
    await Platform.store.reload();
    // The rows fail either of the fill's two steps: fetching the suggestions or adding them to the
    // shelf.
    standIn.faults.set(path, { ...fault, times: 1 });
    const controller = Get.put(new NUXA_HomeFavoritePageController());
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    // The one attempt is used up although it failed, so the mark is already set here.
    expect(await NUXA_UserBookService.isFirstLaunchSuggestNeeded()).toBe(false);
    expect(controller.favorites.value).toEqual([]);

    await controller.fetchFavoriteData();
    expect(controller.favorites.value).toEqual([]);
    // The fault is spent by now, so a second attempt would have succeeded; the count of one and
    // the empty shelf show that there was none.
    expect(requestsTo('/user/start-recommend')).toHaveLength(1);
    expect(account().shelf).toEqual([]);
  });
});

describe('start', () => {
  it('asks for the shelf only once the start-up sign-in is done', async () => {
    const profile = Get.find(NUXA_UserProfileController);
    account().shelf = [Number(ID.A)];
    const signedIn = profile.user.value;
    // An empty user model puts the app back to the state before sign-in, with the real user kept
    // aside to finish it later.
    profile.user.value = new NUXA_CloudUserModel();
    // Both spies only watch; the real calls still go through.
    const pins = vi.spyOn(NUXA_UserBookService, 'getPinedBookIdList');
    const shelf = vi.spyOn(ApiClient.shared, 'fetchFavoriteVideos');
    const controller = Get.put(new NUXA_HomeFavoritePageController());
    // Reading the pins shows that the load has started, which gives the check below its meaning:
    // the load is under way but holds back the shelf request.
    await vi.waitFor(() => expect(pins).toHaveBeenCalled());
    // Whatever follows the pins in the same run has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shelf).not.toHaveBeenCalled();

    // Putting the user back completes the sign-in, and the waiting load goes on by itself without
    // another call.
    profile.user.value = signedIn;
    await vi.waitFor(() => expect(controller.favorites.value).toHaveLength(1));
    expect(shelf).toHaveBeenCalledTimes(1);
  });
});

describe('the other loads', () => {
  it('holds page 1 of the reading history, the carousel and the floating advert', async () => {
    // The reading history is emptied first, so the six suggestions awaited below don't depend on
    // it.
    account().readLog = [];
    const controller = await openShelf(['A']);
    await vi.waitFor(() => expect(controller.suggestions.value).toHaveLength(6));
    await vi.waitFor(() => expect(controller.floatAdvertImage).toBeTruthy());
    expect(requestsTo('/user/read-log').map((r) => r.body.page_num)).toEqual(['1']);
    // Only containment is checked, so requests for other advert positions on the same path do no
    // harm.
    expect(requestsTo('/advert/video-check').map((r) => r.body.position)).toContain('16');
  });

  it('has no floating button for an advert without an image', async () => {
    // The reply is a success with an advert in it, so the button is missing because of the absent
    // image and not because of a failed request.
    standIn.faults.set('/advert/video-check', { envelope: { code: 0, data: { advert_id: 3 } } });
    const controller = await openShelf(['A']);
    await vi.waitFor(() => expect(controller.suggestions.value).toHaveLength(6));
    expect(controller.floatAdvertImage).toBeUndefined();
  });
});
