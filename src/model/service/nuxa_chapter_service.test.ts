/*
 * Drives coin unlocking and the daily check-in through the app's real services against a local
 * test server. One server runs for the whole file; its state is reset and the app started anew
 * before each test, and the app is stopped and spies are restored afterwards. The unlock cases
 * open a reader on a locked chapter, buy it, and compare what the server received and charged with
 * the overlay and the reader's pages. Prepared faults make the server refuse, fail or delay a
 * reply. Work the services start without awaiting is polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/stand_in';
import { getOverlay } from '../../framework/overlay_store';
import { Get } from '../../framework/registry';
import { tr } from '../../framework/translations';
import { NUXA_CloudBookModel } from '../bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../bean/nuxa_book_chapter';
import type { JsonValue } from '../bean/nuxa_json';
import { NUXA_ChapterService } from './nuxa_chapter_service';
import { NUXA_TaskService } from './nuxa_task_service';
import {
  lockedBook,
  openReader,
  startTestApp,
  startTestStandIn,
  stopTestApp,
  windowEntry,
  type TestApp,
} from '../../../test_support/nuxa_unlock_test_kit';
import { NUXA_UserService } from './nuxa_user_service';

let standIn: StandIn;
let app: TestApp;

/**
 * The server's own record of the signed-in user, found by the app's current token. Tests change
 * its balances through the returned object, so it must be called after the app has signed in.
 */
function account() {
  return standIn.state.accountOfToken(Get.find(NUXA_UserService).token ?? '')!;
}

function requestsTo(path: string) {
  return standIn.requests.filter((request) => request.path === path);
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  app = await startTestApp(standIn);
});
afterEach(() => {
  stopTestApp();
  vi.restoreAllMocks();
});

describe('NUXA_ChapterService.unlockOrRecharge', () => {
  it('spends coins on one chapter, re-reads the balance and has the reader show its text', async () => {
    const { bookId, lockedId, price } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    const before = account().gold;
    const locked = windowEntry(reader, lockedId)!;
    const overlays: (string | undefined)[] = [];
    // Not awaited yet: the call runs up to its request at once, so the loading text can be read on
    // the next line. After the await it has already been dismissed.
    const unlock = NUXA_ChapterService.unlockOrRecharge(reader.book, locked, {
      afterUnlock: (chapter) => void reader.unlockChapter(chapter),
    });
    overlays.push(getOverlay()?.text);
    await unlock;

    expect(overlays).toEqual([tr('解锁中..')]);
    expect(requestsTo('/chapter/buy').at(-1)?.body).toMatchObject({
      book_id: bookId,
      chapter_id: lockedId,
      num: '1',
    });
    expect(account().gold).toBe(before - price);
    // Neither the reader's reload nor the re-read of the balance is awaited by the unlock: the
    // callback discards its promise and the service leaves the profile refresh running. Both
    // results are therefore polled for.
    await vi.waitFor(() => expect(windowEntry(reader, lockedId)?.is_preview).toBe(0));
    await vi.waitFor(() => expect(app.profile.user.value.masterRemain).toBe(before - price));
  });

  it('shows the refusal when the coins are short and leaves the chapter locked', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // Both balances are emptied so that the account has nothing to pay with.
    account().gold = 0;
    account().bonus = 0;
    const afterUnlock = vi.fn();
    const afterBatchUnlock = vi.fn();
    // Counted before the unlock, so that profile reads already made by the start-up do not matter
    // and a refusal can be shown to add none.
    const reads = requestsTo('/user/index').length;
    await NUXA_ChapterService.unlockOrRecharge(reader.book, windowEntry(reader, lockedId)!, {
      afterUnlock,
      afterBatchUnlock,
    });
    expect(getOverlay()).toMatchObject({ kind: 'error', text: expect.stringMatching(/余额不足/) });
    expect(afterUnlock).not.toHaveBeenCalled();
    expect(afterBatchUnlock).not.toHaveBeenCalled();
    expect(requestsTo('/user/index')).toHaveLength(reads);
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
  });

  it("shows the app's own text for a refusal without a message", async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // A refusal code with no message, for one request only. The toast then has to fall back on the
    // app's own translated text.
    standIn.faults.set('/chapter/buy', { envelope: { code: 1 }, times: 1 });
    await NUXA_ChapterService.unlockOrRecharge(reader.book, windowEntry(reader, lockedId)!, {});
    expect(getOverlay()).toMatchObject({ kind: 'error', text: tr('未知错误') });
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
  });

  it('hands a batch exactly the reply ids after the user re-read has started', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    const refresh = vi.spyOn(app.profile, 'refreshCurrentInfo');
    const received: (JsonValue | undefined)[] = [];
    await NUXA_ChapterService.unlockOrRecharge(reader.book, windowEntry(reader, lockedId)!, {
      num: '3',
      afterBatchUnlock: (ids) => {
        // Checked inside the callback because the order matters: the balance refresh must already
        // have been started when the batch callback runs, though not finished.
        expect(refresh).toHaveBeenCalledOnce();
        received.push(ids);
      },
    });
    // The batch counts up from the tapped chapter: for a locked id of 12 and a num of 3 the
    // callback gets "12", "13" and "14", as texts.
    const first = Number(lockedId);
    expect(received).toEqual([[String(first), String(first + 1), String(first + 2)]]);
    expect(requestsTo('/chapter/buy').at(-1)?.body).toMatchObject({ num: '3' });
  });

  // In both rows the purchase succeeded with code 0, so both callbacks must run. The batch
  // callback is handed undefined because there is no "chapter_ids" to read.
  it.each<[string, { code: number; data?: { remain: number } }, JsonValue | undefined]>([
    ['no data', { code: 0 }, undefined],
    ['data without ids', { code: 0, data: { remain: 3 } }, undefined],
  ])('still completes a success reply with %s', async (_, envelope, ids) => {
    const { bookId, lockedId } = lockedBook(standIn);
    standIn.faults.set('/chapter/buy', { envelope });
    // An unlock reads just the two ids, so models built from nothing else are enough and no reader
    // has to be opened.
    const book = NUXA_CloudBookModel.fromJson({ book_id: Number(bookId) });
    const chapter = NUXA_CloudBookChapterModel.fromJson({ chapter_id: Number(lockedId) });
    const afterUnlock = vi.fn();
    const afterBatchUnlock = vi.fn();
    await NUXA_ChapterService.unlockOrRecharge(book, chapter, { afterUnlock, afterBatchUnlock });
    expect(afterUnlock).toHaveBeenCalledWith(chapter);
    expect(afterBatchUnlock).toHaveBeenCalledWith(ids);
  });

  it('removes the overlay and runs nothing when the transfer fails', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    standIn.faults.set('/chapter/buy', { status: 500 });
    const afterUnlock = vi.fn();
    const book = NUXA_CloudBookModel.fromJson({ book_id: Number(bookId) });
    // The error must reach the caller and the loading overlay must go, since an overlay left up
    // would stay over the reader after the failure.
    await expect(
      NUXA_ChapterService.unlockOrRecharge(
        book,
        NUXA_CloudBookChapterModel.fromJson({ chapter_id: Number(lockedId) }),
        { afterUnlock },
      ),
    ).rejects.toThrow();
    expect(getOverlay()).toBeNull();
    expect(afterUnlock).not.toHaveBeenCalled();
  });
});

