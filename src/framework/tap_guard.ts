/**
 * One tap, one action. The second tap of a double tap must not act on the page that the first
 * tap opened or uncovered: a tap that lands within `DOUBLE_TAP_MS` of a tap that opened or closed
 * a route, and near where that one landed, is dropped before any view sees it. Every other tap
 * goes through at once. Times are the events' own time stamps, so no timer ever drops a tap.
 */

/** How long after a tap a second one at the same place counts as its double. */
export const DOUBLE_TAP_MS = 400;
/** How far from the first tap a second one may land and still be its double. */
export const DOUBLE_TAP_SLOP_PX = 40;

interface Tap {
  x: number;
  y: number;
  /** Time stamp of the tap's latest event (its press, release or click). */
  at: number;
}

/** The decision, apart from the document, so it can be checked with plain numbers. */
export class TapGuard {
  #lastTap: Tap | undefined;
  #routeTap: Tap | undefined;
  #dropping = false;

  /** A press: yields false when it begins the double of a tap that opened or closed a route. */
  press(x: number, y: number, at: number): boolean {
    const anchor = this.#routeTap;
    if (
      anchor !== undefined &&
      at - anchor.at < DOUBLE_TAP_MS &&
      Math.hypot(x - anchor.x, y - anchor.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.#dropping = true;
      return false;
    }
    this.#dropping = false;
    this.#lastTap = { x, y, at };
    return true;
  }

  /** A release or click of the current press: yields whether it goes through. */
  follow(at: number): boolean {
    if (this.#dropping) {
      return false;
    }
    if (this.#lastTap !== undefined) {
      this.#lastTap.at = at;
    }
    return true;
  }

  /** The click that ends a press: a dropped press drops its click, and then it is over. */
  click(at: number): boolean {
    const through = this.follow(at);
    this.#dropping = false;
    return through;
  }

  /**
   * A route was opened or closed: it is the latest tap's doing, even when it comes after that
   * tap's events (a page whose code loads first), so that tap is the one whose double is dropped.
   * A route opened by a timer long after a tap is tied to it too, harmlessly: the window is
   * counted from the tap, and is over by then.
   */
  routeChanged(): void {
    if (this.#lastTap !== undefined) {
      this.#routeTap = { ...this.#lastTap };
    }
  }

  /** When a tap at the place of the last route-changing tap acts again (tests tapping on purpose). */
  windowEnd(): number {
    return this.#routeTap === undefined ? -Infinity : this.#routeTap.at + DOUBLE_TAP_MS;
  }

  reset(): void {
    this.#lastTap = undefined;
    this.#routeTap = undefined;
    this.#dropping = false;
  }
}

const guard = new TapGuard();

/** The navigator tells the guard of every route it opens or closes (back actions included). */
export function noteRouteChange(): void {
  guard.routeChanged();
}

/** The end of the current double-tap window, in event time (performance.now()). */
export function doubleTapWindowEnd(): number {
  return guard.windowEnd();
}

function drop(event: Event): void {
  if (event.cancelable) {
    event.preventDefault();
  }
  event.stopPropagation();
  event.stopImmediatePropagation();
}

/**
 * Listens before anything else on the page (the window, capture phase) and drops the events of
 * a double's second tap. Yields the removal.
 */
export function installTapGuard(target: Window = window): () => void {
  const onPress = (event: PointerEvent) => {
    if (!event.isPrimary) {
      return;
    }
    if (!guard.press(event.clientX, event.clientY, event.timeStamp)) {
      drop(event);
    }
  };
  const onRelease = (event: PointerEvent) => {
    if (event.isPrimary && !guard.follow(event.timeStamp)) {
      drop(event);
    }
  };
  const onClick = (event: MouseEvent) => {
    // A click from the keyboard (detail 0) is no tap.
    if (event.detail !== 0 && !guard.click(event.timeStamp)) {
      drop(event);
    }
  };
  // The events a touch or mouse press makes besides the pointer ones: a dropped press has none.
  const onCompanion = (event: Event) => {
    if (!guard.follow(event.timeStamp)) {
      event.stopPropagation();
      event.stopImmediatePropagation();
    }
  };
  const capture = { capture: true };
  const passive = { capture: true, passive: true };
  target.addEventListener('pointerdown', onPress, capture);
  target.addEventListener('pointerup', onRelease, capture);
  target.addEventListener('click', onClick, capture);
  for (const type of ['mousedown', 'mouseup', 'touchstart', 'touchend'] as const) {
    target.addEventListener(type, onCompanion, passive);
  }
  return () => {
    target.removeEventListener('pointerdown', onPress, capture);
    target.removeEventListener('pointerup', onRelease, capture);
    target.removeEventListener('click', onClick, capture);
    for (const type of ['mousedown', 'mouseup', 'touchstart', 'touchend'] as const) {
      target.removeEventListener(type, onCompanion, passive);
    }
    guard.reset();
  };
}

/**
 * A control's own double-tap window (a toggle): yields whether a tap at `at` acts, that is
 * whether it is not within `DOUBLE_TAP_MS` of the last tap that did.
 */
export class TapWindow {
  #lastAt: number | undefined;

  accept(at: number): boolean {
    if (this.#lastAt !== undefined && at >= this.#lastAt && at - this.#lastAt < DOUBLE_TAP_MS) {
      return false;
    }
    this.#lastAt = at;
    return true;
  }
}
