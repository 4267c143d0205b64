/*
 * Shows the feedback list held by the page's controller in one of two forms. While the list is
 * empty, a state view stands in for it and gets the loaded flag, the error and a retry; once there
 * are entries, a refresh and load-more wrapper holds virtual rows that draw one feedback each.
 * Retry and refresh both go through onRefreshData.
 */
import { IonContent } from '@ionic/react';
import { tr, useController } from '../../../framework';
import type { NUXA_CloudFeedback } from '../../../model/bean/nuxa_feedback';
import { shownText } from '../../../model/utils/nuxa_shown_text';
import { NUXA_NetImage } from '../../common/view/nuxa_net_image';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import { NUXA_MyFeedbackPageController } from '../controller/nuxa_my_feedback_page_controller';
import { NUXA_ListStateView } from './nuxa_list_state_view';
import { NUXA_TitleAppBar } from './nuxa_title_app_bar';
import './nuxa_my_feedback_page.css';

/** One past feedback: when, what was asked, its pictures and the reply when there is one. */
function _ItemView({ feedback }: { feedback: NUXA_CloudFeedback }) {
  // A missing reply becomes an empty string, and one of blanks alone counts as none, so neither
  // draws the reply label. The trim serves this test only: a real reply is shown with its own
  // spacing.
  const reply = feedback.reply ?? '';
  return (
    <div className="nuxa_my_feedback_page__item" data-testid="feedback-item">
      <div className="nuxa_my_feedback_page__date">{shownText(feedback.created_at)}</div>
      <div className="nuxa_my_feedback_page__label">{`${tr('问题')}: `}</div>
      <div className="nuxa_my_feedback_page__content">{feedback.content ?? ''}</div>
      <div className="nuxa_my_feedback_page__images">
        {(feedback.images ?? []).map((image, index) => (
          <NUXA_NetImage key={`${index}-${image}`} url={image} width={80} />
        ))}
      </div>
      {reply.trim() !== '' && (
        <>
          <div className="nuxa_my_feedback_page__label">{`${tr('回复')}: `}</div>
          <div className="nuxa_my_feedback_page__reply">{reply}</div>
        </>
      )}
    </div>
  );
}

/** A feedback without pictures or reply; the others are measured as drawn. */
const FEEDBACK_ROW_ESTIMATE = 120;

/** The user's past feedback and the service's replies. */
export function NUXA_MyFeedbackPage() {
  const controller = useController(
    NUXA_MyFeedbackPageController,
    () => new NUXA_MyFeedbackPageController(),
  );
  // The row count and renderRow use this same array, so each index below the count has an entry:
  // three feedbacks give rows 0 to 2.
  const feedbacks = controller.feedbacks;
  // The list's error is handed on only in the empty branch; with entries present, the rows stay in
  // place. IonContent's own vertical scrolling is off, which leaves scrolling to what is inside
  // it.
  return (
    <>
      <NUXA_TitleAppBar title={tr('我的反馈')} />
      <IonContent className="nuxa_my_feedback_page" scrollY={false}>
        {feedbacks.length === 0 ? (
          <NUXA_ListStateView
            isLoaded={controller.isLoaded}
            failure={controller.list.error}
            loadingText={tr('数据加载中..')}
            onRetry={() => controller.onRefreshData()}
          />
        ) : (
          <NUXA_RefreshLoadMoreWrapper
            onRefresh={() => controller.onRefreshData()}
            onLoadMore={() => controller.onLoadMoreData()}
          >
            <NUXA_VirtualRows
              count={feedbacks.length}
              rowHeight={FEEDBACK_ROW_ESTIMATE}
              measured
              renderRow={(index) => <_ItemView feedback={feedbacks[index]} />}
            />
          </NUXA_RefreshLoadMoreWrapper>
        )}
      </IonContent>
    </>
  );
}
