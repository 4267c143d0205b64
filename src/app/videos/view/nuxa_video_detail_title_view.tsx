/*
 * Draws the head of the detail page from the given book alone, keeping no state. The two buttons
 * hand that book to the page helper, one to open a report and the other a share sheet, and nothing
 * here waits for either to finish.
 */
import { alertCircleOutline, heart, shareSocialOutline } from 'ionicons/icons';
import { tr } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CommonUtils } from '../../../model/utils/nuxa_common_utils';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_RatingView } from '../../common/view/nuxa_rating_view';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/** The name, rating, favours count, report and share buttons of a book. */
export function NUXA_VideoDetailTitleView({ book }: { book: NUXA_CloudBookModel }) {
  return (
    <div className="nuxa_video_detail_title_view">
      <div className="nuxa_video_detail_title_view__main">
        <h1 className="nuxa_video_detail_title_view__name">{book.name ?? ''}</h1>
        <div className="nuxa_video_detail_title_view__line">
          <NUXA_RatingView rating={book.rating ?? 4.5} />
          <NUXA_Icon className="nuxa_video_detail_title_view__heart" icon={heart} />
          <span>
            {NUXA_CommonUtils.formatNumber(book.favors ?? 0)}
            {tr('·')}
          </span>
          <button
            type="button"
            className="nuxa_video_detail_title_view__report"
            onClick={() => void NUXA_PageHelper.openReport(book)}
          >
            <NUXA_Icon icon={alertCircleOutline} />
            <span>{tr('反饋')}</span>
          </button>
        </div>
      </div>
      <button
        type="button"
        className="nuxa_video_detail_title_view__share"
        aria-label={tr('分享')}
        onClick={() => void NUXA_PageHelper.openShareSheet({ book })}
      >
        <NUXA_Icon icon={shareSocialOutline} />
      </button>
    </div>
  );
}
