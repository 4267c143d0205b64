import type { CloseRoute } from '../../../framework';

export interface NUXA_VideoCloseSuggestViewProps {
  bookId: string;
  close: CloseRoute<unknown>;
}

/** The recommendations shown when leaving the reader; their content comes later. */
export function NUXA_VideoCloseSuggestView({ bookId, close }: NUXA_VideoCloseSuggestViewProps) {
  return (
    <div
      className="nuxa_video_close_suggest_view"
      data-testid="close-suggest"
      data-book-id={bookId}
    >
      <button type="button" onClick={() => close()}>
        ×
      </button>
    </div>
  );
}
