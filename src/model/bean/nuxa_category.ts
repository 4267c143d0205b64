import { defineRecord, kinds } from './nuxa_json';

/** A category of the explore page, chosen and requested by the text form of `value`. */
export class NUXA_CloudCategory extends defineRecord('NUXA_CloudCategory', {
  display: kinds.text,
  value: kinds.any,
  bg_image: kinds.text,
  channel_id: kinds.int,
}) {}
