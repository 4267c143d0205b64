import { NUXA_CloudBookModel } from './nuxa_book';
import { NUXA_CloudBookChapterModel } from './nuxa_book_chapter';
import { defineRecord, kinds } from './nuxa_json';

/** The local reading progress of one book: the book and the chapter last opened, text included. */
export class NUXA_LocalReadingHistoryModel extends defineRecord('NUXA_LocalReadingHistoryModel', {
  bookModel: kinds.record(() => NUXA_CloudBookModel),
  chapterModel: kinds.record(() => NUXA_CloudBookChapterModel),
}) {}
