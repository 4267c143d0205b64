import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_VideoCommentListPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_VideoCommentListPage({ book }: NUXA_VideoCommentListPageProps) {
  return (
    <NUXA_PlaceholderPageFrame
      title="NUXA_VideoCommentListPage"
      className="nuxa_video_comment_list_page"
    >
      <p>The comments on book {idText(book.cloudId)}.</p>
    </NUXA_PlaceholderPageFrame>
  );
}
