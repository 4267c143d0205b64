import { IonButton, IonContent } from '@ionic/react';
import { tr, useController, useRoute } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_RefreshLoadMoreWrapper } from '../../common/view/nuxa_refresh_load_more_wrapper';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import { NUXA_ChapterListPageController } from '../controller/nuxa_chapter_list_page_controller';
import { NUXA_ChapterListItemView } from './nuxa_chapter_list_item_view';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_chapter_list_page.css';

const CHAPTER_ROW_HEIGHT = 50;

export interface NUXA_ChapterListPageProps {
  book: NUXA_CloudBookModel;
  anchorChapterId?: string;
  isFromReader: boolean;
}

/** A book's catalogue around an anchor chapter; pulls load earlier and later chapters. */
export function NUXA_ChapterListPage({
  book,
  anchorChapterId,
  isFromReader,
}: NUXA_ChapterListPageProps) {
  // The book's id is the tag, so a lookup by class and id finds the catalogue of this one book.
  const controller = useController(
    NUXA_ChapterListPageController,
    () => new NUXA_ChapterListPageController(book, anchorChapterId),
    idText(book.cloudId),
  );
  const route = useRoute();
  // The route's close result is what the caller of `openChapterList` awaits; leaving without a
  // pick yields no chapter there.
  const open = (chapter: NUXA_CloudBookChapterModel) =>
    doOpenChapter(controller, chapter, isFromReader, (result) => route.close(result));
  return (
    <>
      <NUXA_PageBar
        title={tr('目錄列表')}
        toolbarClassName="nuxa_chapter_list_page__bar"
        titleClassName="nuxa_chapter_list_page__title"
      />
      <IonContent className="nuxa_chapter_list_page" scrollY={false}>
        {_mainContent(controller, open)}
      </IonContent>
    </>
  );
}

function _mainContent(
  controller: NUXA_ChapterListPageController,
  open: (chapter: NUXA_CloudBookChapterModel) => void,
) {
  const rows = controller.chapterList.value;
  if (rows.length === 0) {
    return (
      <div className="nuxa_chapter_list_page__empty">
        <span>{tr('章節列表加載中..')}</span>
        {controller.isLoadFailed.value && (
          <IonButton fill="outline" onClick={() => void controller.onRefreshData()}>
            {tr('刷新')}
          </IonButton>
        )}
      </div>
    );
  }
  return (
    <NUXA_RefreshLoadMoreWrapper
      className="nuxa_chapter_list_page__list"
      onRefresh={() => controller.onRefreshData()}
      onLoadMore={() => controller.onLoadMoreData()}
    >
      {/* A catalogue may hold many thousands of chapters: only the rows near the view are drawn,
          and the rows on show stay put when a pull down puts earlier chapters in front. */}
      <NUXA_VirtualRows
        count={rows.length}
        rowHeight={CHAPTER_ROW_HEIGHT}
        rowKey={(index) => idText(rows[index].cloudId)}
        testId="chapter-list"
        renderRow={(index) => (
          <NUXA_ChapterListItemView chapter={rows[index]} onTap={() => open(rows[index])} />
        )}
      />
    </NUXA_RefreshLoadMoreWrapper>
  );
}

/**
 * From the reader the pick goes back to it; from the detail page a reader opens at the pick, and
 * the padlocks are read again when it closes.
 */
function doOpenChapter(
  controller: NUXA_ChapterListPageController,
  chapter: NUXA_CloudBookChapterModel,
  isFromReader: boolean,
  closeWith: (chapter: NUXA_CloudBookChapterModel) => void,
) {
  const id = idText(chapter.cloudId);
  if (isFromReader) {
    closeWith(chapter);
  } else {
    // The promise settles when the reader is left, hence the `then`; awaiting it here would hold
    // back the reload below.
    void NUXA_PageHelper.openChapterDetail(controller.book, { startChapter: chapter }).then(() =>
      controller.loadChapterListAndUpdate(id),
    );
  }
  // Runs on both paths and at once, so a pick outside the reader loads the list now and again
  // after the reader closes.
  void controller.loadChapterListAndUpdate(id);
}
