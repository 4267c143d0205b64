import { defineRecord, kinds } from './nuxa_json';

/** The daily sign-in summary; `sign_status` 1 means today is signed. */
export class NUXA_CloudSignInfo extends defineRecord('NUXA_CloudSignInfo', {
  sign_status: kinds.int,
  sign_days: kinds.int,
  max_award: kinds.int,
  tomorrow_award: kinds.text,
  sign_rules: kinds.textList,
  unit: kinds.text,
  title: kinds.text,
  silverRemain: kinds.int,
}) {}
