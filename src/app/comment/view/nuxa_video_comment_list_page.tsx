/*
 * Lays out the comment page as a header, a scrolling list and an input bar in the footer, all fed
 * by one controller that is created with the book. The two helpers read the controller's values
 * while drawing and send user actions back to it: reaching for more rows, typing and posting.
 * IonContent has its own scrolling off, because the list wrapper scrolls and has to notice when
 * more is wanted.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { tr, useController } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoCommentListPageController } from '../controller/nuxa_video_comment_list_page_controller';
import { NUXA_HalfCommentItemView } from './nuxa_half_comment_item_view';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_video_comment_list_page.css';

export interface NUXA_VideoCommentListPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
}

/** A book's comments, page by page, with the bar to post a new one. */
export function NUXA_VideoCommentListPage({ book }: NUXA_VideoCommentListPageProps) {
  const controller = useController(
    NUXA_VideoCommentListPageController,
    () => new NUXA_VideoCommentListPageController(book),
  );
  return (
    <>
      <NUXA_PageBar
        title={tr('更多评论')}
        className="nuxa_video_comment_list_page__header"
        titleClassName="nuxa_video_comment_list_page__title"
      />
      <IonContent className="nuxa_video_comment_list_page" scrollY={false}>
        {_mainContent(controller)}
      </IonContent>
      <IonFooter className="ion-no-border">{_inputView(controller)}</IonFooter>
    </>
  );
}

/** A comment of two lines, with its 16 of space; longer ones are measured as drawn. */
const COMMENT_ROW_ESTIMATE = 110;

/**
 * The array is read once per draw, so the row count and the index lookup in renderRow agree even
 * if a new page replaces the controller's array meanwhile. Ten comments start out as 10 × 110 =
 * 1100 of height and are corrected as rows are measured. Touching the rows also puts the keyboard
 * away.
 */
function _mainContent(controller: NUXA_VideoCommentListPageController) {
  const comments = controller.comments.value;
  return (
    <NUXA_RefreshLoadMoreWrapper
      className="nuxa_video_comment_list_page__list"
      onLoadMore={() => controller.loadMoreData()}
    >
      <div
        className="nuxa_video_comment_list_page__rows"
        onPointerDown={() => NUXA_UIHelper.hideKeyboard()}
      >
        <NUXA_VirtualRows
          count={comments.length}
          rowHeight={COMMENT_ROW_ESTIMATE}
          measured
          renderRow={(index) => (
            // Padding, not margin: a margin would fall outside the measured row.
            <NUXA_HalfCommentItemView comment={comments[index]} padding="0 0 16px" />
          )}
        />
      </div>
    </NUXA_RefreshLoadMoreWrapper>
  );
}

/**
 * The button is disabled while a post is out, but the input stays open. Text typed during that
 * time survives, because sendComment clears the input only if it still equals what was sent.
 */
function _inputView(controller: NUXA_VideoCommentListPageController) {
  return (
    <div className="nuxa_video_comment_list_page__input_bar">
      <input
        className="nuxa_video_comment_list_page__input"
        type="text"
        placeholder={tr('说点什么..')}
        aria-label={tr('说点什么..')}
        value={controller.inputText.value}
        onChange={(event) => {
          // The value is stored before update() asks for a redraw, as the input is controlled:
          // drawn again with the old value, it would lose the typed character.
          controller.inputText.value = event.target.value;
          controller.update();
        }}
      />
      <button
        type="button"
        className="nuxa_video_comment_list_page__send"
        disabled={controller.isSending.value}
        onClick={() => void controller.sendComment()}
      >
        {tr('发送')}
      </button>
    </div>
  );
}
