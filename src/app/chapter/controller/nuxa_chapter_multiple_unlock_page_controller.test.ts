import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { NUXA_CloudAdvertSetting } from '../../../model/bean/nuxa_advert_setting';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { NUXA_ChapterService } from '../../../model/service/nuxa_chapter_service';
import {
  lockedBook,
  openReader,
  startTestApp,
  startTestStandIn,
  stopTestApp,
  windowEntry,
  type TestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_ChapterLockerPageController } from './nuxa_chapter_locker_page_controller';
import {
  isOfferable,
  NUXA_ChapterMultipleUnlockPageController,
} from './nuxa_chapter_multiple_unlock_page_controller';
import { NUXA_CloudChapterMultipleBuyModel } from '../../../model/bean/nuxa_chapter_multiple_buy';
import { JsonReal, type JsonObject } from '../../../model/bean/nuxa_json';

let standIn: StandIn;
let app: TestApp;

function account() {
  // This is the server's own record of the signed-in user, found by token, so setting gold on it
  // decides whether a purchase is covered. It needs the app of the current case to be running.
  return standIn.state.accountOfToken(Get.find(NUXA_UserService).token ?? '')!;
}

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // The reset comes before the app starts; the other way round it could wipe what the start has
  // just set up on the server.
  standIn.reset();
  app = await startTestApp(standIn);
});
afterEach(() => {
  stopTestApp();
  vi.restoreAllMocks();
});

/**
 * Opens the reader on the locked chapter and the sheet over it, and resolves once offers are
 * listed. A case that expects an empty sheet, or that must set a fault for the offers, can't go
 * through here unchanged.
 */
async function openSheet(bookId: string, lockedId: string) {
  const reader = await openReader(bookId, lockedId);
  // Registering the sheet is what sets off its loading of offers; nothing here calls a load.
  const sheet = Get.put(
    new NUXA_ChapterMultipleUnlockPageController(reader.book, windowEntry(reader, lockedId)!),
  );
  await vi.waitFor(() => expect(sheet.buyOptions.value.length).toBeGreaterThan(0));
  return { reader, sheet };
}

