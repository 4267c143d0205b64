import { defineRecord, kinds } from './nuxa_json';

/** A channel tab of the home feed; a `type` whose text form is "3" is the ranking tab. */
export class NUXA_CloudChannel extends defineRecord('NUXA_CloudChannel', {
  channel_id: kinds.int,
  channel_name: kinds.text,
  content_type: kinds.int,
  type: kinds.any,
}) {}
