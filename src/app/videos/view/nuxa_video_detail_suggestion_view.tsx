/*
 * Shows a heading and a sideways row of cards for the books its controller holds. The controller
 * is created from the given book and keyed by its id, and the row asks for cards by index, drawing
 * each one with the shared grid card.
 */
import { tr, useController } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_VidoDetailSuggestionViewController } from '../controller/nuxa_video_detail_suggestion_view_controller';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import { NUXA_VideoNormalItemView } from './nuxa_video_normal_item_view';

export interface NUXA_VideoDetailSuggestionViewProps {
  book: NUXA_CloudBookModel;
}

/**
 * The card carries the gap as its right margin, so one slot takes 76 + 11 = 87. The row's
 * `itemWidth` and the card's own width and margin must keep agreeing.
 */
const CARD_WIDTH = 76;
const CARD_GAP = 11;

/** "相关热剧": a sideways row of grid cards of the books recommended for this one. */
export function NUXA_VideoDetailSuggestionView({ book }: NUXA_VideoDetailSuggestionViewProps) {
  // Under the book id: a detail page pushed over another shows its own book's strip.
  const controller = useController(
    NUXA_VidoDetailSuggestionViewController,
    () => new NUXA_VidoDetailSuggestionViewController(book),
    idText(book.cloudId),
  );
  // While this list is empty the heading still shows, above a row with a count of 0.
  const books = controller.books.value;
  return (
    <div className="nuxa_video_detail_suggestion_view" data-testid="related-books">
      <div className="nuxa_video_detail__section_title">{tr('相关热剧')}</div>
      <NUXA_VirtualRows
        horizontal
        count={books.length}
        itemWidth={CARD_WIDTH + CARD_GAP}
        className="nuxa_video_detail_suggestion_view__row"
        renderRow={(index) => (
          <NUXA_VideoNormalItemView
            book={books[index]}
            width={CARD_WIDTH}
            height={100}
            showVip
            isStacked={false}
            isRounded
            margin={{ right: CARD_GAP }}
          />
        )}
      />
    </div>
  );
}
