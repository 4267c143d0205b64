import type { ReactElement } from 'react';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertSlotView } from '../../favorite_history/view/nuxa_advert_slot_view';
import { NUXA_TaskCenterAdvertViewController } from '../controller/nuxa_task_center_advert_view_controller';

export interface NUXA_TaskCenterAdvertViewProps {
  /** The own advert current when the page was built. */
  advert: NUXA_CloudADModel;
  /** Shows the ad network's native advert instead of the own advert. */
  isTopOnAdvert: boolean;
}

const makeController = (isTopOnAdvert: boolean) =>
  new NUXA_TaskCenterAdvertViewController(isTopOnAdvert);

/** The task centre's advert slot: 200 high with the native advert, 120 with the own advert. */
export function NUXA_TaskCenterAdvertView({
  advert,
  isTopOnAdvert,
}: NUXA_TaskCenterAdvertViewProps): ReactElement {
  return (
    <div
      className="nuxa_task_center_advert_view"
      data-testid="task-advert"
      style={{ height: isTopOnAdvert ? 200 : 120 }}
    >
      <NUXA_AdvertSlotView
        type={NUXA_TaskCenterAdvertViewController}
        create={makeController}
        advert={advert}
        isTopOnAdvert={isTopOnAdvert}
        imageHeight={120}
        hideWithoutImage
      />
    </div>
  );
}
