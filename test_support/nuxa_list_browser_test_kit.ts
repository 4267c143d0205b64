// Browser test support: pulls on a refresh-and-load-more list, as a mouse drags it.
import { expect, vi } from 'vitest';

function fire(target: HTMLElement, type: string, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientY: y,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
    }),
  );
}

/** The scrolling box of the list wrapper inside `root` (the document by default). */
export async function listScroller(root: ParentNode = document): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const scroller = root.querySelector<HTMLElement>('.nuxa_refresh_load_more_wrapper__scroller');
    expect(scroller).not.toBeNull();
    return scroller as HTMLElement;
  });
}

/** Scrolls to the edge and pulls past it by half the list's height, then lets go. */
export async function pullList(scroller: HTMLElement, edge: 'top' | 'bottom'): Promise<void> {
  scroller.scrollTop = edge === 'top' ? 0 : scroller.scrollHeight;
  const distance = scroller.clientHeight / 2;
  const direction = edge === 'top' ? 1 : -1;
  const startY = 400;
  fire(scroller, 'pointerdown', startY);
  for (let step = 1; step <= 5; step++) {
    fire(scroller, 'pointermove', startY + (direction * distance * step) / 5);
  }
  fire(scroller, 'pointerup', startY + direction * distance);
  // The indicator shows until the pull's action has completed.
  await vi.waitFor(() =>
    expect(document.querySelector('.nuxa_refresh_load_more_wrapper__indicator')).toBeNull(),
  );
}

/**
 * Scrolls a sideways row by `distance` at a time, as a swipe of that length would, until it
 * moves no more; each step waits for the row's scroll event, so the row has drawn what came
 * into view before the next. Yields how far each step moved it.
 */
export async function swipeToEnd(
  box: HTMLElement,
  distance: number,
  limit = 500,
): Promise<number[]> {
  const moves: number[] = [];
  for (let step = 0; step < limit; step++) {
    const before = box.scrollLeft;
    const scrolled = new Promise((resolve) =>
      box.addEventListener('scroll', resolve, { once: true }),
    );
    box.scrollBy({ left: distance, behavior: 'instant' });
    const moved = box.scrollLeft - before;
    if (moved === 0) {
      return moves;
    }
    await scrolled;
    moves.push(moved);
  }
  throw new Error(`the row was still moving after ${limit} swipes`);
}

/** Every swipe but the last moved the whole distance; the last one reached the end. */
export function expectFullSwipes(moves: number[], distance: number): void {
  expect(moves.length).toBeGreaterThan(1);
  for (const moved of moves.slice(0, -1)) {
    expect(moved).toBeCloseTo(distance, 0);
  }
  expect(moves.at(-1)).toBeLessThanOrEqual(distance + 0.5);
}
