/*
 * Draws a book's detail page: a cover header with the back button, then the title, tags, synopsis,
 * like, advert, related books and comments in one column. The opener's record seeds a controller
 * registered under the book's id, and the sections draw from what that controller holds. Opening
 * the comments leaves for another page, and its closing leads back to a reload of the preview
 * here.
 */
import { IonContent } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { tr, useController } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import {
  isTopOnAdvertOn,
  NUXA_VideoDetailPageController,
} from '../controller/nuxa_video_detail_page_controller';
import { NUXA_VideoDetailAdvertView } from './nuxa_video_detail_advert_view';
import { NUXA_VideoDetailCommentView } from './nuxa_video_detail_comment_view';
import { NUXA_VideoDetailDescView } from './nuxa_video_detail_desc_view';
import { NUXA_VideoDetailLikeView } from './nuxa_video_detail_like_view';
import { NUXA_VideoDetailSuggestionView } from './nuxa_video_detail_suggestion_view';
import { NUXA_VideoDetailTagView } from './nuxa_video_detail_tag_view';
import { NUXA_VideoDetailTitleView } from './nuxa_video_detail_title_view';
import './nuxa_video_detail_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_VideoDetailPageProps {
  book: NUXA_CloudBookModel;
}

/** A book's detail page: shows the opener's record at once, then the server's. */
export function NUXA_VideoDetailPage({ book }: NUXA_VideoDetailPageProps) {
  // Taken from the prop and not from the controller's record, so the key under which the
  // controller is looked up does not depend on what that controller loads.
  const tag = idText(book.cloudId);
  const controller = useController(
    NUXA_VideoDetailPageController,
    () => new NUXA_VideoDetailPageController(book),
    tag,
  );
  // The sections below draw this record; the `book` prop only seeds the controller and the tag.
  const current = controller.book.value;
  // The record passed on is the one of this render, while the chapter is read at the moment of the
  // tap.
  const openComments = () => {
    // The reload waits for the comment list's promise, and this page may be gone by then;
    // `isClosed` keeps a late reply from loading into a controller that was already closed.
    void NUXA_PageHelper.openCommentListPage(current, controller.chapter.value).then(() =>
      // The preview shows a comment just posted there.
      controller.isClosed ? undefined : controller.loadCommentData(),
    );
  };
  // The like section gets `controller.book` itself and the synopsis section the whole controller,
  // whereas the other sections get plain values read during this render.
  return (
    <IonContent className="nuxa_video_detail_page" data-testid="book-detail" data-book-id={tag}>
      {_getPlayer(current)}
      <div className="nuxa_video_detail_page__body">
        <NUXA_VideoDetailTitleView book={current} />
        <NUXA_VideoDetailTagView book={current} />
        <NUXA_VideoDetailDescView controller={controller} />
        <div className="nuxa_video_detail_page__divider" />
        <NUXA_VideoDetailLikeView book={controller.book} />
        <div className="nuxa_video_detail_page__divider" />
        <NUXA_VideoDetailAdvertView
          advert={controller.advert.value}
          isTopOnAdvert={isTopOnAdvertOn()}
          tag={tag}
        />
        <NUXA_VideoDetailSuggestionView book={current} />
        <NUXA_VideoDetailCommentView
          book={current}
          chapter={controller.chapter.value}
          comments={controller.comments.value}
          onOpen={openComments}
        />
      </div>
    </IonContent>
  );
}

/** The cover header: the cover blurred across the width, and sharp in the middle. */
function _getPlayer(book: NUXA_CloudBookModel) {
  // Without a cover neither image is requested, but the header keeps its height and its back
  // button.
  const cover = book.cover ?? '';
  // Read again on each render. A window 400 wide gives a 16:9 header 225 high and a sharp cover
  // about 174 wide (400 / 2.3).
  const width = window.innerWidth;
  return (
    <div className="nuxa_video_detail_page__header" style={{ height: (width * 9) / 16 }}>
      {cover !== '' && (
        <>
          <div className="nuxa_video_detail_page__blur">
            {NUXA_UIHelper.getNetImage(cover, { width, fit: 'cover', isTransparentLoading: true })}
          </div>
          <div className="nuxa_video_detail_page__cover" style={{ width: width / 2.3 }}>
            {NUXA_UIHelper.getNetImage(cover, { fit: 'cover', borderRadius: 6 })}
          </div>
        </>
      )}
      <button
        type="button"
        className="nuxa_video_detail_page__back"
        aria-label={tr('返回')}
        onClick={closeCurrentRoute}
      >
        <NUXA_Icon icon={chevronBack} />
      </button>
    </div>
  );
}
