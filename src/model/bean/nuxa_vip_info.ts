import { defineRecord, kinds } from './nuxa_json';

/** The membership line of the user record; `desc` is the membership's end. */
export class NUXA_CloudVipInfo extends defineRecord('NUXA_CloudVipInfo', {
  icon: kinds.text,
  desc: kinds.text,
  action: kinds.text,
  title: kinds.text,
}) {}