describe('NUXA_ChapterMultipleUnlockPageController', () => {
  it('lists the offers in order with the first chosen, and moves the choice', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const { sheet } = await openSheet(bookId, lockedId);
    expect(sheet.buyOptions.value.map((offer) => offer.label)).toEqual([
      '本章',
      '后10章',
      '后20章',
    ]);
    expect(sheet.selectedIndex.value).toBe(0);
    // The spy is set after the offers have loaded, so the one call counted belongs to
    // changeSelect.
    const update = vi.spyOn(sheet, 'update');
    sheet.changeSelect(2);
    expect(sheet.selectedIndex.value).toBe(2);
    expect(update).toHaveBeenCalledOnce();
  });

  it('closes the sheet before buying, then has the reader reload every chapter bought', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    // Enough coins for ten chapters; without them the purchase would be refused and the callback
    // not run.
    account().gold = 10000;
    const { reader, sheet } = await openSheet(bookId, lockedId);
    // The chapter after the locked one comes into the window, locked too.
    const nextId = String(Number(lockedId) + 1);
    await reader.fetchChapterContent(nextId);
    expect(windowEntry(reader, nextId)?.is_preview).toBe(1);

    // Starts at -1 so that a sheet that was not closed at all fails too: the 0 expected below can
    // only come from closeSheet running before a buy was sent.
    let buysWhenClosed = -1;
    const closeSheet = () => {
      buysWhenClosed = standIn.requests.filter((r) => r.path === '/chapter/buy').length;
    };
    const received: string[][] = [];
    // Index 1 is the second offer, 后10章, which goes out as num '10'.
    sheet.changeSelect(1);
    await sheet.doPurchase((ids) => {
      received.push(ids);
      // The reload is not awaited and the callback returns nothing, so doPurchase can finish
      // before the chapters are readable. That is why the window is polled further down.
      void reader.batchUnlockChapter(ids);
    }, closeSheet);

    expect(buysWhenClosed).toBe(0);
    expect(standIn.requests.at(-1)?.body).toMatchObject({ num: '10' });
    expect(received[0]).toHaveLength(10);
    // The ten chapters count from the locked one itself: its id comes first and the following
    // chapter second.
    expect(received[0].slice(0, 2)).toEqual([lockedId, nextId]);
    await vi.waitFor(() => {
      expect(windowEntry(reader, lockedId)?.is_preview).toBe(0);
      expect(windowEntry(reader, nextId)?.is_preview).toBe(0);
    });
  });

  it('leaves out unreadable offers and those of no chapters or a negative price, and shows the rest', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // A valid offer whose fields a case can replace one by one, so each bad entry below has a
    // single reason to be left out.
    const offer = (label: string, fields: object = {}) => ({
      label,
      buy_num: 10,
      discount: '9折',
      actual_cost: { gold_silver: '90金币' },
      original_cost: { gold_silver: '100金币' },
      ...fields,
    });
    // Set after the reader is open and before the sheet is registered, because registering already
    // fetches the offers. It answers one request.
    standIn.faults.set('/chapter/buy-index', {
      times: 1,
      envelope: {
        code: 0,
        data: {
          buy_option: [
            offer('本章', { buy_num: 1 }),
            'not an offer',
            offer('label a number', { label: 7 }),
            offer('cost a text', { actual_cost: '90金币' }),
            offer('minus count', { buy_num: '-5' }),
            offer('zero count', { buy_num: 0 }),
            offer('no count', { buy_num: null }),
            offer('minus price', { actual_cost: { gold_silver: '-100金币' } }),
            offer('minus original', { original_cost: { gold_silver: '- 100金币' } }),
            offer('minus total', { total_price: -900 }),
            offer('count 1.5', { buy_num: 1.5 }),
            offer('unicode minus', { actual_cost: { gold_silver: '\u2212100金币' } }),
            offer('后10章'),
          ],
        },
      },
    });
    const sheet = Get.put(
      new NUXA_ChapterMultipleUnlockPageController(reader.book, windowEntry(reader, lockedId)!),
    );
    await vi.waitFor(() => expect(sheet.buyOptions.value.length).toBeGreaterThan(0));
    expect(sheet.buyOptions.value.map((option) => option.label)).toEqual(['本章', '后10章']);
    account().gold = 10000;
    // The index counts the offers shown, not those sent: 后10章 is the thirteenth entry of the reply
    // but the second on the sheet, so index 1 must buy 10 chapters.
    sheet.changeSelect(1);
    await sheet.doPurchase(
      () => {},
      () => {},
    );
    expect(standIn.requests.at(-1)).toMatchObject({ path: '/chapter/buy', body: { num: '10' } });
  });

  it('takes its offers away while its chapter is being unlocked, and buys nothing after', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const { reader, sheet } = await openSheet(bookId, lockedId);
    // The server keeps the purchase unanswered until it is released, which holds the chapter in
    // its unlocking state long enough to look at the sheet.
    standIn.faults.set('/chapter/buy', { hold: true, times: 1 });
    // Kept as a promise and not awaited yet: it can't settle while the reply is held, so awaiting
    // it here would hang the case.
    const coins = NUXA_ChapterService.unlockOrRecharge(
      reader.book,
      windowEntry(reader, lockedId)!,
      {
        afterUnlock: (chapter) => reader.unlockChapter(chapter),
      },
    );
    // Waits until the purchase has reached the server; checking the offers earlier could run ahead
    // of it.
    await standIn.held.waitFor('/chapter/buy');
    expect(sheet.buyOptions.value).toEqual([]);
    standIn.held.release('/chapter/buy');
    // This settles after the afterUnlock reload, so the window entry can be checked at once,
    // without polling.
    await coins;
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(0);
    // The offers that were on screen stay gone once the chapter is bought.
    expect(sheet.buyOptions.value).toEqual([]);
    await sheet.doPurchase(
      () => {},
      () => {},
    );
    // The one purchase is the coin unlock itself; doPurchase on the emptied sheet added none.
    expect(standIn.requests.filter((request) => request.path === '/chapter/buy')).toHaveLength(1);
  });

  it('shows the refusal of a purchase the coins do not cover and reloads nothing', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const { reader, sheet } = await openSheet(bookId, lockedId);
    const onBatchUnlock = vi.fn();
    // The largest of the three offers, bought with the account's starting coins, which don't cover
    // it.
    sheet.changeSelect(2);
    await sheet.doPurchase(onBatchUnlock, () => {});
    // The text is matched in part: 余额不足, "insufficient balance", has to appear somewhere in the
    // message.
    expect(getOverlay()).toMatchObject({ kind: 'error', text: expect.stringMatching(/余额不足/) });
    expect(onBatchUnlock).not.toHaveBeenCalled();
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
  });

  it('writes the balance line with its units, a missing balance as 0', () => {
    // Built without being registered, as only the text of the line is of interest and no offers
    // are needed.
    const sheet = new NUXA_ChapterMultipleUnlockPageController(
      NUXA_CloudBookModel.fromJson({ book_id: 1 }),
      NUXA_CloudBookChapterModel.fromJson({ chapter_id: 1 }),
    );
    // The third balance is left out on purpose and has to appear as 0, not as a gap or
    // "undefined".
    app.profile.user.value = NUXA_CloudUserModel.fromJson({ masterRemain: 120, subRemain: 30 });
    app.common.cloudSetting = NUXA_CloudSetting.fromJson({
      currencyUnit: 'A',
      subUnit: 'B',
      threeUnit: 'C',
    });
    expect(sheet.balanceLine('Balance')).toBe('Balance: 120 A +30 B +0 C');
    app.common.cloudSetting = undefined;
    // Without settings the units are empty but their blanks stay, which gives two spaces after 120
    // and after 30 and one at the end.
    expect(sheet.balanceLine('Balance')).toBe('Balance: 120  +30  +0 ');
  });
});

