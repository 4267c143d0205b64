import { defineRecord, kinds } from './nuxa_json';

/** One task of the task centre; `task_state` 1 means done. */
export class NUXA_CloudTask extends defineRecord('NUXA_CloudTask', {
  task_id: kinds.int,
  task_award: kinds.text,
  task_label: kinds.text,
  task_desc: kinds.text,
  task_action: kinds.text,
  task_state: kinds.int,
}) {}
