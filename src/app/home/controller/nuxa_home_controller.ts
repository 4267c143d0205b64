import { createElement } from 'react';
import { Controller, Get, Nav, Rx, tr } from '../../../framework';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { isJsonObject } from '../../../model/bean/nuxa_json';
import {
  APP_LINK_SCHEME,
  NUXA_W2AService,
  VantorW2a,
} from '../../../model/service/nuxa_w2a_service';
import { NUXA_AttributionLinkUtils } from '../../../model/utils/nuxa_attribution_link_utils';
import { NUXA_CommonUtils } from '../../../model/utils/nuxa_common_utils';
import { ownHosts } from '../../../model/utils/nuxa_web_link_policy';
import { appSettings } from '../../../platform/app_settings';
import { getDeferredLinks } from '../../../platform/facebook_deferred_links';
import { getPushRegistration, getPushService, pushSettings } from '../../../platform/push';
import { NUXA_NotificationUtils } from '../../../model/utils/nuxa_notification_utils';
import {
  KEY_IS_DELEGATE_AGREED,
  NUXA_SharePreferenceUtils,
} from '../../../model/utils/nuxa_share_preference_utils';
import { Platform } from '../../../platform/platform';
import type { Unsubscribe } from '../../../platform/subscription';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_AlertDialog } from '../../other/view/nuxa_alert_dialog';
import { NUXA_VersionUpgradeDialog } from '../../other/view/nuxa_version_upgrade_dialog';
import { prefetchLoadingPlayer } from '../../common/view/nuxa_common_loading_view';
import { afterFirstScreen } from '../../common/view/nuxa_first_screen';
import { lazyPage, loadPage } from '../../common/view/nuxa_lazy_page';
import { print, printFailure } from '../../../framework/log';

// Shown on a first launch only, 2 s after the home page: its code is fetched once the first screen
// is up. The upgrade dialog comes with the home itself: a version notice shows it as the home
// starts, with no time to fetch it.
const NUXA_DelegateDialog = lazyPage(
  async () => (await import('../../other/view/nuxa_delegate_dialog')).NUXA_DelegateDialog,
);

export const DELEGATE_DELAY_MS = 2000;
/** The push event receiver is added this long after the registration starts. */
export const PUSH_RECEIVER_DELAY_MS = 2000;
/** The registration id is asked for this long after the SDK's version. */
export const PUSH_ID_QUERY_DELAY_MS = 500;
export const ALERT_ADVERT_POSITION = '18';

/** A link of the app's scheme, or a web address of the app's own hosts. */
function isAppLink(url: URL): boolean {
  if (url.protocol === `${APP_LINK_SCHEME}:`) {
    return true;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return false;
  }
  try {
    const settings = appSettings();
    return ownHosts([settings.apiBaseUrl, settings.webBaseUrl], window.location.href).has(url.host);
  } catch {
    return false;
  }
}

