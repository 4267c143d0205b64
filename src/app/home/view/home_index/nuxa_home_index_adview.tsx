import type { ReactElement } from 'react';
import { Get } from '../../../../framework';
import { NUXA_CloudADModel } from '../../../../model/bean/nuxa_ad';
import type { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText } from '../../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../../model/service/nuxa_common_service';
import { NUXA_AdvertSlotView } from '../../../favorite_history/view/nuxa_advert_slot_view';
import {
  homeAdTag,
  NUXA_HomeIndexAdViewController,
} from '../../controller/home_index/nuxa_home_index_ad_view_controller';
import './nuxa_home_index_adview.css';

export interface NUXA_HomeIndexAdViewProps {
  channel: NUXA_CloudChannel;
  section: NUXA_CloudChannelSection;
}

/** The advert switch of the server settings: on for "1" or 1; off when anything is missing. */
export function isNetworkAdvertOn(): boolean {
  try {
    const value = Get.find(NUXA_CommonService).cloudSetting?.ad_status_setting?.video_ad_switch;
    return value !== undefined && idText(value) === '1';
  } catch {
    return false;
  }
}

/** The section's own advert, made from its advert fields. */
export function sectionAdvert(section: NUXA_CloudChannelSection): NUXA_CloudADModel {
  const advert = new NUXA_CloudADModel();
  advert.image = section.ad_image;
  advert.ad_url_type = section.ad_url_type;
  advert.ad_skip_url = section.ad_skip_url;
  return advert;
}

const makeController = (isTopOnAdvert: boolean) =>
  new NUXA_HomeIndexAdViewController(isTopOnAdvert);

/** A section that is an advert: the native advert when the switch is on, else its own image. */
export function NUXA_HomeIndexAdView({
  channel,
  section,
}: NUXA_HomeIndexAdViewProps): ReactElement {
  const tag = homeAdTag(idText(channel.channel_id), idText(section.recommend_id));
  return (
    <div className="nuxa_home_index_adview" data-testid="nuxa_home_index_adview">
      <NUXA_AdvertSlotView
        type={NUXA_HomeIndexAdViewController}
        create={makeController}
        tag={tag}
        advert={sectionAdvert(section)}
        isTopOnAdvert={isNetworkAdvertOn()}
        imageHeight={200}
      />
    </div>
  );
}
