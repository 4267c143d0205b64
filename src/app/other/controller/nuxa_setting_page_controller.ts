import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { tr } from '../../../framework/translations';
import { idText } from '../../../model/bean/nuxa_json';
import type { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_TextUtils } from '../../../model/utils/nuxa_text_utils';
import { getAppReview } from '../../../platform/app_review';
import { Platform } from '../../../platform/platform';
import { getWebCache } from '../../../platform/web_cache';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { print } from '../../../framework/log';

/** How long the colour switch keeps its overlay before the page takes the new colours. */
export const NUXA_THEME_SWITCH_MS = 2000;

/** The language row shows only while the server leaves the choice to the user ("0"). */
export function isLanguageRowShown(setting: NUXA_CloudSetting | undefined): boolean {
  const value = setting?.use_language;
  return value !== undefined && value !== null && idText(value) === '0';
}

/** A whole number of seconds from 0 to 3, each equally likely. */
export function cleanUpSeconds(random: () => number): number {
  return Math.min(3, Math.floor(random() * 4));
}

/** The settings page: its colours, the colour switch, the clean-up and the rating. */
export class NUXA_SettingPageController extends Controller {
  readonly isDark = new Rx(false);
  private themeTimer: ReturnType<typeof setTimeout> | undefined;
  private cleanTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  override onInit(): void {
    this.isDark.value = Get.maybeFind(NUXA_CommonService)?.isDarkMode ?? false;
  }

  override onClose(): void {
    // A page closed under its overlay must not leave the overlay up for good.
    if (this.themeTimer !== undefined || this.cleanTimer !== undefined) {
      NUXA_UIHelper.dismiss();
    }
    clearTimeout(this.themeTimer);
    clearTimeout(this.cleanTimer);
    this.themeTimer = undefined;
    this.cleanTimer = undefined;
  }

  /** Switches the whole app to the other colours and keeps the choice. */
  toggleThemeMode(): void {
    if (this.themeTimer !== undefined) {
      return;
    }
    this.isDark.value = !this.isDark.value;
    Get.maybeFind(NUXA_CommonService)?.saveIsDarkMode(this.isDark.value);
    NUXA_UIHelper.showLoading({ msg: tr('切换中..') });
    this.themeTimer = setTimeout(() => {
      this.themeTimer = undefined;
      NUXA_UIHelper.dismiss();
      this.update();
      // Views that read the flag while rendering build again with it.
      NUXA_CommonService.themeChanges.refresh();
    }, NUXA_THEME_SWITCH_MS);
  }

  /**
   * Clears what the app caches: the cut pages, and the web view's cache with the pictures it
   * holds. "清理完毕" shows only once that is done; a failure shows instead.
   */
  clearCache(): Promise<void> {
    if (this.cleanTimer !== undefined) {
      return Promise.resolve();
    }
    NUXA_UIHelper.showLoading({ msg: tr('清理中..') });
    const waited = new Promise<void>((resolve) => {
      this.cleanTimer = setTimeout(resolve, cleanUpSeconds(this.random) * 1000);
    });
    const cleared = (async () => {
      NUXA_TextUtils.clearCache();
      await getWebCache().clear();
    })();
    return Promise.all([cleared, waited]).then(
      () => {
        this.cleanTimer = undefined;
        NUXA_UIHelper.showSuccess(tr('清理完毕'));
      },
      (error: unknown) => {
        clearTimeout(this.cleanTimer);
        this.cleanTimer = undefined;
        print(error);
        NUXA_UIHelper.showError(tr('清理失败，请稍后再试'));
      },
    );
  }

  /** The store rating: the in-app review, or on iOS the App Store page of the server's id. */
  async rate(): Promise<void> {
    try {
      if (Platform.device.platform() !== 'ios') {
        await getAppReview().openStoreListing();
        return;
      }
      const appStoreId = Get.maybeFind(NUXA_CommonService)?.cloudSetting?.apple_store_id;
      if (appStoreId) {
        await getAppReview().openStoreListing({ appStoreId });
      }
    } catch (error) {
      print(error);
    }
  }
}
