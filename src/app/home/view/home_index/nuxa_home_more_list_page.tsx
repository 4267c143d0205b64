/*
 * Shows the books of one feed section as a full page with a title bar. The page makes or finds its
 * controller by a tag of channel name and section, and `MainContent` draws whatever state that
 * controller's list is in. Pulls and the retry button go back to the controller, which loads the
 * data. Only rows near the view are drawn, which relies on all rows having the same height.
 */
import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { tr } from '../../../../framework/translations';
import { useController } from '../../../../framework/use_controller';
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { NUXA_LoadFailedView } from '../../../common/view/nuxa_load_failed_view';
import { NUXA_NoDataView } from '../../../common/view/nuxa_no_data_view';
import { NUXA_RefreshLoadMoreWrapper } from '../../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_VideoHorItemView } from '../../../videos/view/nuxa_video_hor_item_view';
import { NUXA_HomeMoreListPageController } from '../../controller/home_index/nuxa_home_more_list_page_controller';
import { sectionTag } from '../../controller/home_index/nuxa_home_index_section_view_controller';
import { NUXA_PageBar } from '../../../common/view/nuxa_page_bar';
import './nuxa_home_more_list_page.css';

export interface NUXA_HomeMoreListPageProps {
  /** The channel name, which the page's tag begins with. */
  title: string;
  /**
   * Goes to the controller when it is created and forms part of its tag.
   */
  section: NUXA_CloudChannelSection;
}

/** A row: the 120-high cover and 15 of space under it. */
const MORE_LIST_ROW_HEIGHT = 135;

/**
 * Before the first success there is either a skeleton or, after a failure, the error with a retry.
 * Once the list is loaded, a later error no longer replaces the books here.
 */
function MainContent({ controller }: { controller: NUXA_HomeMoreListPageController }) {
  const list = controller.list;
  if (!list.isLoaded) {
    return list.error === undefined ? (
      NUXA_ShimmerHelper.homeMoreListPage()
    ) : (
      <NUXA_LoadFailedView message={list.error} onRetry={() => controller.onRefreshData()} />
    );
  }
  // The no-data view sits inside the wrapper, so an empty list can still be pulled to refresh. The
  // row height has to equal `coverHeight` plus the bottom padding, 120 + 15 = 135; a change to one
  // without the other would put rows out of place.
  return (
    <NUXA_RefreshLoadMoreWrapper
      onRefresh={() => controller.onRefreshData()}
      onLoadMore={() => controller.onLoadMoreData()}
    >
      {list.items.length === 0 ? (
        <NUXA_NoDataView caption={tr('暂无数据')} />
      ) : (
        <div className="nuxa_home_more_list_page__list">
          <NUXA_VirtualRows
            count={list.items.length}
            rowHeight={MORE_LIST_ROW_HEIGHT}
            testId="more-list-rows"
            renderRow={(k) => (
              <NUXA_VideoHorItemView
                book={list.items[k]}
                showAuthor
                coverWidth={90}
                coverHeight={120}
                padding={{ left: 20, right: 20, bottom: 15 }}
              />
            )}
          />
        </div>
      )}
    </NUXA_RefreshLoadMoreWrapper>
  );
}

/** Every book of a feed section, with pull-to-refresh and load-more. */
export function NUXA_HomeMoreListPage({
  title,
  section,
}: NUXA_HomeMoreListPageProps): ReactElement {
  // The tag is built from the same two values the page was opened with, so the same section under
  // another channel name gets a separate controller and list.
  const controller = useController(
    NUXA_HomeMoreListPageController,
    () => new NUXA_HomeMoreListPageController(section),
    sectionTag(title, section),
  );
  // Ionic's own scrolling is turned off because the refresh wrapper inside does the scrolling; two
  // nested scrollers would compete for the same pull.
  return (
    <>
      <NUXA_PageBar
        title={tr('更多精彩')}
        className="nuxa_home_more_list_page__header"
        bordered
        titleClassName="nuxa_home_more_list_page__title"
      />
      <IonContent className="nuxa_home_more_list_page" scrollY={false}>
        <MainContent controller={controller} />
      </IonContent>
    </>
  );
}
