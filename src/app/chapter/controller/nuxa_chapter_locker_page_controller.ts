import { printFailure } from '../../../framework/log';
import { Get } from '../../../framework/registry';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_ChapterService } from '../../../model/service/nuxa_chapter_service';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_TopOnService } from '../../../model/service/nuxa_topon_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';

/**
 * The four ways out of a locked chapter. The locked page holds no state, so this is made with
 * the page's values and not registered; every path that unlocks ends in the reader's callbacks.
 */
export class NUXA_ChapterLockerPageController {
  constructor(
    readonly book: NUXA_CloudBookModel,
    readonly chapter: NUXA_CloudBookChapterModel,
    // Each settles when the reader has reloaded what was unlocked.
    private readonly unlockCallback: (chapter: NUXA_CloudBookChapterModel) => unknown,
    private readonly batchCallback: (chapterIds: string[]) => unknown,
  ) {}

  /** The page's text: the title and the server's preview, a missing one counting as empty. */
  get lockedText(): string {
    return `\r\n${this.chapter.chapter_title ?? ''}\r\n\r\n${this.chapter.content ?? ''}\r\n\r\n`;
  }

  /** The rewarded-advert button shows only while the server's advert switch reads "1". */
  get isAdvertUnlockShown(): boolean {
    const adSwitch =
      Get.maybeFind(NUXA_CommonService)?.cloudSetting?.ad_status_setting?.video_ad_switch;
    return adSwitch !== undefined && idText(adSwitch) === '1';
  }

  /** Whether this chapter is being unlocked (a buy, a reward claim, or the reload after one). */
  get isUnlocking(): boolean {
    return NUXA_ChapterService.isUnlocking(idText(this.book.cloudId), idText(this.chapter.cloudId));
  }

  unlockByCoins(): Promise<void> {
    return NUXA_ChapterService.unlockOrRecharge(this.book, this.chapter, {
      afterUnlock: (chapter) => this.unlockCallback(chapter),
      // A lost reply may hide a charge: the reader asks for the chapter again, silently.
      afterFailedTransfer: () => this.batchCallback([idText(this.chapter.cloudId)]),
    }).catch(printFailure);
  }

  /** The batch sheet; not while the chapter is being unlocked, when it has nothing to sell. */
  async unlockByBatch(): Promise<unknown> {
    if (this.isUnlocking) {
      return undefined;
    }
    return NUXA_PageHelper.openMultipleBuySheet(this.book, this.chapter, (ids) =>
      this.batchCallback(ids),
    );
  }

  /** Loads a rewarded video paying for this chapter; the ad network service takes it from there. */
  async unlockByAdvert(): Promise<void> {
    let topOn: NUXA_TopOnService;
    try {
      topOn = Get.find(NUXA_TopOnService);
    } catch (error) {
      printFailure(error);
      return;
    }
    // One video per tap: a second tap while one is on its way would play a second video and
    // claim the reward twice; none while the chapter is being unlocked another way.
    if (topOn.isRewardOnItsWay || this.isUnlocking) {
      return;
    }
    NUXA_UIHelper.showLoading();
    try {
      topOn.prepareReward(true, {
        bookId: idText(this.book.cloudId),
        chapterId: idText(this.chapter.cloudId),
      });
      await topOn.loadRewardVideo();
    } catch (error) {
      // The request did not get out: nothing will answer it, so the page stays as it is.
      NUXA_UIHelper.dismiss();
      printFailure(error);
    }
  }

  openTasks(): Promise<unknown> {
    return NUXA_PageHelper.openTaskPage();
  }
}