/** The home shell's controller: the tab on show and the start-up tasks after the agreement. */
export class NUXA_HomeController extends Controller {
  readonly tabIndex = new Rx(0);
  /** Set by the first reloadAll that completed; stops the connectivity rerun. */
  isLoaded = false;
  isShowedPopup = false;
  isRegisteredPush = false;
  isHandledDeferredLink = false;
  /** A forced rerun (the app restart) is on its way: the home page waits for it. */
  isRestarting = false;
  /** The one-off start-up tasks have been started on this controller. */
  isStartTasksDone = false;
  linkSubscription: Unsubscribe | undefined;
  netSubscription: Unsubscribe | undefined;
  /** Closes when the upgrade dialog on show is closed; the pop-up advert waits for it. */
  #upgradeDialog: Promise<unknown> | undefined;
  #delegateTimer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    super.onInit();
    this.checkDeepLinkOnAppStart();
    this.checkDeepLinkOnAppResume();
    this._listenToNetworkChanged();
  }

  override onReady(): void {
    super.onReady();
    NUXA_UIHelper.setCornerRadius(10);
    try {
      void Get.find(NUXA_CommonService).appEvents.logEvent('fb_mobile_activate_app');
    } catch (error) {
      printFailure(error);
    }
    afterFirstScreen(() => void this._prefetchStartUpViews());
    void this.showDelegate();
  }

  /**
   * Brings the code of what the start-up will show once the first screen is up, so the consent
   * sheet opens when it is due and a loading view plays at once.
   */
  async _prefetchStartUpViews(): Promise<void> {
    prefetchLoadingPlayer();
    const agreed = await NUXA_SharePreferenceUtils.getBool(KEY_IS_DELEGATE_AGREED).catch(
      () => undefined,
    );
    if (agreed !== true) {
      void loadPage(NUXA_DelegateDialog).catch(printFailure);
    }
  }

  override onClose(): void {
    clearTimeout(this.#delegateTimer);
    this.netSubscription?.();
    this.netSubscription = undefined;
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    super.onClose();
  }

  toggleIndex(index: number): void {
    this.tabIndex.value = index;
    this.update();
  }

  /** The agreement gate: the consent sheet 2 s after the home shows, unless agreed before. */
  async showDelegate(): Promise<void> {
    if (!(await this._needDelegate())) {
      await this.callOnStart();
      return;
    }
    await new Promise<void>((resolve) => {
      this.#delegateTimer = setTimeout(resolve, DELEGATE_DELAY_MS);
    });
    // Its code before it opens, so the sheet opens at its full height.
    await loadPage(NUXA_DelegateDialog).catch(printFailure);
    if (this.isClosed) {
      return;
    }
    const agreed = await Nav.showBottomSheet<boolean>(() => createElement(NUXA_DelegateDialog), {
      name: '/NUXA_DelegateDialog',
      dismissible: false,
      enableDrag: false,
      breakpoints: [1],
      initialBreakpoint: 1,
      className: 'nuxa_delegate_dialog_sheet',
    });
    if (agreed === true) {
      this._grantPushPrivacyConsent();
    }
    await this.callOnStart();
  }

  /**
   * The start-up tasks, once the agreement is stored and the start-up sequence has completed.
   * They run once per controller: a later pass (a connectivity event, a retry) starts none again.
   */
  async callOnStart(): Promise<void> {
    const needDelegate = await this._needDelegate();
    print('在同意协议之后', needDelegate);
    if (needDelegate || this.isClosed) {
      return;
    }
    if (!Get.maybeFind(NUXA_CommonService)?.isInitialized) {
      // The reloadAll that completes the start-up runs them.
      return;
    }
    if (this.isStartTasksDone) {
      return;
    }
    this.isStartTasksDone = true;
    print('同意协议之后再加载这些操作');
    void this._loadAlertAdver().catch(printFailure);
    this.checkNewVersion();
    void NUXA_NotificationUtils.checkNotificationClick().catch(printFailure);
    this._registerPush();
    if (!this.isHandledDeferredLink) {
      await this._handleDeferredLink();
      this.isHandledDeferredLink = true;
    }
    this._startW2A();
    this._syncDevice();
  }

  /** Reruns the start-up sequence, then the start-up tasks; yields whether it completed. */
  async reloadAll({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    this.isRestarting = force;
    try {
      const commonService = Get.put(new NUXA_CommonService());
      await commonService.initAll({ force });
      if (!commonService.isInitialized) {
        throw new Error('The start-up sequence did not complete');
      }
    } catch (error) {
      printFailure(error);
      NUXA_UIHelper.dismiss();
      NUXA_UIHelper.showError(tr('加載失敗，請重啟APP'));
      return false;
    } finally {
      if (force) {
        this.isRestarting = false;
        this.update();
      }
    }
    NUXA_UIHelper.dismiss();
    this.update();
    void this.callOnStart().catch(printFailure);
    this.isLoaded = true;
    return true;
  }

  /** The version notice from the server settings: the upgrade dialog for status 1 and 2. */
  checkNewVersion({ isManualCheck = false }: { isManualCheck?: boolean } = {}): void {
    const notice = Get.maybeFind(NUXA_CommonService)?.versionUpdate;
    if (notice === undefined) {
      if (isManualCheck) {
        NUXA_UIHelper.showError(tr('没有新版本信息'));
      }
      print('没有新版本信息');
      return;
    }
    if (notice.status === 1 || notice.status === 2) {
      // Kept from now on, before its code is there: the pop-up advert waits for this dialog.
      const shown = loadPage(NUXA_VersionUpgradeDialog)
        .catch(printFailure)
        .then(() =>
          Nav.showDialog(() => createElement(NUXA_VersionUpgradeDialog, { notice }), {
            name: '/NUXA_VersionUpgradeDialog',
            dismissible: false,
          }),
        );
      this.#upgradeDialog = shown;
      void shown.then(() => {
        if (this.#upgradeDialog === shown) {
          this.#upgradeDialog = undefined;
        }
      });
      return;
    }
    if (isManualCheck) {
      NUXA_UIHelper.showSuccess(tr('无需更新'));
    }
  }

  /** The pop-up advert of position "18", once per controller, after any upgrade dialog. */
  async _loadAlertAdver(): Promise<void> {
    const advert = await NUXA_AdvertisementService.getAdvertisement(ALERT_ADVERT_POSITION);
    if (advert?.image === undefined || advert.image === '' || this.isShowedPopup) {
      return;
    }
    this.isShowedPopup = true;
    const bytes = await this._downloadImage(advert.image);
    // The pop-up must not cover a version notice; a forced one never closes.
    while (this.#upgradeDialog !== undefined) {
      await this.#upgradeDialog;
    }
    if (this.isClosed) {
      return;
    }
    void Nav.showDialog(() => createElement(NUXA_AlertDialog, { advert, bytes }), {
      name: '/NUXA_AlertDialog',
      dismissible: true,
    });
  }

  /** The picture's bytes as an object address, or none when it cannot be downloaded. */
  async _downloadImage(url: string): Promise<string | undefined> {
    try {
      const response = await fetch(url);
      if (!response.ok) {
        return undefined;
      }
      return URL.createObjectURL(await response.blob());
    } catch {
      return undefined;
    }
  }

  _listenToNetworkChanged(): void {
    this.netSubscription = Platform.connectivity.onChange((type) => {
      if ((type === 'wifi' || type === 'cellular') && !this.isLoaded) {
        void this.reloadAll();
      }
    });
  }

  async _needDelegate(): Promise<boolean> {
    try {
      return await Get.find(NUXA_CommonService).checkIfNeedToShowDelegate();
    } catch (error) {
      printFailure(error);
      return true;
    }
  }

  /** Subscribes to the app links that arrive while the app runs. */
  checkDeepLinkOnAppStart(): void {
    print('checkDeepLinkOnAppStart');
    this.linkSubscription = Platform.lifecycle.onAppLink((link) => {
      print('got uri: ' + link);
      this._handleDeepLinkAction(link);
    });
  }

  /** Reads once the app link that launched the app. */
  checkDeepLinkOnAppResume(): void {
    print('checkDeepLinkOnAppResume');
    Platform.lifecycle
      .launchLink()
      .then((link) => {
        if (link !== undefined) {
          this._handleDeepLinkAction(link);
        }
        print(link);
      })
      .catch(() => undefined);
  }

  /**
   * Opens the reader at the link's book and chapter. Only links of the app's scheme and of its
   * own hosts are taken; one without both ids opens nothing.
   */
  _handleDeepLinkAction(link: string): void {
    try {
      const url = new URL(link);
      if (!isAppLink(url)) {
        throw new Error(`A link that is not the app's: ${link}`);
      }
      const bookId = url.searchParams.get('book_id');
      const chapterId = url.searchParams.get('chapter_id');
      if (!bookId || !chapterId) {
        throw new Error(`A deep link without a book or chapter: ${link}`);
      }
      // Loaded on use: the reader's code is not part of the first screen.
      void import('../../common/view/nuxa_page_helper')
        .then(({ NUXA_PageHelper }) =>
          NUXA_PageHelper.openChapterDetailByBookIdAndChapterId(bookId, chapterId),
        )
        .catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
  }

  /** Stores the link's attribution ad name and reports it at once by a device sync. */
  trySaveAdName(link: string): void {
    try {
      const adName = new URL(link).searchParams.get('ad_name');
      if (adName === null || adName === '') {
        throw new Error(`A link without an ad name: ${link}`);
      }
      const userService = Get.find(NUXA_UserService);
      userService.saveAdName(adName);
      void userService.syncDeviceId(adName).catch(printFailure);
    } catch (error) {
      print('归因失败', error);
    }
  }

  /**
   * A deferred or web-to-app link: its ad name and its chapter, once. The SDKs hand the same
   * link back on later starts, so a link handled before (in the store) is passed over.
   */
  async _handleAttributionLink(link: string): Promise<void> {
    if (!(await NUXA_AttributionLinkUtils.takeOnce(link))) {
      print('attribution link handled before', link);
      return;
    }
    this.trySaveAdName(link);
    this._handleDeepLinkAction(link);
  }

  /** The push SDK's privacy consent, given when the user agrees. */
  _grantPushPrivacyConsent(): void {
    void getPushRegistration().submitPrivacyConsent(true).catch(printFailure);
  }

  /** Push registration, once per controller; the event receiver follows 2 s later. */
  _registerPush(): void {
    if (this.isRegisteredPush) {
      return;
    }
    this.isRegisteredPush = true;
    const push = getPushRegistration();
    const platform = Platform.device.platform();
    void push.submitPrivacyConsent(true).catch(printFailure);
    void push.setRegionId(0).catch(printFailure);
    if (platform === 'ios') {
      try {
        const { appKey, appSecret } = pushSettings();
        void push.registerApp(appKey, appSecret).catch(printFailure);
      } catch (error) {
        printFailure(error);
      }
    }
    void this.initPlatformState();
    if (platform === 'ios') {
      void push.setCustomNotification().catch(printFailure);
      void push.setApnsForProduction(true).catch(printFailure);
    }
    const ready =
      platform === 'android'
        ? push
            .setClickNotificationToLaunchMainActivity(true)
            .then(() => push.removePushReceiver())
            .catch(printFailure)
        : Promise.resolve();
    void ready
      .then(
        () =>
          new Promise<void>((resolve) => {
            setTimeout(resolve, PUSH_RECEIVER_DELAY_MS);
          }),
      )
      .then(async () => {
        if (this.isClosed) {
          return;
        }
        try {
          await push.addPushReceiver(
            (event) => this._onEvent(event),
            (error) => print('通知事件出错', error),
          );
          print('推送监听注册完毕');
        } catch (error) {
          printFailure(error);
        }
      });
  }

  /** Asks the push SDK for its version, then for the registration id; neither is used here. */
  async initPlatformState(): Promise<void> {
    try {
      print('push sdk', await getPushRegistration().sdkVersion());
    } catch {
      // Only informative.
    }
    await new Promise<void>((resolve) => {
      setTimeout(resolve, PUSH_ID_QUERY_DELAY_MS);
    });
    if (this.isClosed) {
      return;
    }
    try {
      await getPushService().getRegistrationId();
    } catch {
      // The device sync asks for it again.
    }
  }

  /** A push event: an opened notification (action 2) opens its book's detail page. */
  _onEvent(event: unknown): void {
    try {
      if (typeof event !== 'string') {
        throw new Error('A push event that is not a text');
      }
      const decoded = NUXA_CommonUtils.toMap(event);
      const action = decoded.action;
      const result = decoded.result;
      if (typeof action !== 'number' || !Number.isInteger(action) || !isJsonObject(result)) {
        throw new Error(`An unreadable push event: ${event}`);
      }
      if (action !== 2) {
        return;
      }
      const extras = result.extrasMap;
      if (typeof result.content !== 'string' || !isJsonObject(extras)) {
        throw new Error(`An opened notification without its message: ${event}`);
      }
      const link = extras['mobpush_link_v'];
      if (typeof link !== 'string' || link === '') {
        throw new Error(`An opened notification without a link: ${event}`);
      }
      NUXA_NotificationUtils.handleNotificationLink(link);
    } catch (error) {
      print('推送处理出错', error);
    }
  }

  /** The Facebook deferred app link; the start-up tasks wait for it, and it never fails them. */
  async _handleDeferredLink(): Promise<void> {
    try {
      const links = getDeferredLinks();
      let link = await links.fetchDeferredLink();
      print('deepLinkUrl1 = ' + link);
      if (link.trim() === '') {
        link = await links.storedDeepLink();
        print('deepLinkUrl2 = ' + link);
      }
      if (link.startsWith(APP_LINK_SCHEME)) {
        await this._handleAttributionLink(link);
      }
    } catch (error) {
      printFailure(error);
    }
  }

  /** Starts the web-to-app attribution; a link it hands back is handled like a deferred one. */
  _startW2A(): void {
    const w2a = Get.put(new NUXA_W2AService(new VantorW2a()));
    void w2a
      .initSDK((link) => {
        print('执行w2a', link);
        void this._handleAttributionLink(link).catch(printFailure);
      })
      .catch(printFailure);
  }

  /** Reports the device to the server. */
  _syncDevice(): void {
    try {
      void Get.find(NUXA_UserService).syncDeviceId().catch(printFailure);
    } catch (error) {
      printFailure(error);
    }
  }
}
