import type { CloseRoute } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';

export interface NUXA_VideoCloseCollectViewProps {
  book: NUXA_CloudBookModel;
  /** Closes with true when the book was added to the bookshelf. */
  close: CloseRoute<boolean>;
}

/** The offer to keep a book on the bookshelf when leaving the reader; its content comes later. */
export function NUXA_VideoCloseCollectView({ book, close }: NUXA_VideoCloseCollectViewProps) {
  return (
    <div className="nuxa_video_close_collect_view" data-testid="close-collect">
      <p>{book.name ?? ''}</p>
      <button type="button" onClick={() => close()}>
        ×
      </button>
    </div>
  );
}
