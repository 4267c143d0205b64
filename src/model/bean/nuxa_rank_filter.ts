import { defineRecord, kinds } from './nuxa_json';

/** A filter of a ranking page. */
export class NUXA_CloudRankFilter extends defineRecord('NUXA_CloudRankFilter', {
  id: kinds.int,
  rank_type: kinds.text,
  title: kinds.text,
  desc: kinds.text,
}) {}
