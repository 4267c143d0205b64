import { keyed, kinds } from '../src/model/bean/nuxa_json_kinds';
import { defineRecord } from '../src/model/bean/nuxa_json_record';

/** A record of every field kind, and a nested one, for the record reader's tests. */
export class Inner extends defineRecord('Inner', { tab: kinds.text }) {}

export class Sample extends defineRecord('Sample', {
  cloudId: keyed('sample_id', kinds.any),
  name: kinds.text,
  count: kinds.int,
  rating: kinds.real,
  flag: kinds.bool,
  ids: kinds.intList,
  lines: kinds.textList,
  inner: kinds.record(() => Inner),
  inners: kinds.recordList(() => Inner),
  extra: kinds.object,
}) {}
