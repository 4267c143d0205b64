import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { NUXA_CloudAdvertSetting } from '../../../model/bean/nuxa_advert_setting';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_CloudUserModel } from '../../../model/bean/nuxa_user';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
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
import { NUXA_ChapterMultipleUnlockPageController } from './nuxa_chapter_multiple_unlock_page_controller';

let standIn: StandIn;
let app: TestApp;

function account() {
  return standIn.state.accountOfToken(Get.find(NUXA_UserService).token ?? '')!;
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

async function openSheet(bookId: string, lockedId: string) {
  const reader = await openReader(bookId, lockedId);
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
    const update = vi.spyOn(sheet, 'update');
    sheet.changeSelect(2);
    expect(sheet.selectedIndex.value).toBe(2);
    expect(update).toHaveBeenCalledOnce();
  });

  it('closes the sheet before buying, then has the reader reload every chapter bought', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    account().gold = 10000;
    const { reader, sheet } = await openSheet(bookId, lockedId);
    // The chapter after the locked one comes into the window, locked too.
    const nextId = String(Number(lockedId) + 1);
    await reader.fetchChapterContent(nextId);
    expect(windowEntry(reader, nextId)?.is_preview).toBe(1);

    let buysWhenClosed = -1;
    const closeSheet = () => {
      buysWhenClosed = standIn.requests.filter((r) => r.path === '/chapter/buy').length;
    };
    const received: string[][] = [];
    sheet.changeSelect(1);
    await sheet.doPurchase((ids) => {
      received.push(ids);
      void reader.batchUnlockChapter(ids);
    }, closeSheet);

    expect(buysWhenClosed).toBe(0);
    expect(standIn.requests.at(-1)?.body).toMatchObject({ num: '10' });
    expect(received[0]).toHaveLength(10);
    expect(received[0].slice(0, 2)).toEqual([lockedId, nextId]);
    await vi.waitFor(() => {
      expect(windowEntry(reader, lockedId)?.is_preview).toBe(0);
      expect(windowEntry(reader, nextId)?.is_preview).toBe(0);
    });
  });

  it('leaves out unreadable offers and those of no chapters or a negative price, and shows the rest', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const reader = await openReader(bookId, lockedId);
    const offer = (label: string, fields: object = {}) => ({
      label,
      buy_num: 10,
      discount: '9折',
      actual_cost: { gold_silver: '90金币' },
      original_cost: { gold_silver: '100金币' },
      ...fields,
    });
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
    sheet.changeSelect(1);
    await sheet.doPurchase(
      () => {},
      () => {},
    );
    expect(standIn.requests.at(-1)).toMatchObject({ path: '/chapter/buy', body: { num: '10' } });
  });

  it('shows the refusal of a purchase the coins do not cover and reloads nothing', async () => {
    const { bookId, lockedId } = lockedBook(standIn);
    const { reader, sheet } = await openSheet(bookId, lockedId);
    const onBatchUnlock = vi.fn();
    sheet.changeSelect(2);
    await sheet.doPurchase(onBatchUnlock, () => {});
    expect(getOverlay()).toMatchObject({ kind: 'error', text: expect.stringMatching(/余额不足/) });
    expect(onBatchUnlock).not.toHaveBeenCalled();
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
  });

  it('writes the balance line with its units, a missing balance as 0', () => {
    const sheet = new NUXA_ChapterMultipleUnlockPageController(
      NUXA_CloudBookModel.fromJson({ book_id: 1 }),
      NUXA_CloudBookChapterModel.fromJson({ chapter_id: 1 }),
    );
    app.profile.user.value = NUXA_CloudUserModel.fromJson({ masterRemain: 120, subRemain: 30 });
    app.common.cloudSetting = NUXA_CloudSetting.fromJson({
      currencyUnit: 'A',
      subUnit: 'B',
      threeUnit: 'C',
    });
    expect(sheet.balanceLine('Balance')).toBe('Balance: 120 A +30 B +0 C');
    app.common.cloudSetting = undefined;
    expect(sheet.balanceLine('Balance')).toBe('Balance: 120  +30  +0 ');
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
    const setting = app.common.cloudSetting!;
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
    vi.spyOn(app.sdk, 'loadRewardedVideo').mockRejectedValue(new Error('SDK not started'));
    const locker = new NUXA_ChapterLockerPageController(
      reader.book,
      windowEntry(reader, lockedId)!,
      () => undefined,
      () => undefined,
    );
    await locker.unlockByAdvert();
    expect(getOverlay()).toBeNull();
    expect(windowEntry(reader, lockedId)?.is_preview).toBe(1);
  });
});
