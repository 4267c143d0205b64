import { defineRecord, keyed, kinds } from './nuxa_json';

/** The server's own advert; `ad_url_type` says what `ad_skip_url` is. */
export class NUXA_CloudADModel extends defineRecord('NUXA_CloudADModel', {
  advert_id: kinds.int,
  ad_url_type: kinds.int,
  ad_skip_url: kinds.text,
  ad_title: kinds.text,
  image: keyed('ad_image', kinds.text),
  ad_key: kinds.text,
  ad_type: kinds.int,
  ad_width: kinds.real,
  ad_height: kinds.real,
  timestamp: kinds.text,
}) {}
