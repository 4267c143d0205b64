import { defineRecord, kinds } from './nuxa_json';

/** A chapter entry nested in a book's `list`. */
export class NUXA_CloudCatalogModel extends defineRecord('NUXA_CloudCatalogModel', {
  chapter_id: kinds.text,
  next_chapter: kinds.text,
  previou_chapter: kinds.text,
  book_id: kinds.text,
  title: kinds.text,
  words: kinds.text,
  vip: kinds.bool,
  update_time: kinds.text,
  tab: kinds.text,
  color: kinds.text,
  display_order: kinds.int,
  can_read: kinds.bool,
  preview: kinds.bool,
  author_note: kinds.text,
  comment_num: kinds.int,
  ticket_num: kinds.int,
  reward_num: kinds.int,
  chapter_price: kinds.text,
}) {}