describe('an unlock reload meeting a chapter load in flight', () => {
  it.each([
    ['a coin unlock', false],
    ['a batch unlock', true],
  ])('waits for it after %s, so the paid chapter is shown', async (_, batch) => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // The window has to be settled at three chapters first, so that the neighbour loaded below
    // accounts for the fourth one checked at the end.
    await vi.waitFor(() => expect(reader.chapterList.value.length).toBe(3));
    // A slow neighbour load is on its way when the purchase comes back.
    standIn.faults.set('/chapter/text', { delayMs: 300, times: 1 });
    // Kept as a promise and not awaited, so that the purchase is made while this load is still
    // running.
    const neighbour = reader.loadNextChapterNew(reader.chapterList.value.at(-1)!);
    expect(reader.loadingChapterId).toBeDefined();
    await NUXA_ChapterService.unlockOrRecharge(reader.book, windowEntry(reader, lockedId)!, {
      afterUnlock: batch ? undefined : (chapter) => void reader.unlockChapter(chapter),
      afterBatchUnlock: batch
        ? (ids) => void reader.batchUnlockChapter(Array.isArray(ids) ? ids : [])
        : undefined,
    });
    // The callbacks above discard the reload's promise, so the unlock returns while the delayed
    // neighbour is still loading. This makes sure the two really overlap; otherwise the test would
    // pass without proving anything.
    expect(reader.loadingChapterId).toBeDefined();
    await neighbour;
    await vi.waitFor(() => expect(windowEntry(reader, lockedId)?.is_preview).toBe(0));
    // Three chapters plus the neighbour: the reload replaced the locked page in place and did not
    // cost the window the chapter that was loading.
    expect(reader.chapterList.value).toHaveLength(4);
  });
});

describe('NUXA_TaskService.doCheckIn', () => {
  it('signs in once a day and re-reads the user after a success', async () => {
    const refresh = vi.spyOn(app.profile, 'refreshCurrentInfo');
    expect(await NUXA_TaskService.doCheckIn()).toBe(true);
    expect(refresh).toHaveBeenCalledOnce();
    // The second check-in on the same day yields false, must not refresh the user again, and
    // leaves no overlay behind.
    expect(await NUXA_TaskService.doCheckIn()).toBe(false);
    expect(refresh).toHaveBeenCalledOnce();
    expect(getOverlay()).toBeNull();
  });
});
