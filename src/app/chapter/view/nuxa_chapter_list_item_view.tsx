/*
 * Draws a chapter as a single button: the chapter comes in through the props, a tap goes out
 * through `onTap`, and the row keeps no state of its own.
 */
import { lockClosed } from 'ionicons/icons';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { tr } from '../../../framework/translations';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_ChapterListItemViewProps {
  chapter: NUXA_CloudBookChapterModel;
  onTap: () => void;
}

/** One catalogue row: the chapter's name on one line and a padlock while it is locked. */
export function NUXA_ChapterListItemView({ chapter, onTap }: NUXA_ChapterListItemViewProps) {
  // Only the number 1 locks a row, so 0 or a missing flag leaves it open. `data-locked` is then
  // written as the text "true" or "false".
  const locked = chapter.is_preview === 1;
  return (
    <button
      type="button"
      className="nuxa_chapter_list_item_view"
      data-chapter-id={idText(chapter.cloudId)}
      data-locked={locked}
      onClick={onTap}
    >
      <span className="nuxa_chapter_list_item_view__name">
        {chapter.name ?? chapter.chapter_title ?? ''}
      </span>
      {locked && (
        <NUXA_Icon
          className="nuxa_chapter_list_item_view__lock"
          icon={lockClosed}
          label={tr('已锁定')}
        />
      )}
    </button>
  );
}
