import { defineRecord, keyed, kinds } from './nuxa_json';

/** A comment on a book. */
export class NUXA_CloudComment extends defineRecord('NUXA_CloudComment', {
  cloudId: keyed('comment_id', kinds.int),
  uid: kinds.int,
  book_id: kinds.int,
  chapter_id: kinds.int,
  content: kinds.text,
  time: kinds.text,
  nickname: kinds.text,
  avatar: kinds.text,
}) {}
