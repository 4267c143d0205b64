/*
 * Draws one row of the search results as a single button: the cover, with a badge on a member's
 * book, then the name, the rating, the tags and the favourites. Nothing is stored here; a row
 * shows the book it is handed and passes that same object on when tapped. Missing fields fall back
 * to empty text, 0 or no tags, so an incomplete book still gives a full row. The search page hands
 * the exported height to its row list.
 */
import { heart } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { tr } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_RatingView } from '../../common/view/nuxa_rating_view';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from '../../videos/view/nuxa_book_card_texts';
import { NUXA_VideoVipBadge } from '../../videos/view/nuxa_video_vip_badge';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/** A row's height, its bottom rule included. */
export const SEARCH_RESULT_ROW_HEIGHT = 193;

/** A book found by the search; a tap opens its detail page. */
export function NUXA_SeachResultView({ book }: { book: NUXA_CloudBookModel }): ReactElement {
  return (
    <button
      type="button"
      className="nuxa_seach_result_view"
      data-book-id={idText(book.cloudId)}
      onClick={() => void NUXA_PageHelper.openBookDetail(book)}
    >
      {_getCover(book)}
      <span className="nuxa_seach_result_view__info">
        <span className="nuxa_seach_result_view__name">{book.name ?? ''}</span>
        <span className="nuxa_seach_result_view__rating">
          <NUXA_RatingView rating={book.rating ?? 0} starSize={9} textSize={12} />
        </span>
        {_getTagList(book)}
        <span className="nuxa_seach_result_view__favors">
          <NUXA_Icon icon={heart} />
          <span>{`${book.total_views ?? 0}${tr('人收藏')}`}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * The badge is placed absolutely, so it needs a positioned ancestor to stay on the cover. Its
 * rounded corners repeat the image's 7.5; change them together.
 */
function _getCover(book: NUXA_CloudBookModel): ReactElement {
  return (
    <span className="nuxa_seach_result_view__cover">
      {NUXA_UIHelper.getNetImage(book.cover ?? '', {
        width: 118,
        height: 150,
        fit: 'cover',
        borderRadius: 7.5,
      })}
      {NUXA_BookCardTexts.isMember(book) && (
        <NUXA_VideoVipBadge
          fontSize={10}
          corners={{ borderTopRightRadius: 7.5, borderBottomLeftRadius: 7.5 }}
          style={{ position: 'absolute', top: 10, right: 10 }}
        />
      )}
    </span>
  );
}

/**
 * The index is part of the key because tags may repeat or have no text: two tags without text get
 * the keys "-0" and "-1". A book without tags leaves an empty span in the row.
 */
function _getTagList(book: NUXA_CloudBookModel): ReactElement {
  return (
    <span className="nuxa_seach_result_view__tags">
      {(book.tag ?? []).map((tag, index) => (
        <span key={`${tag.tab ?? ''}-${index}`} className="nuxa_seach_result_view__tag">
          {tag.tab ?? ''}
        </span>
      ))}
    </span>
  );
}
