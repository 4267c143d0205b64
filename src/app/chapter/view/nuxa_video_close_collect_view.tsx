import { useState } from 'react';
import { Get, tr, type CloseRoute } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_HomeFavoritePageController } from '../../home/controller/nuxa_home_favorite_page_controller';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoDetailLikeViewController } from '../../videos/controller/nuxa_video_detail_like_view_controller';
import './nuxa_video_close_collect_view.css';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

export interface NUXA_VideoCloseCollectViewProps {
  book: NUXA_CloudBookModel;
  /** Closes with true when the book was added to the bookshelf. */
  close: CloseRoute<boolean>;
}

/**
 * Adds the book to the bookshelf and waits for the answer: only an accepted add marks the book
 * as on the shelf, says so and has the bookshelf tab reload. Yields whether it was accepted.
 */
export async function doCollectVideo(book: NUXA_CloudBookModel): Promise<boolean> {
  try {
    const reply = await ApiClient.shared.addFavoriteVideo(idText(book.cloudId));
    if (reply.code !== 0) {
      NUXA_UIHelper.showError(replyFailureText(reply));
      return false;
    }
  } catch (error) {
    NUXA_UIHelper.showError(failureText(error, 'bookshelf add'));
    return false;
  }
  book.is_fav = 1;
  // The book's bookshelf row (its detail page below the reader) shows the new state too.
  const row = Get.maybeFind(NUXA_VideoDetailLikeViewController, idText(book.cloudId));
  if (row !== undefined && row.book.value !== book) {
    row.book.value.is_fav = 1;
    row.book.refresh();
    row.update();
  }
  NUXA_UIHelper.showSuccess(tr('已加入书架'));
  const shelf = Get.maybeFind(NUXA_HomeFavoritePageController);
  void shelf?.fetchFavoriteData().catch((error: unknown) => print(error));
  return true;
}

/** Asks, when the reader is left, whether to keep the book on the bookshelf. */
export function NUXA_VideoCloseCollectView({ book, close }: NUXA_VideoCloseCollectViewProps) {
  // One add at a time: the buttons wait while it is on its way.
  const [busy, setBusy] = useState(false);
  const onCollect = async () => {
    if (busy) {
      return;
    }
    setBusy(true);
    const added = await doCollectVideo(book);
    if (added) {
      close(true);
    } else {
      setBusy(false);
    }
  };
  return (
    <div className="nuxa_video_close_collect_view" data-testid="close-collect">
      <div className="nuxa_video_close_collect_view__title">{tr('提示')}</div>
      <div className="nuxa_video_close_collect_view__question">{tr('是否加入书架?')}</div>
      <div className="nuxa_video_close_collect_view__buttons">
        <button
          type="button"
          className="nuxa_video_close_collect_view__add"
          disabled={busy}
          onClick={() => void onCollect()}
        >
          {tr('加入')}
        </button>
        <button
          type="button"
          className="nuxa_video_close_collect_view__cancel"
          disabled={busy}
          onClick={() => close()}
        >
          {tr('取消')}
        </button>
      </div>
    </div>
  );
}
