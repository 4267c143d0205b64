/*
 * Renders the sheet offered on leaving a reader: a header, a ring-shaped carousel, the intro of
 * the chosen book and a read button. The controller holds the books, the chosen book, its history
 * and the load state, while the carousel keeps only its index and the start of a drag. A swipe or
 * tap goes through moveTo, which hands the new book to updateCurrent; intro and button then follow
 * from the controller's values. The carousel reports moves only, so the book chosen at first has
 * to come from the controller.
 */
import { book as bookIcon, closeCircle } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { tr, useController, type CloseRoute } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_CommonLoadingView } from '../../common/view/nuxa_common_loading_view';
import { NUXA_NetImage } from '../../common/view/nuxa_net_image';
import {
  isShownBook,
  NUXA_VideoCloseSuggestViewController,
} from '../controller/nuxa_video_close_suggest_view_controller';
import './nuxa_video_close_suggest_view.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_VideoCloseSuggestViewProps {
  bookId: string;
  close: CloseRoute<unknown>;
}

/** A move of the carousel takes this long. */
export const CAROUSEL_MOVE_MS = 300;
// A drag this far sideways moves the carousel by one book.
const SWIPE_PX = 30;

/**
 * The recommendations shown when leaving the reader: a carousel of books, the chosen one's
 * intro and a button to start or continue it. Each left book has its own sheet and controller.
 */
export function NUXA_VideoCloseSuggestView({ bookId, close }: NUXA_VideoCloseSuggestViewProps) {
  // The book id serves as the key as well, so a reader for another book opened over this sheet
  // leaves this controller in place.
  const controller = useController(
    NUXA_VideoCloseSuggestViewController,
    () => new NUXA_VideoCloseSuggestViewController(bookId),
    bookId,
  );
  return (
    <div
      className="nuxa_video_close_suggest_view"
      data-testid="close-suggest"
      data-book-id={bookId}
    >
      <div className="nuxa_video_close_suggest_view__header">
        <div className="nuxa_video_close_suggest_view__heading">
          <span className="nuxa_video_close_suggest_view__title">{tr('别走开\r\n')}</span>
          <span className="nuxa_video_close_suggest_view__subtitle">{tr('以下短剧更精彩')}</span>
        </div>
        <button
          type="button"
          className="nuxa_video_close_suggest_view__close"
          aria-label={tr('关闭')}
          onClick={() => close()}
        >
          <NUXA_Icon icon={closeCircle} />
        </button>
      </div>
      <NUXA_SuggestCarousel
        books={controller.books.value}
        onSettle={(book) => controller.updateCurrent(book)}
      />
      {_introView(controller)}
      {_playBtn(controller)}
    </div>
  );
}

/**
 * Called as a plain function during the sheet's render, so its reads of the controller's values
 * belong to that render. While there is no book to show, it gives a spinner for 'loading', the
 * message with a retry for 'failed', and an empty area for any other state.
 */
function _introView(controller: NUXA_VideoCloseSuggestViewController) {
  const book = controller.currentBook.value;
  const state = controller.loadState.value;
  if (!isShownBook(book)) {
    return (
      <div className="nuxa_video_close_suggest_view__intro is-centred">
        {state.kind === 'loading' ? <NUXA_CommonLoadingView width={110} /> : null}
        {state.kind === 'failed' ? (
          <div className="nuxa_video_close_suggest_view__failure" role="alert">
            <p>{state.message}</p>
            <button type="button" onClick={() => void controller.loadData()}>
              {tr('重试')}
            </button>
          </div>
        ) : null}
      </div>
    );
  }
  // The truth test also catches an empty author, which ?? would let through as a blank.
  const author = book.author ? book.author : tr('未知');
  return (
    <div className="nuxa_video_close_suggest_view__intro" data-testid="suggest-intro">
      <div className="nuxa_video_close_suggest_view__name">{book.name ?? ''}</div>
      <div className="nuxa_video_close_suggest_view__author">{`${tr('作者')}: ${author}`}</div>
      <div className="nuxa_video_close_suggest_view__description">
        {String(book.description ?? '')}
      </div>
    </div>
  );
}