describe('which batch offers can be bought', () => {
  const offer = (fields: JsonObject) =>
    NUXA_CloudChapterMultipleBuyModel.fromJson({
      label: '后10章',
      buy_num: 10,
      actual_cost: { gold_silver: '90金币' },
      original_cost: { gold_silver: '100金币' },
      total_price: 100,
      original_price: 100,
      ...fields,
    });

  // The count must be a whole number of at least 1, as a number or as text; a real is refused even
  // when its value is 10. A price may be absent, zero, fractional or without a unit, but text such
  // as 免费 is refused. A minus is caught as a hyphen, in its Unicode and full-width forms, and
  // before a blank. Both totals follow the same rule against negatives.
  it.each<[string, JsonObject, boolean]>([
    ['a plain offer', {}, true],
    ['a count as text', { buy_num: '20' }, true],
    ['a count of 1', { buy_num: 1 }, true],
    ['a count of 1.5', { buy_num: 1.5 }, false],
    ['a count of "1.5"', { buy_num: '1.5' }, false],
    ['a count written as a real', { buy_num: new JsonReal(10) }, false],
    ['a count of 0', { buy_num: 0 }, false],
    ['a count of "-5"', { buy_num: '-5' }, false],
    ['a count that is no number', { buy_num: 'ten' }, false],
    ['no count', { buy_num: null }, false],
    ['a count that is a list', { buy_num: [10] }, false],
    ['a price of 0', { actual_cost: { gold_silver: '0金币' } }, true],
    ['a price with a fraction and a blank', { actual_cost: { gold_silver: '12.5 金币' } }, true],
    ['a price as a number', { actual_cost: { gold_silver: 90 } }, true],
    ['a price with no unit', { original_cost: { gold_silver: '100' } }, true],
    ['no price object', { actual_cost: null, original_cost: null }, true],
    ['a price object without its entry', { actual_cost: {} }, true],
    ['a price with a minus', { actual_cost: { gold_silver: '-100金币' } }, false],
    ['a price with a Unicode minus', { actual_cost: { gold_silver: '\u2212100金币' } }, false],
    ['a price with a full-width minus', { original_cost: { gold_silver: '\uFF0D100金币' } }, false],
    ['a price after a blank and a minus', { original_cost: { gold_silver: '- 100金币' } }, false],
    ['a price that is no number', { actual_cost: { gold_silver: '免费' } }, false],
    ['a price that is a list', { actual_cost: { gold_silver: ['90'] } }, false],
    ['a negative total', { total_price: -900 }, false],
    ['a negative original total as text', { original_price: '−900' }, false],
  ])('%s', (_name, fields, offered) => {
    // The fields pass through fromJson first, so a record it rejected would throw and fail the
    // case instead of counting as not offerable.
    expect(isOfferable(offer(fields))).toBe(offered);
  });
});

describe('NUXA_ChapterLockerPageController', () => {
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('offers the rewarded advert only with the switch %j', async (adSwitch, shown) => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // The button's getter looks the setting up anew on each read, so changing it after the reader
    // has opened still takes effect.
    const setting = app.common.cloudSetting!;
    // In the undefined case the whole advert setting is missing, not just its switch, and the
    // optional chain must end in a hidden button.
    setting.ad_status_setting =
      adSwitch === undefined
        ? undefined
        : NUXA_CloudAdvertSetting.fromJson({ video_ad_switch: adSwitch });
    const locker = new NUXA_ChapterLockerPageController(
      reader.book,
      windowEntry(reader, lockedId)!,
      () => undefined,
      () => undefined,
    );
    expect(locker.isAdvertUnlockShown).toBe(shown);
  });

  it('leaves the page as it is when the rewarded load cannot be asked for', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    // Makes the ad SDK reject the load request, so no later advert event would come to take the
    // loading overlay down.
    vi.spyOn(app.sdk, 'loadRewardedVideo').mockRejectedValue(new Error('SDK not started'));
    const locker = new NUXA_ChapterLockerPageController(
      reader.book,
      windowEntry(reader, lockedId)!,
      () => undefined,
      () => undefined,
    );
    // The failure is caught inside, so this resolves. An empty overlay then shows both that the
    // loading sign was dismissed and that no error was put in its place.
    await locker.unlockByAdvert();
    expect(getOverlay()).toBeNull();
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
  });
});
