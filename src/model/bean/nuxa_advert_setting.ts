import { defineRecord, kinds } from './nuxa_json';

/** The advert switches of the server settings. */
export class NUXA_CloudAdvertSetting extends defineRecord('NUXA_CloudAdvertSetting', {
  video_ad_switch: kinds.any,
  book_read_gap: kinds.any,
}) {}
