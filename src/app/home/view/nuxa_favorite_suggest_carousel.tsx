import { type PointerEvent, type ReactElement, useEffect, useRef, useState } from 'react';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PRIMARY_BLUE } from '../../common/view/nuxa_app_colors';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoHorItemView } from '../../videos/view/nuxa_video_hor_item_view';

/** The carousel turns by itself this often, each turn lasting TURN_MS. */
export const CAROUSEL_PERIOD_MS = 3000;
export const CAROUSEL_TURN_MS = 300;
/** A horizontal drag this long turns the carousel by hand. */
const SWIPE_PX = 40;

const dots = NUXA_UIHelper.getCustomPagination({
  activeColor: NUXA_PRIMARY_BLUE,
  normalColor: 'rgba(11, 144, 249, 0.2)',
});

/** The shelf's recommendations, one book card at a time, turning and looping with page dots. */
export function NUXA_FavoriteSuggestCarousel({
  books,
}: {
  books: readonly NUXA_CloudBookModel[];
}): ReactElement | null {
  const [index, setIndex] = useState(0);
  const count = books.length;
  const current = count === 0 ? 0 : index % count;
  const dragStart = useRef<number | null>(null);
  // A swipe ends with a click on the card under the finger, which must not open it.
  const swiped = useRef(false);
  // A turn by hand starts the period again.
  const [turnedByHand, setTurnedByHand] = useState(0);

  useEffect(() => {
    if (count < 2) {
      return;
    }
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), CAROUSEL_PERIOD_MS);
    return () => clearInterval(timer);
  }, [count, turnedByHand]);

  if (count === 0) {
    return null;
  }

  const turn = (by: number) => {
    setIndex((i) => (((i + by) % count) + count) % count);
    setTurnedByHand((n) => n + 1);
  };
  const onPointerDown = (event: PointerEvent) => {
    swiped.current = false;
    dragStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (start === null || count < 2) {
      return;
    }
    const dx = event.clientX - start;
    if (Math.abs(dx) >= SWIPE_PX) {
      swiped.current = true;
      turn(dx < 0 ? 1 : -1);
    }
  };

  return (
    <div
      className="nuxa_favorite_suggest_carousel"
      data-testid="favorite-suggest-carousel"
      data-index={current}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (dragStart.current = null)}
      onClickCapture={(event) => {
        if (swiped.current) {
          swiped.current = false;
          event.stopPropagation();
        }
      }}
    >
      <div
        className="nuxa_favorite_suggest_carousel__track"
        style={{
          transform: `translateX(-${current * 100}%)`,
          transition: `transform ${CAROUSEL_TURN_MS}ms ease`,
        }}
      >
        {books.map((book, i) => (
          <div
            key={`${idText(book.cloudId)}-${i}`}
            className="nuxa_favorite_suggest_carousel__page"
            aria-hidden={i !== current}
            inert={i !== current}
          >
            <NUXA_VideoHorItemView book={book} coverWidth={70} coverHeight={120} />
          </div>
        ))}
      </div>
      {dots(count, current)}
    </div>
  );
}
