import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_CloudChapterMultipleBuyModel } from '../../../model/bean/nuxa_chapter_multiple_buy';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_ChapterService } from '../../../model/service/nuxa_chapter_service';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';

function printFailure(error: unknown): void {
  console.log(error);
}

/** A price as text (a number, or "90金币"); negative when it starts with a minus sign. */
function isNegativePrice(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) {
    return false;
  }
  const price = isJsonObject(value) ? value['gold_silver'] : value;
  return price !== undefined && price !== null && /^\s*-\s*\d/.test(idText(price));
}

/**
 * Whether an offer can be bought: a number of chapters above 0 and no negative price.
 * An offer of "-5" chapters or "实付: -100金币" is a server fault, never something to pay for.
 */
function isOfferable(offer: NUXA_CloudChapterMultipleBuyModel): boolean {
  const count = offer.buy_num === undefined || offer.buy_num === null ? '' : idText(offer.buy_num);
  if (count.trim() === '' || !(Number(count) > 0)) {
    return false;
  }
  return ![offer.actual_cost, offer.original_cost, offer.total_price, offer.original_price].some(
    isNegativePrice,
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
      console.log('batch offer unreadable, left out', error);
      continue;
    }
    if (isOfferable(offer)) {
      offers.push(offer);
    } else {
      console.log('batch offer with no chapters or a negative price, left out', entry);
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

  constructor(
    readonly book: NUXA_CloudBookModel,
    readonly chapter: NUXA_CloudBookChapterModel,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadPreviewDataList().catch(printFailure);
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
    if (Array.isArray(options)) {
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
      num: idText(offer.buy_num),
      afterBatchUnlock: (ids: JsonValue | undefined) => {
        // The buy stays guarded until the reader has reloaded what it unlocked.
        return Array.isArray(ids) ? onBatchUnlock(ids.map((id) => idText(id))) : undefined;
      },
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
