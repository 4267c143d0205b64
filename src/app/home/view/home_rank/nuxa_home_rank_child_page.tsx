/*
 * Draws the ranking screen as two columns, filter tabs on the left and the chosen ranking's books
 * on the right. One controller, registered under a tag, holds the filters, the selected position
 * and the list; the components read from it and hand taps, refreshes and retries back to it. The
 * outer component waits for the filters before it draws the columns, and the list then chooses by
 * itself between an error, an empty notice and rows.
 */
import type { ReactElement } from 'react';
import { tr } from '../../../../framework/translations';
import { useController } from '../../../../framework/use_controller';
import { NUXA_BaseButton } from '../../../common/view/nuxa_base_button';
import { NUXA_CommonLoadingView } from '../../../common/view/nuxa_common_loading_view';
import { NUXA_LoadFailedView } from '../../../common/view/nuxa_load_failed_view';
import { NUXA_VirtualRows } from '../../../common/view/nuxa_virtual_rows';
import { NUXA_RefreshLoadMoreWrapper } from '../../../common/view/nuxa_refresh_load_more_wrapper';
import {
  NUXA_HomeRankChildPageController,
  RANK_CHILD_PAGE_TAG,
} from '../../controller/home_rank/nuxa_home_rank_child_page_controller';
import { NUXA_HomeRankVideoItem } from './nuxa_home_rank_video_item';
import './nuxa_home_rank_child_page.css';

/** A row: the 80-high cover and 12 of space under it. */
const RANK_ROW_HEIGHT = 92;

type Props = { controller: NUXA_HomeRankChildPageController };

/**
 * A filter is known only by its position in the controller's list: the same number is the React
 * key, the mark of selection and the argument of the tap. A filter with no title still draws as a
 * blank tab, so the positions stay aligned.
 */
function LeftFilter({ controller }: Props): ReactElement {
  const selected = controller.selected.value;
  return (
    <div className="nuxa_home_rank_child_page__filters" role="tablist" aria-orientation="vertical">
      {controller.filters.value.map((filter, position) => (
        <NUXA_BaseButton
          key={position}
          className={`nuxa_home_rank_child_page__filter${position === selected ? ' is-selected' : ''}`}
          pressedOpacity={0.8}
          tabSelected={position === selected}
          onPressed={() => void controller.toggleSecondTab(position)}
        >
          <span className="nuxa_home_rank_child_page__bar" aria-hidden="true" />
          <span className="nuxa_home_rank_child_page__filter-title">{filter.title ?? ''}</span>
        </NUXA_BaseButton>
      ))}
    </div>
  );
}

/**
 * The order of the checks matters: a failed load usually has no items either, and testing for
 * emptiness first would hide its message and retry. An error also takes the place of rows the list
 * still holds.
 */
function ListView({ controller }: Props): ReactElement {
  const list = controller.list;
  if (list.error !== undefined) {
    return <NUXA_LoadFailedView message={list.error} onRetry={() => controller.onRefreshData()} />;
  }
  if (list.items.length === 0) {
    return <div className="nuxa_home_rank_child_page__empty">{tr('暂无榜单')}</div>;
  }
  // The rank comes from the index alone, so item 0 is rank 1 and item 10 is rank 11. This holds
  // only while the list keeps its pages in order from the start of the ranking.
  return (
    <NUXA_RefreshLoadMoreWrapper
      onRefresh={() => controller.onRefreshData()}
      onLoadMore={() => controller.onLoadMoreData()}
    >
      <div className="nuxa_home_rank_child_page__list">
        <NUXA_VirtualRows
          count={list.items.length}
          rowHeight={RANK_ROW_HEIGHT}
          testId="rank-list-rows"
          renderRow={(k) => <NUXA_HomeRankVideoItem book={list.items[k]} rank={k + 1} />}
        />
      </div>
    </NUXA_RefreshLoadMoreWrapper>
  );
}

/** The ranking filters on the left, the selected ranking's books on the right. */
export function NUXA_HomeRankChildPage(): ReactElement {
  const controller = useController(
    NUXA_HomeRankChildPageController,
    () => new NUXA_HomeRankChildPageController(),
    RANK_CHILD_PAGE_TAG,
  );
  let content: ReactElement;
  // An empty filter list covers two states, told apart by the error: undefined shows the loading
  // view, a message shows the retry, which starts again from loadFirst.
  if (controller.filters.value.length === 0) {
    const error = controller.filtersError.value;
    content =
      error === undefined ? (
        <div className="nuxa_home_rank_child_page__loading">
          <NUXA_CommonLoadingView width={110} />
        </div>
      ) : (
        <NUXA_LoadFailedView message={error} onRetry={() => controller.loadFirst()} />
      );
  } else {
    content = (
      <div className="nuxa_home_rank_child_page__row">
        <LeftFilter controller={controller} />
        <div className="nuxa_home_rank_child_page__books">
          <ListView controller={controller} />
        </div>
      </div>
    );
  }
  return <div className="nuxa_home_rank_child_page">{content}</div>;
}
