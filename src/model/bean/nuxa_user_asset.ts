import { defineRecord, kinds } from './nuxa_json';

/** An asset line of the user: a balance found by `title`, or today's reading time. */
export class NUXA_CloudUserAsset extends defineRecord('NUXA_CloudUserAsset', {
  title: kinds.text,
  value: kinds.int,
  action: kinds.text,
}) {}
