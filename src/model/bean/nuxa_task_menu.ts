import { defineRecord, kinds } from './nuxa_json';
import { NUXA_CloudTask } from './nuxa_task';

/** A group of tasks under one heading. */
export class NUXA_CloudTaskMenu extends defineRecord('NUXA_CloudTaskMenu', {
  task_title: kinds.text,
  sub_title: kinds.text,
  task_list: kinds.recordList(() => NUXA_CloudTask),
}) {}
