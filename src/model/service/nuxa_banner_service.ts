import type { NUXA_CloudBanner } from '../bean/nuxa_banner';
import {
  NUXA_AdvertisementService,
  NUXA_TargetOpeners,
  showTooOld,
} from './nuxa_advertisement_service';

/** The feed's banners; their target kinds are numbered apart from an advert's. */
export const NUXA_BannerService = {
  /** Opens the banner's target by its `action`. */
  async openBanner(banner: NUXA_CloudBanner): Promise<void> {
    const target = banner.content;
    switch (banner.action) {
      case 1:
        return NUXA_TargetOpeners.book(target);
      case 2:
        return NUXA_TargetOpeners.namedPage(target);
      case 3:
        return NUXA_TargetOpeners.webPage(target);
      case 4:
        return NUXA_TargetOpeners.outside(target);
      default:
        showTooOld();
    }
  },

  doBindFacebook(): Promise<void> {
    return NUXA_AdvertisementService.doBindFacebook();
  },
};
