import { defineRecord, kinds } from './nuxa_json';

/** An announcement of the home feed. */
export class NUXA_CloudAnnouncement extends defineRecord('NUXA_CloudAnnouncement', {
  aid: kinds.int,
  title: kinds.text,
  content: kinds.text,
  action: kinds.int,
}) {}
