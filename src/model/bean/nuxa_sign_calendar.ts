import { defineRecord, kinds } from './nuxa_json';

/** One day of the sign-in calendar. */
export class NUXA_CloudSignCalendar extends defineRecord('NUXA_CloudSignCalendar', {
  award: kinds.any,
  sign_status: kinds.int,
  sign_title: kinds.text,
  days: kinds.text,
  icon_type: kinds.int,
  font_color: kinds.text,
}) {}
