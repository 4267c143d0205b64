import { IonButton, IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { tr } from '../../../framework/translations';
import { useController } from '../../../framework/use_controller';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_LoadFailedView } from '../../common/view/nuxa_load_failed_view';
import { NUXA_NoDataView } from '../../common/view/nuxa_no_data_view';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_ShimmerHelper } from '../../common/view/nuxa_shimmer_helper';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import { NUXA_VideoProgressItemView } from '../../videos/view/nuxa_video_progress_item_view';
import {
  bookIdOf,
  historyListTag,
  NUXA_HistoryVideoListPageController,
} from '../controller/nuxa_history_video_list_page_controller';
import { NUXA_HistoryAdvertView } from './nuxa_history_advert_view';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_favorite_history_video_list_page.css';

export interface NUXA_FavoriteHistoryVideoListPageProps {
  /** True: the bookshelf; false: the reading history. */
  isFavorite: boolean;
}

type Props = { controller: NUXA_HistoryVideoListPageController };

/**
 * With two books selected the delete label ends in "(2)"; with none it has no count. The is-active
 * class changes only the look: neither button is disabled, so a press reaches the controller with
 * an empty selection too.
 */
function SelectBar({ controller }: Props): ReactElement {
  const count = controller.selectedIds.value.length;
  const active = count > 0;
  return (
    <div className="nuxa_favorite_history_video_list_page__bar">
      <button
        type="button"
        className={`nuxa_favorite_history_video_list_page__select-all${active ? ' is-active' : ''}`}
        onClick={() => controller.selectAllItems()}
      >
        {tr('全选')}
      </button>
      <button
        type="button"
        className={`nuxa_favorite_history_video_list_page__delete${active ? ' is-active' : ''}`}
        aria-busy={controller.isDeleting.value}
        onClick={() => void controller.deleteSeletedItems()}
      >
        {active ? `${tr('删除')}(${count})` : tr('删除')}
      </button>
    </div>
  );
}

/** A book row with its space below; advert rows differ and are measured as drawn. */
const ENTRY_ESTIMATE = 150;

function Entries({ controller }: Props): ReactElement {
  const items = controller.items;
  const isEditing = controller.isEditing.value;
  const selected = controller.selectedIds.value;
  return (
    <div className="nuxa_favorite_history_video_list_page__list">
      <NUXA_VirtualRows
        count={items.length}
        rowHeight={ENTRY_ESTIMATE}
        measured
        renderRow={(k) => {
          const entry = items[k];
          if (entry instanceof NUXA_CloudADModel) {
            return <NUXA_HistoryAdvertView advert={entry} isTopOnAdvert={false} />;
          }
          const book: NUXA_CloudBookModel = entry;
          const id = bookIdOf(book);
          const isSelected = selected.includes(id);
          return (
            <NUXA_VideoProgressItemView
              book={book}
              isEditing={isEditing}
              isSelected={isSelected}
              onTap={() => controller.toggleSelectStatus(id, !isSelected)}
            />
          );
        }}
      />
    </div>
  );
}

/**
 * The order of the checks matters. The error is shown only while nothing has loaded; once the list
 * is loaded, list.error is not read here and the rows stay on show.
 */
function MainContent({ controller }: Props): ReactElement {
  const list = controller.list;
  if (!list.isLoaded) {
    return list.error === undefined ? (
      NUXA_ShimmerHelper.favoriteListPage()
    ) : (
      <NUXA_LoadFailedView message={list.error} onRetry={() => controller.onRefreshData()} />
    );
  }
  // Tested after the load check, so an unfinished load is not taken for an empty history. This
  // view replaces the whole body, including the refresh wrapper and the select bar.
  if (controller.items.length === 0) {
    return <NUXA_NoDataView caption={tr('暂无记录，快去看剧吧')} top={150} />;
  }
  const isEditing = controller.isEditing.value;
  // The top slot stands outside the scrolling part, so it stays in place while the rows move. It
  // gets an empty advert model because a native slot does not read the model.
  return (
    <div className="nuxa_favorite_history_video_list_page__body">
      {!isEditing && controller.isAdvertSwitchOn && (
        <div className="nuxa_favorite_history_video_list_page__top-slot">
          <NUXA_HistoryAdvertView advert={new NUXA_CloudADModel()} isTopOnAdvert />
        </div>
      )}
      <div className="nuxa_favorite_history_video_list_page__scroll">
        <NUXA_RefreshLoadMoreWrapper
          onRefresh={() => controller.onRefreshData()}
          onLoadMore={() => controller.onLoadMoreData()}
        >
          <Entries controller={controller} />
        </NUXA_RefreshLoadMoreWrapper>
      </div>
      {isEditing && <SelectBar controller={controller} />}
    </div>
  );
}

/** The bookshelf or the reading history, with an edit mode to select and delete books. */
export function NUXA_FavoriteHistoryVideoListPage({
  isFavorite,
}: NUXA_FavoriteHistoryVideoListPageProps): ReactElement {
  // The tag depends on isFavorite, so the bookshelf and the history have separate controllers;
  // under one tag they would share rows and selection.
  const controller = useController(
    NUXA_HistoryVideoListPageController,
    () => new NUXA_HistoryVideoListPageController(isFavorite),
    historyListTag(isFavorite),
  );
  const isEditing = controller.isEditing.value;
  // IonContent's own scrolling is off because the list scrolls in its inner wrapper, which also
  // handles the pull gestures; the slot above it and the select bar below it therefore stay put.
  return (
    <>
      <NUXA_PageBar
        title={isFavorite ? tr('我的书架') : tr('最近观看')}
        className="nuxa_favorite_history_video_list_page__header"
        bordered
        end={
          <IonButton onClick={() => controller.toggleEditStatus(!isEditing)}>
            {isEditing ? tr('取消') : tr('编辑')}
          </IonButton>
        }
      />
      <IonContent className="nuxa_favorite_history_video_list_page" scrollY={false}>
        <MainContent controller={controller} />
      </IonContent>
    </>
  );
}
