import type { MouseEvent } from 'react';
import { tr } from '../../../framework/translations';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_ChapterLockerPageController } from '../controller/nuxa_chapter_locker_page_controller';
import './nuxa_chapter_locker_page.css';

export interface NUXA_ChapterLockerPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  /**
   * After a coin unlock of this chapter; the reader passes its `unlockChapter`. Settles when the
   * chapter has been reloaded, and until then a second unlock is refused.
   */
  unlockCallback: (chapter: NUXA_CloudBookChapterModel) => unknown;
  /** With the ids unlocked on the batch sheet; the reader passes its `batchUnlockChapter`. */
  batchCallback: (chapterIds: string[]) => unknown;
}

function LockerButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The reader turns pages on taps of its page area; a tap on a button is the button's alone.
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPressed();
  };
  return (
    <button type="button" className="nuxa_chapter_locker_page__button" onClick={press}>
      {label}
    </button>
  );
}

/** The one page of a locked chapter: its title and preview, and the ways to unlock it. */
export function NUXA_ChapterLockerPage({
  book,
  chapter,
  unlockCallback,
  batchCallback,
}: NUXA_ChapterLockerPageProps) {
  // Stateless: rebuilt with the reader's page list, it carries only the page's values.
  const controller = new NUXA_ChapterLockerPageController(
    book,
    chapter,
    unlockCallback,
    batchCallback,
  );
  return (
    <div
      className="nuxa_chapter_locker_page"
      data-testid="chapter-locked"
      data-chapter-id={idText(chapter.cloudId)}
    >
      <div className="nuxa_chapter_locker_page__text">{controller.lockedText}</div>
      <div className="nuxa_chapter_locker_page__buttons">
        {controller.isAdvertUnlockShown && (
          <LockerButton
            label={tr('看广告解锁章节')}
            onPressed={() => void controller.unlockByAdvert()}
          />
        )}
        <LockerButton
          label={tr('书币解锁章节')}
          onPressed={() => void controller.unlockByCoins()}
        />
        <LockerButton
          label={tr('批量解锁更优惠')}
          onPressed={() => void controller.unlockByBatch()}
        />
        <LockerButton label={tr('做任务解锁')} onPressed={() => void controller.openTasks()} />
      </div>
    </div>
  );
}
