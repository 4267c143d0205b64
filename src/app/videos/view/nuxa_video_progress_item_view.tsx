/*
 * Draws a book as a list row with two modes. Outside edit mode, activating the row opens the book
 * at the chapter reached; in edit mode it calls the parent's handler instead. The parent owns the
 * editing and selection flags, and the row keeps only whether it is being pressed. Pointer and
 * keyboard go through the same function, so both follow the mode.
 */
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactElement, useState } from 'react';
import { tr } from '../../../framework/translations';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from './nuxa_book_card_texts';
import './nuxa_video_progress_item_view.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { print } from '../../../framework/log';

export interface NUXA_VideoProgressItemViewProps {
  book: NUXA_CloudBookModel;
  isEditing: boolean;
  /**
   * Has an effect only in edit mode; otherwise neither the mark nor the attributes for it are
   * drawn.
   */
  isSelected: boolean;
  /** The row's tap in edit mode. */
  onTap: () => void;
}

/**
 * Nothing awaits this call, so the catch is what keeps a failed opening from becoming an unhandled
 * rejection; the error goes to the log.
 */
function openWhereLeft(book: NUXA_CloudBookModel): void {
  void NUXA_PageHelper.openBookDetailToChapter(book).catch((error: unknown) => print(error));
}

/** A history or bookshelf row: cover, name, where reading stopped, and "continue" or a mark. */
export function NUXA_VideoProgressItemView({
  book,
  isEditing,
  isSelected,
  onTap,
}: NUXA_VideoProgressItemViewProps): ReactElement {
  // Drives the dimming to 0.8. Leaving the row or a cancelled pointer must reset it as well as a
  // release, since a finger that slides off or starts a scroll may never send the release here.
  const [pressed, setPressed] = useState(false);
  // Undefined when there is no chapter to name, and then the whole line is left out.
  const reached = NUXA_BookCardTexts.chapterReached(book);
  const state = NUXA_BookCardTexts.updateState(book);
  // The mode is looked at when the row is activated, so one function serves both click and keys.
  const tap = () => (isEditing ? onTap() : openWhereLeft(book));
  // A div with a role gets no key handling from the browser, so Enter and Space are wired by hand.
  const onKey = (event: KeyboardEvent) => {
    // Keys that bubble up from an element inside the row are ignored; only the focused row itself
    // answers.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Stops the browser's own action, such as Space scrolling the page.
      event.preventDefault();
      tap();
    }
  };
  return (
    // One control per row: in edit mode it is the row's check box; otherwise the row opens where
    // reading stopped, and so does its "continue" mark, which is part of it and no control inside.
    <div
      role={isEditing ? 'checkbox' : 'button'}
      aria-checked={isEditing ? isSelected : undefined}
      tabIndex={0}
      className="nuxa_video_progress_item_view"
      data-book-id={idText(book.cloudId)}
      data-selected={isEditing ? isSelected : undefined}
      style={{ opacity: pressed ? 0.8 : 1 }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={tap}
      onKeyDown={onKey}
    >
      <div className="nuxa_video_progress_item_view__cover">
        {NUXA_UIHelper.getNetImage(book.cover ?? '', {
          width: 80,
          height: 120,
          fit: 'cover',
          borderRadius: 7.5,
        })}
      </div>
      <div className="nuxa_video_progress_item_view__info">
        <span className="nuxa_video_progress_item_view__name">{NUXA_BookCardTexts.name(book)}</span>
        {reached !== undefined && (
          <span className="nuxa_video_progress_item_view__reached">
            {tr('看到')}
            <span className="nuxa_video_progress_item_view__chapter">{reached}</span>
          </span>
        )}
        <span className="nuxa_video_progress_item_view__state">
          {state.lead}
          <strong>{state.strong}</strong>
        </span>
      </div>
      {isEditing ? (
        <NUXA_Icon
          className={`nuxa_video_progress_item_view__mark${isSelected ? ' is-selected' : ''}`}
          icon={isSelected ? checkmarkCircle : ellipseOutline}
        />
      ) : (
        <span className="nuxa_video_progress_item_view__continue">{tr('继续观看')}</span>
      )}
    </div>
  );
}
