/*
 * Draws a book's first tags and its chapter total straight from the record, with no state of its
 * own.
 */
import { tr } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';

/** Up to two tag chips and the chapter total. */
export function NUXA_VideoDetailTagView({ book }: { book: NUXA_CloudBookModel }) {
  // `slice` copies, so the record's own list stays whole. A missing list gives no chips, and five
  // tags give the first two; a tag without text still takes one of the two places.
  const tags = (book.tag ?? []).slice(0, 2);
  // Tested against undefined and null rather than for truthiness, so a total of 0 is still shown.
  const total = book.total_chapters;
  return (
    <div className="nuxa_video_detail_tag_view">
      <div className="nuxa_video_detail_tag_view__chips">
        {tags.map((tag, index) => (
          <span key={index} className="nuxa_video_detail_tag_view__chip" data-testid="book-tag">
            {tag.tab ?? ''}
          </span>
        ))}
      </div>
      {total !== undefined && total !== null && (
        <span className="nuxa_video_detail_tag_view__total">
          {tr('共')}
          {idText(total)}
          {tr('集')}
        </span>
      )}
    </div>
  );
}
