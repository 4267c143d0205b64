/*
 * Draws a book as one wide button and opens the detail page with the same record, which lets that
 * page show something before its own request is answered. Texts, their fallbacks and the member
 * test come from `NUXA_BookCardTexts`; the card itself decides on layout. The inset type and its
 * CSS conversion are exported for use outside this card too.
 */
import type { ReactElement } from 'react';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_BaseButton } from '../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from './nuxa_book_card_texts';
import { NUXA_VideoVipBadge } from './nuxa_video_vip_badge';
import './nuxa_video_hor_item_view.css';

/** Insets in pixels, as CSS padding or margin takes them. */
export interface NUXA_Insets {
  /**
   * Each side may be left out and then counts as 0.
   */
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** The insets as a CSS padding or margin text. */
export function insetsCss(insets: NUXA_Insets | undefined): string {
  // CSS reads the four values as top, right, bottom, left. So { right: 11 } becomes "0px 11px 0px
  // 0px", and no insets at all become four zeros rather than an empty text.
  const i = insets ?? {};
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

export interface NUXA_VideoHorItemViewProps {
  book: NUXA_CloudBookModel;
  /** Insets around the content, inside the tap area. */
  padding?: NUXA_Insets;
  /**
   * Also decides the synopsis style: with the author it is the small one; without, a gap replaces
   * the author line and the synopsis takes the large one.
   */
  showAuthor?: boolean;
  /**
   * Width and height, in pixels, size both the cover's box and the image in it, so the badge
   * placed in that box stays aligned with the picture.
   */
  coverWidth: number;
  coverHeight: number;
}

/** A row: the cover, then the name, author, synopsis and chapter total. */
export function NUXA_VideoHorItemView({
  book,
  padding,
  showAuthor = false,
  coverWidth,
  coverHeight,
}: NUXA_VideoHorItemViewProps): ReactElement {
  // Undefined means that there is no total to show, and the line is left out; a total of 0 still
  // gives "更新至第0集".
  const chapters = NUXA_BookCardTexts.chapterTotalLine(book);
  // The badge's two rounded corners use the same radius of 7 as the cover image, so a change to
  // one needs the other.
  return (
    <NUXA_BaseButton
      className="nuxa_video_hor_item_view"
      pressedOpacity={0.8}
      onPressed={() => void NUXA_PageHelper.openBookDetail(book)}
    >
      <div
        className="nuxa_video_hor_item_view__content"
        data-book-id={idText(book.cloudId)}
        style={{ padding: insetsCss(padding) }}
      >
        <div
          className="nuxa_video_hor_item_view__cover"
          style={{ width: coverWidth, height: coverHeight }}
        >
          {NUXA_UIHelper.getNetImage(book.cover ?? '', {
            width: coverWidth,
            height: coverHeight,
            fit: 'cover',
            borderRadius: 7,
          })}
          {NUXA_BookCardTexts.isMember(book) && (
            <NUXA_VideoVipBadge
              fontSize={7}
              corners={{ borderTopRightRadius: 7, borderBottomLeftRadius: 7 }}
            />
          )}
        </div>
        <div className="nuxa_video_hor_item_view__info">
          <span className="nuxa_video_hor_item_view__name">{NUXA_BookCardTexts.name(book)}</span>
          {showAuthor ? (
            <span className="nuxa_video_hor_item_view__author">
              {NUXA_BookCardTexts.authorLine(book)}
            </span>
          ) : (
            <span className="nuxa_video_hor_item_view__gap" />
          )}
          <span
            className={`nuxa_video_hor_item_view__desc nuxa_video_hor_item_view__desc--${
              showAuthor ? 'small' : 'large'
            }`}
          >
            {NUXA_BookCardTexts.description(book)}
          </span>
          <span className="nuxa_video_hor_item_view__spacer" />
          {chapters !== undefined && (
            <span className="nuxa_video_hor_item_view__chapters">{chapters}</span>
          )}
        </div>
      </div>
    </NUXA_BaseButton>
  );
}
