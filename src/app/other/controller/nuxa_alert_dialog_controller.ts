import { Controller } from '../../../framework';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';

/** The pop-up advert dialog's controller, registered while the dialog is on show. */
export class NUXA_AlertDialogController extends Controller {
  /** Opens the advert's target. */
  async openAdvert(advert: NUXA_CloudADModel): Promise<void> {
    await NUXA_AdvertisementService.openAdvert(advert);
  }
}
