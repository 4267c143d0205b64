import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_ChapterListPageProps {
  book: NUXA_CloudBookModel;
  anchorChapterId?: string;
  isFromReader: boolean;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_ChapterListPage({
  book,
  anchorChapterId,
  isFromReader,
}: NUXA_ChapterListPageProps) {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_ChapterListPage" className="nuxa_chapter_list_page">
      <p>
        The chapters of book {idText(book.cloudId)} around {anchorChapterId || 'the first'}
        {isFromReader ? ', for the reader' : ''}.
      </p>
    </NUXA_PlaceholderPageFrame>
  );
}
