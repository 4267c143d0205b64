import { Controller } from '../../../framework';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';

/** The pop-up advert dialog's controller, registered while the dialog is on show. */
export class NUXA_AlertDialogController extends Controller {
  /** Opens the advert's target. */
  async openAdvert(advert: NUXA_CloudADModel): Promise<void> {
    console.log('openAdvert', advert.ad_url_type, advert.ad_skip_url);
  }
}
