import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';

export interface NUXA_ChapterLockerPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  unlockCallback: (chapter: NUXA_CloudBookChapterModel) => void;
  batchCallback: (chapterIds: string[]) => void;
}

/** The page of a locked chapter. For now it names the chapter and says it is locked. */
export function NUXA_ChapterLockerPage({ chapter }: NUXA_ChapterLockerPageProps) {
  return (
    <div className="nuxa_chapter_locker_page" data-testid="chapter-locked">
      <h2>{chapter.chapter_title ?? ''}</h2>
      <p>locked</p>
    </div>
  );
}
