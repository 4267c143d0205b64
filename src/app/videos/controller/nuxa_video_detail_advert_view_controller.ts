import { Get } from '../../../framework';
import { NUXA_TopOnTargets } from '../../../model/service/nuxa_topon_service';
import { NUXA_AdvertSlotViewController } from '../../favorite_history/controller/nuxa_history_advert_view_controller';

// The slots of the open detail pages; each page's slot is its own, under its book id.
const liveSlots = new Set<NUXA_VideoDetailAdvertViewController>();

/**
 * What the ad network service finds by type: it passes the news of a loaded native advert on to
 * every open detail page's slot.
 */
export class NUXA_VideoDetailAdvertRelay {
  refreshTopOnAdvert(): void {
    for (const slot of [...liveSlots]) {
      slot.refreshTopOnAdvert();
    }
  }
}

NUXA_TopOnTargets.nativeSlots.push(NUXA_VideoDetailAdvertRelay);

/** The detail page's advert slot, registered under the page's book id. */
export class NUXA_VideoDetailAdvertViewController extends NUXA_AdvertSlotViewController {
  /** The detail slot's native advert is laid out narrower than the others. */
  override nativeAdWidth(): number {
    return window.innerWidth - 60;
  }

  override onInit(): void {
    liveSlots.add(this);
    if (!Get.isRegistered(NUXA_VideoDetailAdvertRelay)) {
      Get.put(new NUXA_VideoDetailAdvertRelay());
    }
    super.onInit();
  }

  override onClose(): void {
    liveSlots.delete(this);
    super.onClose();
  }
}
