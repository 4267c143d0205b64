import { Controller } from '../../../framework/controller';
import { print, printFailure } from '../../../framework/log';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_CloudChapterMultipleBuyModel } from '../../../model/bean/nuxa_chapter_multiple_buy';
import { idText, isJsonObject, JsonReal, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_ChapterService } from '../../../model/service/nuxa_chapter_service';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';

/** A number or its text, as a price or a count is written; anything else reads as nothing. */
function numberText(value: JsonValue): string | undefined {
  return typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof JsonReal
    ? idText(value).trim()
    : undefined;
}

/** A price that reads as a number of 0 or more: "90金币", "100", "12.5 金币", or a JSON number. */
function isReadablePrice(value: JsonValue | undefined): boolean {
  const price = isJsonObject(value) ? value['gold_silver'] : value;
  if (price === undefined || price === null) {
    // An absent price shows nothing after its prefix; it is no reason to leave the offer out.
    return true;
  }
  // It starts with its digits: a minus sign of any kind ("-", "−", "－") reads as no price.
  return /^[0-9]+(\.[0-9]+)?(?![0-9.])/.test(numberText(price) ?? '');
}

/** A number of chapters: a whole number above 0, in the decimal text that the buy sends. */
function isChapterCount(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null && /^[1-9][0-9]*$/.test(numberText(value) ?? '');
}

/**
 * Whether an offer can be bought: a whole number of chapters above 0 and prices that read as a
 * number of 0 or more. An offer of "1.5" chapters or "实付: −100金币" is a server fault, never
 * something to pay for.
 */
export function isOfferable(offer: NUXA_CloudChapterMultipleBuyModel): boolean {
  return (
    isChapterCount(offer.buy_num) &&
    [offer.actual_cost, offer.original_cost, offer.total_price, offer.original_price].every(
      isReadablePrice,
    )
  );
}

/** The offers of a reply that can be read and bought; every other entry is printed and left out. */
function readOffers(entries: readonly JsonValue[]): NUXA_CloudChapterMultipleBuyModel[] {
  const offers: NUXA_CloudChapterMultipleBuyModel[] = [];
  for (const entry of entries) {
    let offer: NUXA_CloudChapterMultipleBuyModel;
    try {
      offer = NUXA_CloudChapterMultipleBuyModel.fromJson(entry);
    } catch (error) {
      printFailure(error, 'batch offer unreadable, left out');
      continue;
    }
    if (isOfferable(offer)) {
      offers.push(offer);
    } else {
      print('batch offer with no whole number of chapters or an unreadable price, left out', entry);
    }
  }
  return offers;
}

/** The batch-unlock sheet: the server's offers for a locked chapter and the chosen one. */
export class NUXA_ChapterMultipleUnlockPageController extends Controller {
  /** The offers, in the server's order. */
  readonly buyOptions = new Rx<NUXA_CloudChapterMultipleBuyModel[]>([]);
  readonly selectedIndex = new Rx(0);
  /** Set by the first press of the purchase; the sheet is closed by then and buys once. */
  private purchaseStarted = false;
  /** Set once this sheet's chapter was seen being unlocked: it then has nothing left to sell. */
  private chapterUnlockSeen = false;
  private stopWatchingUnlocks: (() => void) | undefined;

  constructor(
    readonly book: NUXA_CloudBookModel,
    readonly chapter: NUXA_CloudBookChapterModel,
  ) {
    super();
  }

  override onInit(): void {
    this.checkChapterUnlock();
    this.stopWatchingUnlocks = NUXA_ChapterService.watchUnlocks(() => this.checkChapterUnlock());
    void this.loadPreviewDataList().catch(printFailure);
  }

  override onClose(): void {
    this.stopWatchingUnlocks?.();
    this.stopWatchingUnlocks = undefined;
  }

  /**
   * A buy, a reward or the reload after one is on its way for this chapter: its offers go, so
   * the sheet cannot pay again for what may already be bought.
   */
  private checkChapterUnlock(): void {
    if (
      this.chapterUnlockSeen ||
      !NUXA_ChapterService.isUnlocking(idText(this.book.cloudId), idText(this.chapter.cloudId))
    ) {
      return;
    }
    this.chapterUnlockSeen = true;
    if (this.buyOptions.value.length > 0) {
      this.buyOptions.value = [];
      this.update();
    }
  }

  /** Loads the offers once; a refusal shows its message, a failed transfer leaves the list empty. */
  async loadPreviewDataList(): Promise<void> {
    const result = await ApiClient.shared.fetchMultipleBuyList(
      idText(this.book.cloudId),
      idText(this.chapter.cloudId),
    );
    if (result.code !== 0) {
      NUXA_UIHelper.showError(replyFailureText(result));
      return;
    }
    const options = isJsonObject(result.data) ? result.data['buy_option'] : undefined;
    if (Array.isArray(options) && !this.chapterUnlockSeen) {
      this.buyOptions.value = [...this.buyOptions.value, ...readOffers(options)];
    }
    this.update();
  }

  changeSelect(index: number): void {
    this.selectedIndex.value = index;
    this.update();
  }

  /**
   * Closes the sheet through `closeSheet` (its own handle, never whatever route is on top),
   * then buys the chosen offer with coins; the ids it unlocked go to `onBatchUnlock`, which has
   * the reader reload them. A press while the closing sheet is still on screen does nothing.
   */
  async doPurchase(
    onBatchUnlock: (chapterIds: string[]) => unknown,
    closeSheet: () => void,
  ): Promise<void> {
    if (this.purchaseStarted) {
      return;
    }
    this.purchaseStarted = true;
    closeSheet();
    const offer = this.buyOptions.value[this.selectedIndex.value];
    if (offer === undefined) {
      return;
    }
    await NUXA_ChapterService.unlockOrRecharge(this.book, this.chapter, {
      num: idText(offer.buy_num).trim(),
      afterBatchUnlock: (ids: JsonValue | undefined) => {
        // The buy stays guarded until the reader has reloaded what it unlocked.
        return Array.isArray(ids) ? onBatchUnlock(ids.map((id) => idText(id))) : undefined;
      },
      // A lost reply may hide a charge: the reader asks for the chapter again first.
      afterFailedTransfer: () => onBatchUnlock([idText(this.chapter.cloudId)]),
    }).catch(printFailure);
  }

  /** "账户余额: 120 A +30 B +5 C" after the translated label; missing values show as 0 or empty. */
  balanceLine(label: string): string {
    const user = Get.maybeFind(NUXA_UserProfileController)?.user.value;
    const setting = Get.maybeFind(NUXA_CommonService)?.cloudSetting;
    return (
      `${label}: ${user?.masterRemain ?? 0} ${setting?.currencyUnit ?? ''}` +
      ` +${user?.subRemain ?? 0} ${setting?.subUnit ?? ''}` +
      ` +${user?.ticketRemain ?? 0} ${setting?.threeUnit ?? ''}`
    );
  }
}
