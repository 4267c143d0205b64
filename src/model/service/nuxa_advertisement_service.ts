import { tr } from '../../framework/translations';
import { showOverlay } from '../../framework/overlay_store';
import { Get } from '../../framework/registry';
import { ApiClient } from '../api/api_client';
import { NUXA_CloudADModel } from '../bean/nuxa_ad';
import type { JsonValue } from '../bean/nuxa_json';
import { NUXA_UrlUtils } from '../utils/nuxa_url_utils';
import { NUXA_CommonService } from './nuxa_common_service';
import { findUserProfile, pageTarget } from './nuxa_screen_targets';
import { print, printFailure } from '../../framework/log';

function pageHelper() {
  return pageTarget();
}

/** The server names a target this version does not know. */
export function showTooOld(): void {
  showOverlay('error', tr('您的app版本过旧，请升级后查看'));
}

/** The text form a target is read in; none for a missing one. */
function targetText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  return typeof value === 'string' ? value : String(value);
}

/**
 * The ways a server's target is opened, shared by adverts and banners. Each yields when the
 * screen has been asked to open; an address of a scheme the target may not take is refused.
 */
export const NUXA_TargetOpeners = {
  /** The in-app web page at the address. */
  async webPage(address: string | undefined): Promise<void> {
    if (!NUXA_UrlUtils.isWebAddress(address)) {
      print('Refused to open a web page at', address);
      showTooOld();
      return;
    }
    void (await pageHelper()).openWebView(address.trim()).catch(printFailure);
  },

  /** The address handed to the system, outside the app. */
  async outside(address: string | undefined): Promise<void> {
    if (!NUXA_UrlUtils.isOutsideAddress(address)) {
      print('Refused to open outside the app', address);
      showTooOld();
      return;
    }
    try {
      await Get.find(NUXA_CommonService).openUrl(address.trim());
    } catch (error) {
      // Nothing on the device took the address: say so rather than fail in silence.
      printFailure(error);
      showOverlay('error', tr('无法打开链接'));
    }
  },

  /** The detail page of a book known by its id text; an id that is no whole number opens nothing. */
  async book(id: string | undefined): Promise<void> {
    if (id === undefined) {
      return;
    }
    void (await pageHelper()).openVideoDetailById(id.trim()).catch(printFailure);
  },

  /** A page of the app by its name. */
  async namedPage(name: string | undefined): Promise<void> {
    const helper = await pageHelper();
    switch (name) {
      case 'task':
        void helper.openTaskPage().catch(printFailure);
        return;
      case 'feedback':
        void helper.openContactUs().catch(printFailure);
        return;
      case 'setting':
        void helper.openSetting().catch(printFailure);
        return;
      case 'facebook':
        await NUXA_AdvertisementService.doBindFacebook();
        return;
      default:
        showTooOld();
    }
  },
};

/** The server's own adverts: fetching one for a position and opening its target. */
export const NUXA_AdvertisementService = {
  /** The advert of a position, or none; a failure of any kind is none, without a message. */
  async getAdvertisement(position: string): Promise<NUXA_CloudADModel | undefined> {
    try {
      const reply = await ApiClient.shared.getAdvertisementInfo(position);
      if (reply.code !== 0 || reply.data === undefined || reply.data === null) {
        return undefined;
      }
      return NUXA_CloudADModel.fromJson(reply.data);
    } catch {
      return undefined;
    }
  },

  /** Opens the advert's target by its `ad_url_type`; `bookId` is accepted and unused. */
  async openAdvert(ad: NUXA_CloudADModel, _options: { bookId?: string } = {}): Promise<void> {
    const target = targetText(ad.ad_skip_url);
    switch (ad.ad_url_type) {
      case 1:
        return NUXA_TargetOpeners.webPage(target);
      case 2:
        return NUXA_TargetOpeners.outside(target);
      case 3:
        return NUXA_TargetOpeners.book(target);
      case 4:
        return NUXA_TargetOpeners.namedPage(target);
      default:
        showTooOld();
    }
  },

  /** The "facebook" target: binds a Facebook account unless one is bound already. */
  async doBindFacebook(): Promise<void> {
    try {
      const profile = findUserProfile();
      if (profile.getFacebookBindedName()) {
        showOverlay('error', tr('您已经绑定facebook啦'));
        return;
      }
      void profile.doFacebookAuth({ isBinding: true }).catch(printFailure);
    } catch (error) {
      printFailure(error);
      showOverlay('error', tr('绑定失败，请稍后再试'));
    }
  },
};
