import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_PlaceholderPageFrame } from '../../common/view/nuxa_placeholder_page_frame';

export interface NUXA_FeedBackPageProps {
  isReport: boolean;
  book?: NUXA_CloudBookModel;
}

/** The page's frame until its content is built: a title and a line on what it will show. */
export function NUXA_FeedBackPage({ isReport, book }: NUXA_FeedBackPageProps) {
  return (
    <NUXA_PlaceholderPageFrame title="NUXA_FeedBackPage" className="nuxa_feed_back_page">
      <p>{isReport ? `A report on ${book?.name ?? 'a book'}.` : 'A message to the team.'}</p>
    </NUXA_PlaceholderPageFrame>
  );
}
