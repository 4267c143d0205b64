import { Service } from '../../framework/controller';
import { showOverlay } from '../../framework/overlay_store';
import { Get } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { getAppEvents, type AppEvents } from '../../platform/facebook_app_events';
import { Platform } from '../../platform/platform';
import { ApiClient } from '../api/api_client';
import { readCheckSettingData, type NUXA_CloudSetting } from '../bean/nuxa_setting';
import type { NUXA_VersionUpdate } from '../bean/nuxa_version_update';
import { NUXA_NotificationUtils } from '../utils/nuxa_notification_utils';
import {
  KEY_IS_DARK_MODE,
  KEY_IS_DELEGATE_AGREED,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';
import { NUXA_AppFlyerService } from './nuxa_app_flyer_service';
import { NUXA_AppLanguageService } from './nuxa_app_language_service';
import { findUserProfile, pageTarget, putUserProfile } from './nuxa_screen_targets';
import { NUXA_SettingHolderType, type NUXA_CloudSettingHolder } from './nuxa_setting_holder';
import { NUXA_TopOnService } from './nuxa_topon_service';
import { NUXA_UserService } from './nuxa_user_service';
import { NUXA_W2AService, VantorW2a } from './nuxa_w2a_service';
import { replyFailureText } from '../utils/nuxa_failure_text';

function printFailure(error: unknown): void {
  console.log(error);
}

// The client looks the services up on every request, so instances registered after an app
// restart are the ones it reads.
function wireApiClient(): void {
  ApiClient.shared.configure({
    findUserService: () => Get.find(NUXA_UserService),
    findCommonService: () => Get.find(NUXA_CommonService),
    getApiRequestLanguage: () => NUXA_AppLanguageService.getApiRequestLanguage(),
    openUserAuth: () => {
      void pageTarget()
        .then((pages) => pages.openUserAuth())
        .catch(printFailure);
    },
  });
}

/** App-wide settings, the start-up sequence and the foreground hook. */
export class NUXA_CommonService extends Service implements NUXA_CloudSettingHolder {
  /** Tells the root view that the registered service's dark-mode flag changed. */
  static readonly themeChanges = new Rx(0);

  appName = '';
  appVersion = '';
  isInitialized = false;
  #isDarkMode = false;
  /** The hot search words; the feed fills them, the search page shows them. */
  hotWords: string[] = [];
  /** The one client every screen logs its Facebook app events through. */
  readonly appEvents: AppEvents = getAppEvents();
  cloudSetting: NUXA_CloudSetting | undefined;
  versionUpdate: NUXA_VersionUpdate | undefined;
  /**
   * Set by a theme switch while the app runs: the root then shows the toolkit's standard theme of
   * that brightness; the app's own themes come back with the next start or restart.
   */
  themeSwitchedWhileRunning = false;

  get isDarkMode(): boolean {
    return this.#isDarkMode;
  }

  set isDarkMode(dark: boolean) {
    this.#isDarkMode = dark;
    NUXA_CommonService.themeChanges.value += 1;
  }

  /** The start-up sequence; runs once unless forced. */
  async initAll({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.isInitialized && !force) {
      return;
    }
    wireApiClient();
    await this.loadAppVersion();

    const userService = Get.put(new NUXA_UserService(), { permanent: true });
    await userService.init();

    await this._initCloudSetting();
    await this._initThemeMode();
    await NUXA_AppLanguageService.initAppLanguage();
    await ApiClient.shared.initialize();

    const profile = putUserProfile();
    void profile.loginFirst().catch(printFailure);

    const appFlyer = Get.put(new NUXA_AppFlyerService(), { permanent: true });
    await appFlyer.initAll();

    const topOn = Get.put(new NUXA_TopOnService(), { permanent: true });
    void topOn.initAll().catch(printFailure);

    Get.put(new NUXA_W2AService(new VantorW2a()));

    this.isInitialized = true;
    console.log('全部初始化完毕');
  }

  async loadAppVersion(): Promise<string> {
    const info = await Platform.device.appInfo();
    this.appVersion = info.version;
    this.appName = info.name;
    return this.appVersion;
  }

  /** Reads the server settings; a refusal by the server is shown and start-up goes on. */
  async _initCloudSetting(): Promise<void> {
    const result = await ApiClient.shared.fetchCloudSetting();
    if (result.code !== 0) {
      showOverlay('error', replyFailureText(result));
      return;
    }
    // Throws on a reply without an object under "system_setting", failing the start-up step.
    const { setting, versionUpdate } = readCheckSettingData(result.data);
    this.cloudSetting = setting;
    if (versionUpdate !== undefined) {
      this.versionUpdate = versionUpdate;
    }
  }

  async _initThemeMode(): Promise<boolean> {
    this.isDarkMode = await this.getIsDarkMode();
    return this.isDarkMode;
  }

  async getIsDarkMode(): Promise<boolean> {
    return (await NUXA_SharePreferenceUtils.getBool(KEY_IS_DARK_MODE)) === true;
  }

  /** Switches the running app's theme at once and keeps the choice. */
  saveIsDarkMode(dark: boolean): void {
    this.themeSwitchedWhileRunning = true;
    this.isDarkMode = dark;
    void NUXA_SharePreferenceUtils.saveBool(KEY_IS_DARK_MODE, dark).catch(printFailure);
  }

  /** True until the user has accepted the consent sheet. */
  async checkIfNeedToShowDelegate(): Promise<boolean> {
    const agreed = await NUXA_SharePreferenceUtils.getBool(KEY_IS_DELEGATE_AGREED);
    console.log('检查是否已经同意', agreed);
    return agreed !== true;
  }

  /** Stores the agreement; the start-up tasks that read it wait for the write. */
  async markAgreeUserDelegate(): Promise<void> {
    await NUXA_SharePreferenceUtils.saveBool(KEY_IS_DELEGATE_AGREED, true).catch(printFailure);
  }

  /** Opens the address outside the app; fails when nothing can open it. */
  async openUrl(url: string): Promise<void> {
    const launcher = Platform.urlLauncher;
    if (!(await launcher.canOpen(url))) {
      throw new Error('Could not launch ' + url);
    }
    await launcher.open(url);
  }

  /** The foreground hook: re-read the user, a pending notification link, the interstitial. */
  onBecomeActive(): void {
    console.log('onForegroundGained');
    try {
      void findUserProfile().refreshCurrentInfo().catch(printFailure);
      void NUXA_NotificationUtils.checkNotificationClick().catch(printFailure);
      void Get.find(NUXA_TopOnService).checkInsertAdvert().catch(printFailure);
    } catch (error) {
      console.log('出错啦============');
      console.log(error);
    }
  }

  /** Losing the foreground has no effect. */
  onBecomeInactive(): void {}
}

// The services it starts find it by this class.
NUXA_SettingHolderType.type = NUXA_CommonService;