function _playBtn(controller: NUXA_VideoCloseSuggestViewController) {
  // The record changes the label alone; openCurrent handles the click either way.
  const hasRecord = Boolean(controller.currentHistory.value.bookModel);
  return (
    <button
      type="button"
      className="nuxa_video_close_suggest_view__play"
      disabled={!controller.canRead()}
      onClick={() => void controller.openCurrent()}
    >
      <NUXA_Icon icon={bookIcon} />
      <span>{hasRecord ? tr('繼續閱讀') : tr('開始閱讀')}</span>
    </button>
  );
}

interface CarouselProps {
  books: readonly NUXA_CloudBookModel[];
  onSettle: (book: NUXA_CloudBookModel) => void;
}

/** Where a book stands relative to the current one on a ring of `count`: -1, 0, 1 or further. */
export function ringOffset(index: number, current: number, count: number): number {
  // The double remainder brings negative differences into 0..count-1, and the upper half is then
  // turned into steps to the left. With 5 books and current 0, index 4 gives 4, which is above 2.5
  // and becomes -1. With 2 books the difference 1 is not above 1, so the other book stays at the
  // right.
  let offset = (((index - current) % count) + count) % count;
  if (offset > count / 2) {
    offset -= count;
  }
  return offset;
}

/**
 * Three books at a time on a ring: the current one in the middle at full size, its neighbours
 * smaller at either side. A swipe or a tap on a neighbour moves by one; it does not move by itself.
 */
function NUXA_SuggestCarousel({ books, onSettle }: CarouselProps) {
  const [current, setCurrent] = useState(0);
  const drag = useRef<number | null>(null);
  const count = books.length;
  const moveTo = (index: number) => {
    if (count === 0) {
      return;
    }
    // Wraps at both ends: with 5 books, -1 becomes 4 and 5 becomes 0. The added count is needed
    // because % keeps the sign of a negative number.
    const next = ((index % count) + count) % count;
    // With a single book every move wraps back to 0 and ends here, so onSettle is not called for a
    // book already chosen.
    if (next === current) {
      return;
    }
    setCurrent(next);
    onSettle(books[next]);
  };
  const onPointerDown = (event: PointerEvent) => {
    drag.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = drag.current;
    drag.current = null;
    if (from === null) {
      return;
    }
    // A press at 200 released at 165 gives -35 and moves to the next book; released at 180 it
    // gives -20 and moves nothing, which leaves short presses to the click handler.
    const delta = event.clientX - from;
    if (delta <= -SWIPE_PX) {
      moveTo(current + 1);
    } else if (delta >= SWIPE_PX) {
      moveTo(current - 1);
    }
  };
  return (
    <div
      className="nuxa_video_close_suggest_view__carousel"
      data-testid="suggest-carousel"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
    >
      {books.map((book, index) => {
        const offset = count === 0 ? 0 : ringOffset(index, current, count);
        const visible = Math.abs(offset) <= 1;
        // The index in the key keeps keys distinct if a book is listed twice. Books more than one
        // step away stay mounted but transparent, out of the tab order and deaf to clicks, so they
        // can slide in when the ring moves.
        return (
          <button
            type="button"
            key={`${idText(book.cloudId)}-${index}`}
            className={`nuxa_video_close_suggest_view__item${offset === 0 ? ' is-current' : ''}`}
            data-book-id={idText(book.cloudId)}
            aria-label={book.name ?? ''}
            aria-hidden={!visible || undefined}
            tabIndex={visible ? 0 : -1}
            style={{
              transform: `translateX(calc(-50% + ${offset} * (var(--item-width) + 30px))) scale(${offset === 0 ? 1 : 0.8})`,
              opacity: visible ? 1 : 0,
              zIndex: visible ? 2 - Math.abs(offset) : 0,
              transitionDuration: `${CAROUSEL_MOVE_MS}ms`,
            }}
            onClick={() => {
              if (offset !== 0 && visible) {
                moveTo(index);
              }
            }}
          >
            <NUXA_NetImage url={String(book.cover ?? '')} fit="cover" borderRadius={13} />
          </button>
        );
      })}
    </div>
  );
}
