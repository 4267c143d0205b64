import { NUXA_CloudBookModel } from '../../model/bean/nuxa_book';
import { NUXA_PageHelper } from '../common/view/nuxa_page_helper';

/** What an end-to-end flow may ask of the app before any screen links to the reader. */
export interface NUXA_ReaderTestHook {
  /** Opens the reader at the chapter, fetching both first, as a chapter link does. */
  openChapter(bookId: string, chapterId: string): Promise<boolean>;
  /** Opens the reader where the device's reading progress left the book; yields once it is asked. */
  continueReading(bookId: string): void;
}

declare global {
  interface Window {
    nuxaReaderTestHook?: NUXA_ReaderTestHook;
  }
}

/** Only builds made for the end-to-end flows load this module. */
export function installReaderTestHook(): void {
  window.nuxaReaderTestHook = {
    openChapter: (bookId, chapterId) =>
      NUXA_PageHelper.openChapterDetailByBookIdAndChapterId(bookId, chapterId),
    continueReading: (bookId) => {
      // The opener settles when the reader closes; the flow goes on while it is open.
      void NUXA_PageHelper.openBookDetailToChapter(
        NUXA_CloudBookModel.fromJson({ book_id: bookId }),
      );
    },
  };
}
