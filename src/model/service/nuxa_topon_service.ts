import { dismissOverlay, showOverlay } from '../../framework/overlay_store';
import { Service } from '../../framework/controller';
import { Get, RegistryLookupError, type Constructor } from '../../framework/registry';
import { tr } from '../../framework/translations';
import {
  adNetworkSettings,
  getAdNetwork,
  type AdEvent,
  type AdExtra,
  type AdNetwork,
  type AdNetworkSettings,
  type AdSizeMap,
  type BannerStatus,
  type InterstitialStatus,
  type NativeStatus,
  type RewardedStatus,
} from '../../platform/ad_network';
import { Platform } from '../../platform/platform';
import type { Unsubscribe } from '../../platform/subscription';
import { ApiClient } from '../api/api_client';
import { idText, isJsonObject, type JsonValue } from '../bean/nuxa_json';
import {
  KEY_INSERT_AD_SHOW_TIME,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';
import { NUXA_ChapterService } from './nuxa_chapter_service';
import { findUserProfile, maybeFindUserProfile } from './nuxa_screen_targets';
import { maybeFindSettingHolder } from './nuxa_setting_holder';

/** An advert slot's controller: it checks again whether its advert is ready. */
export interface NUXA_AdvertSlotController {
  refreshTopOnAdvert(): void;
}

/** The task centre's side of a rewarded task. */
export interface NUXA_TaskRewardTarget {
  loadData(): Promise<boolean>;
}

/** The reader's side of a rewarded chapter unlock. */
export interface NUXA_ChapterRewardTarget {
  batchUnlockChapter(chapterIds: readonly string[]): Promise<void>;
}

/**
 * The controllers this service calls, found in the registry by type (and tag). Each screen's
 * module names its controller here, so the service needs none of the screens.
 */
export const NUXA_TopOnTargets: {
  /** The task centre's controller. */
  taskCentre?: Constructor<NUXA_TaskRewardTarget>;
  /** The reader's page controller, registered under the book id. */
  reader?: Constructor<NUXA_ChapterRewardTarget>;
  /** Native slots looked up by type, in the order they are asked to re-check. */
  nativeSlots: Constructor<NUXA_AdvertSlotController>[];
  /** The reader's bottom banner slot, registered under the banner placement id. */
  readerBanner?: Constructor<NUXA_AdvertSlotController>;
  /** The feed: its page controller, each channel's content under the channel id, each slot. */
  feed?: {
    page: Constructor<{ readonly channels: readonly { channel_id?: JsonValue }[] }>;
    content: Constructor<{ readonly sections: readonly { recommend_id?: JsonValue }[] }>;
    slot: Constructor<NUXA_AdvertSlotController>;
  };
} = { nativeSlots: [] };

const INSERT_GAP_MS = 15000;
const REWARD_KEYWORD = '1234';

function printFailure(error: unknown): void {
  console.log(error);
}

// A channel or feed slot that is not on screen is missed on every refresh: it is named in one
// line, without a stack trace; any other failure is printed whole.
function printMiss(error: unknown): void {
  console.log(error instanceof RegistryLookupError ? `${error.name}: ${error.message}` : error);
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function printEvent(stream: string, event: AdEvent<string>): void {
  console.log(
    `${stream} ${event.status}`,
    event.placementId,
    event.error ?? '',
    event.extra ?? '',
    event.deepLinkSuccess ?? '',
  );
}

/** The app's one connection to the ad network SDK. */
export class NUXA_TopOnService extends Service {
  /** Set once this instance has subscribed to the SDK's four event streams. */
  listenersRegistered = false;
  readonly insertTimeKey = KEY_INSERT_AD_SHOW_TIME;
  /** Target of the next rewarded video: a chapter unlock (true) or a task reward (false). */
  isChapterReward = false;
  bookId: string | undefined;
  chapterId: string | undefined;

  private readonly subscriptions: Unsubscribe[] = [];
  // A rewarded video on its way: from its load request until it closed or failed to load or
  // play, and its reward claim until that (with the reload it starts) settled.
  private rewardVideoOnItsWay = false;
  private rewardClaimOnItsWay = false;

  /** A rewarded video is loading, playing or being paid for; a second would pay twice. */
  get isRewardOnItsWay(): boolean {
    return this.rewardVideoOnItsWay || this.rewardClaimOnItsWay;
  }

  /** A rewarded video has been asked for and has not been closed or failed yet. */
  get isRewardLoading(): boolean {
    return this.rewardVideoOnItsWay;
  }

  private get sdk(): AdNetwork {
    return getAdNetwork();
  }

  private get ids(): AdNetworkSettings {
    return adNetworkSettings();
  }

  private get isIos(): boolean {
    return Platform.device.platform() === 'ios';
  }

  /** Starts the SDK, renews the time stamp, subscribes to the events and preloads. */
  async initAll(): Promise<void> {
    const ids = this.ids;
    void this.sdk
      .start(this.isIos ? ids.appIdIos : ids.appIdAndroid, ids.appKey)
      .then(() => console.log('初始化完成'))
      .catch(printFailure);
    void this.sdk.setLogEnabled(false).catch(printFailure);
    this.saveInsertTime();
    await this.initListener();
    this.preloadAdverts();
  }

  /** Subscribes to the four streams, once per instance. */
  async initListener(): Promise<boolean> {
    if (this.listenersRegistered) {
      return true;
    }
    this.listenersRegistered = true;
    this.registBannerListener();
    this.registNativeListener();
    this.registRewardListener();
    this.registInsertListener();
    return true;
  }

  /**
   * An app restart replaces this instance by a new one that subscribes again; this one's
   * listeners must go, or every reward would be posted once per past start.
   */
  override onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) {
      unsubscribe();
    }
  }

  preloadAdverts(): void {
    console.log('预加载广告');
    void this.loadNativeAdvert().catch(printFailure);
    void this.sdk
      .loadBanner(this.getReaderBannerPlaceId(), { x: 0, y: 0, width: screenWidth(), height: 60 })
      .catch(printFailure);
    void this.loadInsertAdvert().catch(printFailure);
  }

  async loadNativeAdvert(): Promise<void> {
    const placementId = this.getReaderCenterPlaceId();
    if (await this.sdk.isNativeReady(placementId)) {
      console.log('已经有准备好的广告');
      return;
    }
    const size: AdSizeMap = {
      x: 0,
      y: 0,
      width: this.getNativeAdWidth(),
      height: 200,
      backgroundColorStr: '#FFFFFF',
      textColorStr: '#000000',
      textSize: 15,
      isCustomClick: false,
    };
    await this.sdk.loadNative(placementId, size);
  }

  async loadInsertAdvert(): Promise<void> {
    await this.sdk.loadInterstitial(this.getInsertPlaceId(), {});
  }

  /**
   * Loads a rewarded video for the target set by `prepareReward`; the listener shows it. The
   * user data carries the signed-in user's id, so the server can tie the reward to the user.
   */
  async loadRewardVideo(): Promise<void> {
    // The SDK shows each loaded video, so a second load (a double tap) would play a second one.
    if (this.rewardVideoOnItsWay) {
      return;
    }
    const extra: AdExtra = { kATAdLoadingExtraUserDataKeywordKey: REWARD_KEYWORD };
    const uid = maybeFindUserProfile()?.user.value.uid;
    if (uid !== undefined && uid !== null) {
      extra.kATAdLoadingExtraUserIDKey = String(uid);
    }
    this.rewardVideoOnItsWay = true;
    try {
      await this.sdk.loadRewardedVideo(this.getRewardPlaceId(), extra);
    } catch (error) {
      this.rewardVideoOnItsWay = false;
      throw error;
    }
  }

  getNativeAdWidth(): number {
    return screenWidth() - 30;
  }

  /** Stores the current time as the last-interstitial stamp, without awaiting the store. */
  saveInsertTime(): void {
    void NUXA_SharePreferenceUtils.saveString(this.insertTimeKey, String(Date.now())).catch(
      printFailure,
    );
  }

  /** The foreground interstitial: at most once per 15000 ms, and only when the server allows. */
  async checkInsertAdvert(): Promise<boolean> {
    console.log('checkInsertAdvert');
    const adSwitch = maybeFindSettingHolder()?.cloudSetting?.ad_status_setting?.video_ad_switch;
    if (adSwitch === undefined || idText(adSwitch) !== '1') {
      return false;
    }
    console.log('判断是否超过设定时间');
    const stamp = await NUXA_SharePreferenceUtils.getString(this.insertTimeKey);
    if (stamp === undefined) {
      this.saveInsertTime();
      return false;
    }
    if (!/^-?[0-9]+$/.test(stamp) || Date.now() - Number(stamp) < INSERT_GAP_MS) {
      return false;
    }
    console.log('要显示 但是没广告');
    const placementId = this.getInsertPlaceId();
    if (await this.sdk.isInterstitialReady(placementId)) {
      await this.sdk.showInterstitial(placementId);
      void this.loadInsertAdvert().catch(printFailure);
      this.saveInsertTime();
      return true;
    }
    void this.loadInsertAdvert().catch(printFailure);
    return true;
  }

  /** Sets the target of the next rewarded video; ids not given are cleared. */
  prepareReward(
    isChapterReward: boolean,
    { bookId, chapterId }: { bookId?: string; chapterId?: string } = {},
  ): void {
    this.isChapterReward = isChapterReward;
    this.bookId = bookId;
    this.chapterId = chapterId;
  }

  getReaderBannerPlaceId(): string {
    return this.isIos ? this.ids.bannerIos : this.ids.bannerAndroid;
  }

  getReaderCenterPlaceId(): string {
    return this.isIos ? this.ids.nativeIos : this.ids.nativeAndroid;
  }

  getRewardPlaceId(): string {
    return this.isIos ? this.ids.rewardIos : this.ids.rewardAndroid;
  }

  getInsertPlaceId(): string {
    return this.isIos ? this.ids.insertIos : this.ids.insertAndroid;
  }

  // ---- the event streams -----------------------------------------------------------------

  registBannerListener(): void {
    this.subscriptions.push(this.sdk.onBannerEvent((event) => this.onBannerEvent(event)));
  }

  registNativeListener(): void {
    this.subscriptions.push(this.sdk.onNativeEvent((event) => this.onNativeEvent(event)));
  }

  registRewardListener(): void {
    this.subscriptions.push(this.sdk.onRewardedEvent((event) => this.onRewardedEvent(event)));
  }

  registInsertListener(): void {
    this.subscriptions.push(this.sdk.onInterstitialEvent((event) => this.onInsertEvent(event)));
  }

  private onBannerEvent(event: AdEvent<BannerStatus>): void {
    printEvent('banner', event);
    if (event.status !== 'loaded') {
      return;
    }
    try {
      const type = NUXA_TopOnTargets.readerBanner;
      if (!type) {
        throw new Error('the reader banner slot is not available');
      }
      Get.find(type, event.placementId).refreshTopOnAdvert();
    } catch (error) {
      console.log(error);
      console.log('触发banner刷新失败');
    }
  }

  private onNativeEvent(event: AdEvent<NativeStatus>): void {
    printEvent('native', event);
    if (event.status === 'loaded') {
      this.refreshNativeSlots();
    }
  }

  private refreshNativeSlots(): void {
    for (const type of NUXA_TopOnTargets.nativeSlots) {
      Get.maybeFind(type)?.refreshTopOnAdvert();
    }
    const feed = NUXA_TopOnTargets.feed;
    const page = feed ? Get.maybeFind(feed.page) : undefined;
    if (!feed || !page || page.channels.length === 0) {
      return;
    }
    for (const channel of page.channels) {
      const channelId = idText(channel.channel_id);
      let content;
      try {
        content = Get.find(feed.content, channelId);
      } catch (error) {
        printMiss(error);
        console.log('找不到该channel 跳过');
        continue;
      }
      for (const section of content.sections) {
        try {
          Get.find(
            feed.slot,
            `HOME_AD${channelId}_${idText(section.recommend_id)}`,
          ).refreshTopOnAdvert();
        } catch (error) {
          printMiss(error);
          console.log('刷新失败');
        }
      }
    }
  }

  private onRewardedEvent(event: AdEvent<RewardedStatus>): void {
    printEvent('rewarded', event);
    switch (event.status) {
      case 'loaded':
        dismissOverlay();
        void this.sdk.showRewardedVideo(event.placementId).catch((error: unknown) => {
          this.rewardVideoOnItsWay = false;
          printFailure(error);
        });
        return;
      case 'loadFailed':
        this.rewardVideoOnItsWay = false;
        dismissOverlay();
        showOverlay('error', tr('广告加载失败，请稍候再试'));
        return;
      case 'playFailed':
      case 'closed':
        this.rewardVideoOnItsWay = false;
        this.saveInsertTime();
        return;
      case 'playEnded':
      case 'clicked':
        this.saveInsertTime();
        return;
      case 'rewarded':
        this.rewardClaimOnItsWay = true;
        void this.postReward()
          .catch(printFailure)
          .finally(() => {
            this.rewardClaimOnItsWay = false;
            this.saveInsertTime();
          });
        return;
      default:
        return;
    }
  }

  private onInsertEvent(event: AdEvent<InterstitialStatus>): void {
    printEvent('interstitial', event);
    switch (event.status) {
      case 'clicked':
      case 'closed':
      case 'playEnded':
      case 'shown':
        this.saveInsertTime();
        return;
      default:
        return;
    }
  }

  /** Tells the server about an earned reward and has the screen it paid for reload. */
  async postReward(): Promise<void> {
    if (!this.isChapterReward) {
      const result = await ApiClient.shared.afterWatchAdvertForTask();
      if (result.code !== 0) {
        return;
      }
      console.log('观看视频结束', result.data);
      try {
        void findUserProfile().refreshCurrentInfo().catch(printFailure);
        const type = NUXA_TopOnTargets.taskCentre;
        if (!type) {
          throw new Error('the task centre is not available');
        }
        void Get.find(type).loadData().catch(printFailure);
      } catch (error) {
        console.log('出错啦');
        console.log(error);
      }
      return;
    }
    const { bookId, chapterId } = this;
    if (bookId === undefined || chapterId === undefined) {
      return;
    }
    const result = await ApiClient.shared.afterWatchAdvertForChapter(bookId, chapterId);
    if (result.code !== 0 || result.data === undefined || result.data === null) {
      return;
    }
    try {
      const type = NUXA_TopOnTargets.reader;
      if (!type) {
        throw new Error('the reader is not available');
      }
      const reader = Get.find(type, bookId);
      const ids = isJsonObject(result.data) ? result.data['chapter_ids'] : undefined;
      if (!Array.isArray(ids)) {
        throw new TypeError('chapter_ids is not a list');
      }
      const unlocked = ids.map((id) => idText(id));
      await NUXA_ChapterService.holdingUnlocks(bookId, unlocked, () =>
        reader.batchUnlockChapter(unlocked),
      );
    } catch (error) {
      console.log('解锁章节失败', error);
    }
  }
}
