/*
 * Decides at setup whether a start-page advert is shown, counts it down and handles taps on it.
 * Setup reads the cloud settings once: without an image the splash is skipped, otherwise the
 * countdown starts and reschedules itself each second until it hides the splash. A tap opens the
 * advert's target and, in most cases, skips the rest. The launch screen is released by a separate
 * timer that does not depend on the advert.
 */
import { Controller, Get, Rx, tr } from '../../../framework';
import { idText } from '../../../model/bean/nuxa_json';
import type { NUXA_SplashModel } from '../../../model/bean/nuxa_splash';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UrlUtils } from '../../../model/utils/nuxa_url_utils';
import { Platform } from '../../../platform/platform';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { print } from '../../../framework/log';

const LAUNCH_SCREEN_RELEASE_MS = 100;
const COUNTDOWN_STEP_MS = 1000;
export const SPLASH_COUNTDOWN_START = 5;

/** The start-page advert over the launch image, with its skip countdown. */
export class NUXA_SplashPageController extends Controller {
  readonly countdown = new Rx(SPLASH_COUNTDOWN_START);
  readonly showSplash = new Rx(false);
  splashModel: NUXA_SplashModel | undefined;
  /** Set by the advert switch "1": the advert image then takes no taps. */
  ignoreTaps = false;
  #releaseTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Holds at most one pending step; skip and onClose cancel it through this handle.
   */
  #stepTimer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    super.onInit();
    this.#releaseTimer = setTimeout(() => {
      Platform.launchScreen.release().catch((error: unknown) => print(error));
    }, LAUNCH_SCREEN_RELEASE_MS);
    this.initSplashData();
  }

  override onClose(): void {
    clearTimeout(this.#stepTimer);
    clearTimeout(this.#releaseTimer);
    super.onClose();
  }

  initSplashData(): void {
    try {
      const setting = Get.find(NUXA_CommonService).cloudSetting;
      this.splashModel = setting?.start_page;
      // The raw value: only the text "1" turns taps off here.
      this.ignoreTaps = setting?.ad_status_setting?.video_ad_switch === '1';
    } catch (error) {
      // Settings that cannot be read count as no advert, so the home page still appears.
      print(error);
      this.splashModel = undefined;
    }
    // Tests for undefined only, so an empty image text still starts the countdown.
    if (this.splashModel?.image === undefined) {
      this.skip();
    } else {
      this.resetSplash();
    }
  }

  resetSplash(): void {
    // Must be set before delayClose, which returns at once while the splash is hidden.
    this.showSplash.value = true;
    this.countdown.value = SPLASH_COUNTDOWN_START;
    this.update();
    this.delayClose();
  }

  /**
   * Schedules one step and is called again by it. From 5, the fifth step reaches 0 and that call
   * hides the splash without a further wait.
   */
  delayClose(): void {
    if (!this.showSplash.value) {
      return;
    }
    if (this.countdown.value < 1) {
      this.showSplash.value = false;
      this.update();
      return;
    }
    // A repeated reset would otherwise leave two chains running and count down twice as fast.
    clearTimeout(this.#stepTimer);
    this.#stepTimer = setTimeout(() => {
      this.#stepTimer = undefined;
      if (this.isClosed || !this.showSplash.value) {
        return;
      }
      this.countdown.value -= 1;
      this.update();
      this.delayClose();
    }, COUNTDOWN_STEP_MS);
  }

  /** Shows the home page now; a countdown step on its way is dropped. */
  skip(): void {
    clearTimeout(this.#stepTimer);
    this.#stepTimer = undefined;
    this.showSplash.value = false;
    this.countdown.value = 0;
    this.update();
  }

  handleClick(): void {
    if (this.ignoreTaps) {
      return;
    }
    const model = this.splashModel;
    if (model?.image === undefined) {
      this.skip();
      return;
    }
    const target = idText(model.content);
    // idText lets a type sent as 1 or as "1" reach the same case.
    switch (idText(model.skip_type)) {
      case '1':
        this._open(() => NUXA_PageHelper.openBookDetailById(target));
        // Runs even when the opener fails, because _open keeps the error to itself.
        this.skip();
        return;
      case '2':
        if (this._refuseUnlessWeb(target)) {
          this._open(() => NUXA_PageHelper.openWebView(target));
        }
        this.skip();
        return;
      case '4':
        if (!this._refuseUnlessWeb(target)) {
          this.skip();
          return;
        }
        // The advert stays and ends with its countdown.
        this._open(() => Get.find(NUXA_CommonService).openUrl(target));
        return;
      default:
        this.skip();
    }
  }

  /** Only web addresses are opened; another one is refused with a message. */
  _refuseUnlessWeb(url: string): boolean {
    if (NUXA_UrlUtils.isWebAddress(url)) {
      return true;
    }
    print(`Refused to open ${url}`);
    NUXA_UIHelper.showError(tr('无法打开链接'));
    return false;
  }

  /**
   * Handles both kinds of failure: the inner catch logs a rejected promise, the outer one an error
   * thrown before any promise exists.
   */
  _open(opener: () => Promise<unknown>): void {
    try {
      opener().catch((error: unknown) => print(error));
    } catch (error) {
      print(error);
    }
  }
}
