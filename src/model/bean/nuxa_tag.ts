import { defineRecord, kinds } from './nuxa_json';

/** A book's tag: its label `tab` and its colour. */
export class NUXA_CloudTagModel extends defineRecord('NUXA_CloudTagModel', {
  color: kinds.text,
  tab: kinds.text,
}) {}
