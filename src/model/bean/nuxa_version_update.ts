import { defineRecord, kinds } from './nuxa_json';

/** The version notice: `status` 1 offers an update, 2 requires it. */
export class NUXA_VersionUpdate extends defineRecord('NUXA_VersionUpdate', {
  status: kinds.int,
  msg: kinds.text,
  url: kinds.text,
}) {}
