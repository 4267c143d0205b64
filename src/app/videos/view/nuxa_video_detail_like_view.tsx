import { heart, heartOutline, listOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { type Rx, TapWindow, tr, useController, useRx } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_BaseButton } from '../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import {
  isOnBookshelf,
  NUXA_VideoDetailLikeViewController,
} from '../controller/nuxa_video_detail_like_view_controller';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

const PRELOAD_DELAY_MS = 300;

export interface NUXA_VideoDetailLikeViewProps {
  /**
   * The observable itself, not its current value; a plain record would cut the row off from later
   * changes.
   */
  book: Rx<NUXA_CloudBookModel>;
}

/** The bookshelf row: the catalogue, the bookshelf toggle and start or continue reading. */
export function NUXA_VideoDetailLikeView({ book }: NUXA_VideoDetailLikeViewProps) {
  const controller = useController(
    NUXA_VideoDetailLikeViewController,
    () => new NUXA_VideoDetailLikeViewController(book),
    idText(book.value.cloudId),
  );
  const record = useRx(controller.book);
  const onShelf = isOnBookshelf(record);
  const hasRead = Boolean(controller.history.value.bookModel);
  // A double tap is one intent whether or not the first tap's reply is back: it adds (or
  // removes) once at any server speed; a later tap toggles again.
  const [shelfTaps] = useState(() => new TapWindow());
  useEffect(() => {
    // Once the page has been built and shown, not in its way.
    const timer = setTimeout(() => NUXA_PageHelper.preloadChapterDetail(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="nuxa_video_detail_like_view">
      <button
        type="button"
        className="nuxa_video_detail_like_view__catalogue"
        aria-label={tr('目錄列表')}
        onClick={() => void controller.openChapterList()}
      >
        <NUXA_Icon icon={listOutline} />
      </button>
      <NUXA_BaseButton
        className={`nuxa_video_detail_like_view__shelf${onShelf ? ' is-on' : ''}`}
        pressedOpacity={0.7}
        onPressed={(event) => {
          if (shelfTaps.accept(event.timeStamp)) {
            void controller.toggleFavorite();
          }
        }}
      >
        <span
          aria-busy={controller.isFavoriteBusy.value}
          className="nuxa_video_detail_like_view__shelf_body"
        >
          <NUXA_Icon icon={onShelf ? heart : heartOutline} />
          <span>{onShelf ? tr('已加入书架') : tr('加入书架')}</span>
        </span>
      </NUXA_BaseButton>
      <span className="nuxa_video_detail_like_view__space" />
      <button
        type="button"
        className="nuxa_video_detail_like_view__read"
        onClick={() => void controller.startReading()}
      >
        {hasRead ? tr('繼續閱讀') : tr('開始閱讀')}
      </button>
    </div>
  );
}
