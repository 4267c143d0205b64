import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_TopOnService, NUXA_TopOnTargets } from '../../../model/service/nuxa_topon_service';
import { getAdNetwork } from '../../../platform/ad_network';
import { print } from '../../../framework/log';

/** The reader banner's placement, the tag its controller is registered under. */
export function readerBannerPlacementId(): string {
  return Get.maybeFind(NUXA_TopOnService)?.getReaderBannerPlaceId() ?? '';
}

/** The banner strip under the reader's pages: the ad network's banner or own advert "12". */
export class NUXA_ChapterBottomAdvertViewController extends Controller {
  readonly placementId = readerBannerPlacementId();
  /** An ad network banner for the placement has finished loading. */
  readonly isAdvertReady = new Rx(false);
  readonly advert = new Rx(new NUXA_CloudADModel());

  constructor(readonly isTopOnAdvert: boolean) {
    super();
  }

  override onInit(): void {
    if (this.isTopOnAdvert) {
      this._loadTopOnAdvert();
    } else {
      void this._loadBottomAdvert();
    }
  }

  _loadTopOnAdvert(): void {
    if (this.placementId === '') {
      print('no ad network service: the banner is not loaded');
      return;
    }
    void getAdNetwork()
      .loadBanner(this.placementId, { x: 0, y: 0, width: window.innerWidth, height: 60 })
      .catch((error: unknown) => print(error));
  }

  async _loadBottomAdvert(): Promise<void> {
    const advert = await NUXA_AdvertisementService.getAdvertisement('12');
    if (this.isClosed) {
      return;
    }
    this.advert.value = advert ?? new NUXA_CloudADModel();
    this.update();
  }

  /** The ad network service's call after a banner for this placement has loaded. */
  refreshTopOnAdvert(): void {
    this.isAdvertReady.value = true;
    this.update();
  }
}

NUXA_TopOnTargets.readerBanner = NUXA_ChapterBottomAdvertViewController;
