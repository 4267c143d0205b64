/*
 * Draws the spending history held by its controller: a title bar, then either a state view or a
 * list that can be refreshed and extended. With no records, the state view receives the loaded
 * flag and the error, which lets it tell loading, failure and an empty history apart, and its
 * retry runs a refresh. With records, pulling to refresh and loading more both go back to the
 * controller, and the rows are drawn from its records by index.
 */
import { IonContent } from '@ionic/react';
import { tr, useController } from '../../../framework';
import type { NUXA_CloudVideoConsume } from '../../../model/bean/nuxa_video_consume';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import { NUXA_ListStateView } from '../../other/view/nuxa_list_state_view';
import { NUXA_TitleAppBar } from '../../other/view/nuxa_title_app_bar';
import { NUXA_ConsumeHistoryPageController } from '../controller/nuxa_consume_history_page_controller';
import './nuxa_consume_history_page.css';

/** A line with a one-line title; longer titles are measured as drawn. */
const CONSUME_ROW_ESTIMATE = 56;

/** One spending line: what the coins went on, when, and how many. */
function _HistoryItemView({ record }: { record: NUXA_CloudVideoConsume }) {
  // A missing title, date or detail is drawn as empty text, so an incomplete record still gets its
  // row.
  return (
    <div className="nuxa_consume_history_page__item" data-testid="consume-item">
      <div className="nuxa_consume_history_page__article">{record.title ?? ''}</div>
      <div className="nuxa_consume_history_page__line">
        <span className="nuxa_consume_history_page__date">{record.date ?? ''}</span>
        <span className="nuxa_consume_history_page__detail">{record.detail ?? ''}</span>
      </div>
    </div>
  );
}

/** The coins the user spent, line by line as the server keeps them. */
export function NUXA_ConsumeHistoryPage() {
  // Taken from the hook because a plain new in the component body would make another controller at
  // each render.
  const controller = useController(
    NUXA_ConsumeHistoryPageController,
    () => new NUXA_ConsumeHistoryPageController(),
  );
  const records = controller.consumeRecords;
  // The number of records alone picks the view, so an error does not hide records already held.
  // IonContent's own scrolling is off, as the list wrapper brings its own scroller.
  return (
    <>
      <NUXA_TitleAppBar title={tr('消费明细')} />
      <IonContent className="nuxa_consume_history_page" scrollY={false}>
        {records.length === 0 ? (
          <NUXA_ListStateView
            isLoaded={controller.list.isLoaded}
            failure={controller.list.error}
            loadingText={tr('数据加载中..')}
            onRetry={() => controller.onRefreshData()}
          />
        ) : (
          <NUXA_RefreshLoadMoreWrapper
            className="nuxa_consume_history_page__list"
            onRefresh={() => controller.onRefreshData()}
            onLoadMore={() => controller.onLoadMoreData()}
          >
            <NUXA_VirtualRows
              count={records.length}
              rowHeight={CONSUME_ROW_ESTIMATE}
              measured
              renderRow={(index) => <_HistoryItemView record={records[index]} />}
            />
          </NUXA_RefreshLoadMoreWrapper>
        )}
      </IonContent>
    </>
  );
}
