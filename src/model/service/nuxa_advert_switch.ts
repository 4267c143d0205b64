import { Get } from '../../framework/registry';
import { idText } from '../bean/nuxa_json';
import { NUXA_CommonService } from './nuxa_common_service';
import { print } from '../../framework/log';

/**
 * Whether the server lets the ad network's adverts show: its advert setting's
 * `video_ad_switch` reads "1". Settings that cannot be read count as off.
 */
export function isNetworkAdvertSwitchOn(): boolean {
  try {
    const value = Get.find(NUXA_CommonService).cloudSetting?.ad_status_setting?.video_ad_switch;
    if (value === undefined) {
      throw new Error('no advert setting');
    }
    return idText(value) === '1';
  } catch (error) {
    print(error);
    return false;
  }
}
