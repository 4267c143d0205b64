import { defineRecord, kinds } from './nuxa_json';

/** A banner of the feed's carousel; `action` says what `content` is. */
export class NUXA_CloudBanner extends defineRecord('NUXA_CloudBanner', {
  position: kinds.int,
  content: kinds.text,
  image: kinds.text,
  action: kinds.int,
  content_type: kinds.int,
}) {}
