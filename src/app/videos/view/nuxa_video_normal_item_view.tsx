/*
 * Draws a book as a card of fixed width, with a cover box above the name. The flags choose between
 * a plain box and one that can also hold a backdrop and a member badge. A press runs the caller's
 * handler if there is one and otherwise opens the book's detail page.
 */
import type { ReactElement } from 'react';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_BaseButton } from '../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from './nuxa_book_card_texts';
import { insetsCss, type NUXA_Insets } from './nuxa_video_hor_item_view';
import { NUXA_VideoVipBadge } from './nuxa_video_vip_badge';
import { STACK_INSET } from './nuxa_cover_height';
import './nuxa_video_normal_item_view.css';

export interface NUXA_VideoNormalItemViewProps {
  book: NUXA_CloudBookModel;
  /**
   * Permits the badge; the book must also count as a member's book for it to appear.
   */
  showVip?: boolean;
  /** The card's width. */
  width: number;
  /** The cover box's height. */
  height: number;
  /**
   * Space around the card, added outside `width`; a row that computes slot sizes has to count it
   * in.
   */
  margin?: NUXA_Insets;
  /** Draws a backdrop behind the cover, as if books were stacked. */
  isStacked?: boolean;
  /**
   * Rounds the cover by 8 and, when a badge is drawn, the badge's top right corner by 7.
   */
  isRounded?: boolean;
  /** Replaces opening the detail page. */
  onTap?: () => void;
}

/** A grid card: the cover box and the name under it. */
export function NUXA_VideoNormalItemView({
  book,
  showVip = false,
  width,
  height,
  margin,
  isStacked = false,
  isRounded = false,
  onTap,
}: NUXA_VideoNormalItemViewProps): ReactElement {
  // A stacked card narrows its cover by the inset while the box keeps the full width, which leaves
  // a strip free at the side.
  const coverWidth = isStacked ? width - STACK_INSET : width;
  // The image is asked for one pixel lower than its box: a box 100 high gets a cover 99 high.
  const cover = NUXA_UIHelper.getNetImage(book.cover ?? '', {
    width: coverWidth,
    height: height - 1,
    fit: 'cover',
    borderRadius: isRounded ? 8 : 0,
  });
  const badge = showVip && NUXA_BookCardTexts.isMember(book);
  // `showVip` alone selects the layered box, whether or not this book gets a badge, so the cards
  // of one list share the same structure. With width 76, `showVip` set and no stacking, the cover
  // stays 76 wide, no backdrop is drawn and the badge sits at right 0.
  const stacked = showVip || isStacked;
  return (
    <NUXA_BaseButton
      className="nuxa_video_normal_item_view"
      pressedOpacity={0.8}
      onPressed={() => (onTap ? onTap() : void NUXA_PageHelper.openBookDetail(book))}
    >
      <div
        className="nuxa_video_normal_item_view__content"
        data-book-id={idText(book.cloudId)}
        style={{ width, margin: insetsCss(margin) }}
      >
        {stacked ? (
          <div className="nuxa_video_normal_item_view__box" style={{ width, height }}>
            {isStacked && (
              <div
                className="nuxa_video_normal_item_view__backdrop"
                style={{ width: width - STACK_INSET }}
              />
            )}
            <div className="nuxa_video_normal_item_view__cover">{cover}</div>
            {badge && (
              <NUXA_VideoVipBadge
                fontSize={8}
                corners={{ borderBottomLeftRadius: 7, borderTopRightRadius: isRounded ? 7 : 0 }}
                style={{ right: isStacked ? STACK_INSET : 0 }}
              />
            )}
          </div>
        ) : (
          <div className="nuxa_video_normal_item_view__plain" style={{ width, height }}>
            {cover}
          </div>
        )}
        <span className="nuxa_video_normal_item_view__name">{NUXA_BookCardTexts.name(book)}</span>
      </div>
    </NUXA_BaseButton>
  );
}
