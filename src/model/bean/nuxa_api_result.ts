import { defineRecord, kinds } from './nuxa_json';

/** The envelope of every server reply; `code` 0 is success, anything else (none too) failure. */
export class NUXA_ApiResult extends defineRecord('NUXA_ApiResult', {
  msg: kinds.text,
  msgEn: kinds.text,
  code: kinds.int,
  data: kinds.any,
}) {}
