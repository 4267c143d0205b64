/*
 * Holds the field table that reads and writes a chapter, and the check that decides whether a
 * neighbour id leads anywhere. The neighbour ids stay as the reply sent them, number or text, so
 * the check works on their text form.
 */
import { NUXA_CloudADModel } from './nuxa_ad';
import { defineRecord, idText, keyed, kinds, type JsonValue } from './nuxa_json';
import { NUXA_CloudTagModel } from './nuxa_tag';

/** A chapter, with its text in `content` and its neighbours' ids. */
export class NUXA_CloudBookChapterModel extends defineRecord('NUXA_CloudBookChapterModel', {
  book_id: kinds.int,
  cloudId: keyed('chapter_id', kinds.any),
  chapter_ids: kinds.textList,
  relation_production_id: kinds.int,
  name: kinds.text,
  chapter_title: kinds.text,
  subtitle: kinds.text,
  total_words: kinds.int,
  cover: kinds.text,
  display_order: kinds.int,
  is_preview: kinds.int,
  last_chapter: kinds.any,
  next_chapter: kinds.any,
  play_num: kinds.text,
  total_views: kinds.int,
  is_vip: kinds.int,
  can_read: kinds.int,
  update_time: kinds.int,
  tag: kinds.record(() => NUXA_CloudTagModel),
  advert: kinds.record(() => NUXA_CloudADModel),
  total_chapters: kinds.int,
  content: kinds.text,
  author_note: kinds.text,
  comment_num: kinds.any,
  ticket_num: kinds.any,
  reward_num: kinds.any,
  chapter_price: kinds.any,
}) {}

/** Whether a neighbour id (`last_chapter`, `next_chapter`) names a chapter: "0" and "" do not. */
export function hasChapterLink(id: JsonValue | undefined): boolean {
  // idText turns an empty id into "null", which the comparison below would take for a link.
  if (id === undefined || id === null) {
    return false;
  }
  // The number 0 and the text "0" both become "0" here, so one comparison covers both; 57 gives
  // "57" and counts as a link.
  const text = idText(id);
  return text !== '0' && text !== '';
}
