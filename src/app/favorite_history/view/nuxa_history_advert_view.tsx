/*
 * Fixes the general advert slot to the history list: its controller type, an own-advert height of
 * 120, and no output for an own advert without a picture. It passes no tag, so the history slots
 * share one controller, made with the isTopOnAdvert of whichever slot asks first.
 */
import type { ReactElement } from 'react';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_HistoryAdvertViewController } from '../controller/nuxa_history_advert_view_controller';
import { NUXA_AdvertSlotView } from './nuxa_advert_slot_view';
import './nuxa_history_advert_view.css';

export interface NUXA_HistoryAdvertViewProps {
  advert: NUXA_CloudADModel;
  isTopOnAdvert: boolean;
}

const makeController = (isTopOnAdvert: boolean) =>
  new NUXA_HistoryAdvertViewController(isTopOnAdvert);

/** The list page's advert slot: 200 high with the native advert, or a 120-high own advert. */
export function NUXA_HistoryAdvertView({
  advert,
  isTopOnAdvert,
}: NUXA_HistoryAdvertViewProps): ReactElement | null {
  return (
    <NUXA_AdvertSlotView
      type={NUXA_HistoryAdvertViewController}
      create={makeController}
      advert={advert}
      isTopOnAdvert={isTopOnAdvert}
      imageHeight={120}
      hideWithoutImage
      className="nuxa_history_advert_view"
    />
  );
}
