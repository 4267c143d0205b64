import { defineRecord, keyed, kinds, required } from './nuxa_json';

/** One line of spent coins; its title (`article`) is the one key every line must carry. */
export class NUXA_CloudVideoConsume extends defineRecord('NUXA_CloudVideoConsume', {
  title: keyed('article', required(kinds.text)),
  detail: kinds.text,
  date: kinds.text,
  detail_type: kinds.any,
}) {}
