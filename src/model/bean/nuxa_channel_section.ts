import { NUXA_CloudBookModel } from './nuxa_book';
import { defineRecord, kinds } from './nuxa_json';

/** A section of a channel's content: its books, or an inline advert when `ad_image` is set. */
export class NUXA_CloudChannelSection extends defineRecord('NUXA_CloudChannelSection', {
  recommend_id: kinds.int,
  label: kinds.text,
  style: kinds.int,
  content_type: kinds.int,
  can_more: kinds.bool,
  list: kinds.recordList(() => NUXA_CloudBookModel),
  advert_id: kinds.int,
  ad_type: kinds.int,
  ad_key: kinds.text,
  ad_android_key: kinds.text,
  ad_title: kinds.text,
  ad_image: kinds.text,
  ad_skip_url: kinds.text,
  ad_url_type: kinds.int,
  ad_width: kinds.real,
  ad_height: kinds.real,
}) {}
