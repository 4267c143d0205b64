import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_VideoDetailPageProps {
  book: NUXA_CloudBookModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_VideoDetailPage({ book }: NUXA_VideoDetailPageProps) {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_VideoDetailPage" className="nuxa_video_detail_page">
      <p>
        The details of {book.name ?? ''} (book {idText(book.cloudId)}).
      </p>
    </NUXA_PlaceholderPageFrame>
  );
}
