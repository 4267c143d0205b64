import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertSlotView } from '../../favorite_history/view/nuxa_advert_slot_view';
import { NUXA_VideoDetailAdvertViewController } from '../controller/nuxa_video_detail_advert_view_controller';

export interface NUXA_VideoDetailAdvertViewProps {
  advert: NUXA_CloudADModel;
  isTopOnAdvert: boolean;
  /** The page's book id text: each detail page keeps its own slot. */
  tag: string;
}

const makeController = (isTopOnAdvert: boolean) =>
  new NUXA_VideoDetailAdvertViewController(isTopOnAdvert);

/** The detail page's advert: the native advert in a 200-high box, or the own advert's image. */
export function NUXA_VideoDetailAdvertView({
  advert,
  isTopOnAdvert,
  tag,
}: NUXA_VideoDetailAdvertViewProps) {
  return (
    <div
      className={`nuxa_video_detail_advert_view${isTopOnAdvert ? ' is-native' : ''}`}
      data-testid="detail-advert"
    >
      <NUXA_AdvertSlotView
        type={NUXA_VideoDetailAdvertViewController}
        create={makeController}
        tag={tag}
        advert={advert}
        isTopOnAdvert={isTopOnAdvert}
        imageHeight={150}
        hideWithoutImage
      />
    </div>
  );
}
