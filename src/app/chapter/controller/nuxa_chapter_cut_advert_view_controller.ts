import { Rx } from '../../../framework/rx';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import {
  NUXA_AdvertSlotViewController,
  registerNativeSlotType,
} from '../../favorite_history/controller/nuxa_history_advert_view_controller';

/**
 * The in-text advert pages' one controller: the ad network's native advert, or own advert "14".
 * The advert pages alive at a time share it; it goes when the last of them has gone.
 */
export class NUXA_ChapterCutAdvertViewController extends NUXA_AdvertSlotViewController {
  readonly advert = new Rx(new NUXA_CloudADModel());

  override onInit(): void {
    if (this.isTopOnAdvert) {
      this.update();
    } else {
      void this._loadAdvertInfo();
    }
    super.onInit();
  }

  async _loadAdvertInfo(): Promise<void> {
    const advert = await NUXA_AdvertisementService.getAdvertisement('14');
    if (advert === undefined || this.isClosed) {
      return;
    }
    this.advert.value = advert;
    this.update();
  }
}

registerNativeSlotType(NUXA_ChapterCutAdvertViewController);
