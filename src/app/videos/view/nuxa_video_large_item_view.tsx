/*
 * Draws one book as a wide row that opens its detail page when pressed. The wording and the
 * membership test come from the shared card texts, so this view decides only the layout and which
 * optional parts appear. It holds no state of its own.
 */
import { eyeOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_BaseButton } from '../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from './nuxa_book_card_texts';
import { NUXA_VideoVipBadge } from './nuxa_video_vip_badge';
import './nuxa_video_large_item_view.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_VideoLargeItemViewProps {
  book: NUXA_CloudBookModel;
}

/** A row 200 high: a large cover beside the name, synopsis, author and views. */
export function NUXA_VideoLargeItemView({ book }: NUXA_VideoLargeItemViewProps): ReactElement {
  // Undefined means there is no view count to show, and then the eye icon is left out together
  // with the text. The test below is against undefined, so any other value, even an empty one,
  // still draws the line.
  const views = NUXA_BookCardTexts.views(book);
  // The cover is requested at 167 by 230 and cropped to fit. The member badge is given a radius of
  // 10.5 at its top left and bottom right corners only. The press drops the promise of the detail
  // page, so the row does not react to that page closing.
  return (
    <NUXA_BaseButton
      className="nuxa_video_large_item_view"
      pressedOpacity={0.8}
      onPressed={() => void NUXA_PageHelper.openBookDetail(book)}
    >
      <div className="nuxa_video_large_item_view__content" data-book-id={idText(book.cloudId)}>
        <div className="nuxa_video_large_item_view__cover">
          {NUXA_UIHelper.getNetImage(book.cover ?? '', { width: 167, height: 230, fit: 'cover' })}
          {NUXA_BookCardTexts.isMember(book) && (
            <NUXA_VideoVipBadge
              fontSize={12}
              corners={{ borderTopLeftRadius: 10.5, borderBottomRightRadius: 10.5 }}
            />
          )}
        </div>
        <div className="nuxa_video_large_item_view__info">
          <span className="nuxa_video_large_item_view__name">{NUXA_BookCardTexts.name(book)}</span>
          <span className="nuxa_video_large_item_view__desc">
            {NUXA_BookCardTexts.description(book)}
          </span>
          <span className="nuxa_video_large_item_view__author">
            {NUXA_BookCardTexts.authorLine(book)}
          </span>
          <span className="nuxa_video_large_item_view__spacer" />
          {views !== undefined && (
            <span className="nuxa_video_large_item_view__views">
              <NUXA_Icon icon={eyeOutline} className="nuxa_video_large_item_view__eye" />
              {views}
            </span>
          )}
        </div>
      </div>
    </NUXA_BaseButton>
  );
}
