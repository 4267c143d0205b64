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
      this.buyOptions.value = [
        ...this.buyOptions.value,
        ...options.map((option) => NUXA_CloudChapterMultipleBuyModel.fromJson(option)),
      ];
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
    onBatchUnlock: (chapterIds: string[]) => void,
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
        if (Array.isArray(ids)) {
          onBatchUnlock(ids.map((id) => idText(id)));
        }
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
