import { NUXA_CloudAdvertSetting } from './nuxa_advert_setting';
import { defineRecord, isJsonObject, JsonFormatError, kinds, type JsonValue } from './nuxa_json';
import { NUXA_SplashModel } from './nuxa_splash';
import { NUXA_VersionUpdate } from './nuxa_version_update';

/** The server settings read at start-up. */
export class NUXA_CloudSetting extends defineRecord('NUXA_CloudSetting', {
  currencyUnit: kinds.text,
  subUnit: kinds.text,
  threeUnit: kinds.text,
  ai_switch: kinds.int,
  check_status: kinds.int,
  site_type: kinds.textList,
  vip_send_switch: kinds.int,
  monthly_ticket_switch: kinds.int,
  novel_reward_switch: kinds.int,
  mobile_login_switch: kinds.int,
  use_language: kinds.any,
  fbAppId: kinds.text,
  fbSecret: kinds.text,
  login_img: kinds.text,
  email_login_switch: kinds.int,
  fullscreen_delay: kinds.int,
  custom_email: kinds.text,
  custom_line: kinds.text,
  invite_link: kinds.text,
  apple_store_id: kinds.text,
  copyright_content: kinds.text,
  ad_status_setting: kinds.record(() => NUXA_CloudAdvertSetting),
  start_page: kinds.record(() => NUXA_SplashModel),
}) {}

export interface NUXA_CheckSettingData {
  setting: NUXA_CloudSetting;
  versionUpdate?: NUXA_VersionUpdate;
}

/**
 * Reads the settings reply's `data`: the settings from `system_setting`, whose advert switches
 * and start page are replaced by `ad_status_setting` and `start_page` when the reply holds them
 * beside it, and the separate version notice. Throws JsonFormatError on a malformed reply.
 */
export function readCheckSettingData(data: JsonValue | undefined): NUXA_CheckSettingData {
  if (!isJsonObject(data)) {
    throw new JsonFormatError('NUXA_CloudSetting', 'data', 'reply data is not an object');
  }
  const field = (key: string) => (Object.hasOwn(data, key) ? data[key] : null);
  const setting = NUXA_CloudSetting.fromJson(field('system_setting'));
  const adverts = field('ad_status_setting');
  if (adverts !== null) {
    setting.ad_status_setting = NUXA_CloudAdvertSetting.fromJson(adverts);
  }
  const startPage = field('start_page');
  if (startPage !== null) {
    setting.start_page = NUXA_SplashModel.fromJson(startPage);
  }
  const version = field('version_update');
  return {
    setting,
    versionUpdate: version === null ? undefined : NUXA_VersionUpdate.fromJson(version),
  };
}
