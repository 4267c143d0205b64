/*
 * Draws one recommended book as a single button made of a rank, a cover and two lines of text. It
 * keeps no state: all it shows comes from the rank and book passed in, and a tap hands the same
 * book to the page helper.
 */
import type { ReactElement } from 'react';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from '../../videos/view/nuxa_book_card_texts';
import { NUXA_VideoVipBadge } from '../../videos/view/nuxa_video_vip_badge';

export interface NUXA_SearchSuggestVideoViewProps {
  /** From 1. */
  rank: number;
  book: NUXA_CloudBookModel;
}

/** A recommended book: its rank, cover, name and first tag; a tap opens its detail page. */
export function NUXA_SearchSuggestVideoView({
  rank,
  book,
}: NUXA_SearchSuggestVideoViewProps): ReactElement {
  // A missing name, tag list, first tag or tab gives an empty text, so the spans stay in place.
  return (
    <button
      type="button"
      className="nuxa_search_suggest_video_view"
      data-book-id={idText(book.cloudId)}
      onClick={() => void NUXA_PageHelper.openBookDetail(book)}
    >
      {_getRankView(rank)}
      {_getCover(book)}
      <span className="nuxa_search_suggest_video_view__texts">
        <span className="nuxa_search_suggest_video_view__name">{book.name ?? ''}</span>
        <span className="nuxa_search_suggest_video_view__tag">{book.tag?.[0]?.tab ?? ''}</span>
      </span>
    </button>
  );
}

/**
 * React writes data-top as "true" for ranks 1 to 3 and "false" from 4 on; the attribute is present
 * either way, so a style must test its value.
 */
function _getRankView(rank: number): ReactElement {
  return (
    <span className="nuxa_search_suggest_video_view__rank" data-top={rank <= 3}>
      {rank}
    </span>
  );
}

/**
 * The badge for member books lies in the top right corner, with the cover's own radius of 7.5
 * there.
 */
function _getCover(book: NUXA_CloudBookModel): ReactElement {
  return (
    <span className="nuxa_search_suggest_video_view__cover">
      {NUXA_UIHelper.getNetImage(book.cover ?? '', {
        width: 50,
        height: 67,
        fit: 'cover',
        borderRadius: 7.5,
      })}
      {NUXA_BookCardTexts.isMember(book) && (
        <NUXA_VideoVipBadge
          fontSize={8}
          corners={{ borderTopRightRadius: 7.5, borderBottomLeftRadius: 7.5 }}
          style={{ position: 'absolute', top: 0, right: 0 }}
        />
      )}
    </span>
  );
}
