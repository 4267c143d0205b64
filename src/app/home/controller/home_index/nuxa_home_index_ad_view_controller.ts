import { NUXA_AdvertSlotViewController } from '../../../favorite_history/controller/nuxa_history_advert_view_controller';

/** A feed section's advert slot, one per channel and section ("HOME_AD" + channel + "_" + section). */
export class NUXA_HomeIndexAdViewController extends NUXA_AdvertSlotViewController {}

/** The registry tag of a feed section's advert slot. */
export function homeAdTag(channelId: string, recommendId: string): string {
  return `HOME_AD${channelId}_${recommendId}`;
}
