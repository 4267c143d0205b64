import { expect } from 'vitest';
import { doubleTapWindowEnd } from '../src/framework/tap_guard';

/**
 * Taps made of real DOM events whose time stamps are fixed when the tap is made, not when it
 * lands: an event's `timeStamp` is its creation time. A double tap is two taps made together;
 * the second can then land after the page the first one opened has settled (its slide over), and
 * still be, to the app, a tap a few milliseconds after the first. No test waits for a time.
 */
export interface PreparedTap {
  /** Where it lands, in viewport coordinates. */
  readonly x: number;
  readonly y: number;
  /** Dispatches the press, the release and the click on whatever is at (x, y) now. */
  land(): Element;
}

let pointerId = 100;

export function prepareTap(x: number, y: number): PreparedTap {
  const id = pointerId++;
  const at = { clientX: x, clientY: y, bubbles: true, cancelable: true, composed: true };
  const pointer = { ...at, pointerId: id, isPrimary: true, pointerType: 'touch', button: 0 };
  const down = new PointerEvent('pointerdown', { ...pointer, buttons: 1 });
  const up = new PointerEvent('pointerup', { ...pointer, buttons: 0 });
  const click = new PointerEvent('click', { ...pointer, detail: 1 });
  return {
    x,
    y,
    land() {
      const target = document.elementFromPoint(x, y);
      if (!target) {
        throw new Error(`nothing at ${x}, ${y}`);
      }
      target.dispatchEvent(down);
      target.dispatchEvent(up);
      target.dispatchEvent(click);
      return target;
    },
  };
}

/** The centre of an element, in viewport coordinates. */
export function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Two taps at the centre of `element`, made now: the second is the first one's double. */
export function prepareDoubleTap(element: Element): [PreparedTap, PreparedTap] {
  const { x, y } = centreOf(element);
  return [prepareTap(x, y), prepareTap(x, y)];
}

/**
 * Waits until a tap where the last page-opening (or closing) tap landed is a tap of its own and
 * no longer that tap's double: for a test that taps the new page at the same place on purpose.
 */
export async function afterDoubleTapWindow(): Promise<void> {
  await expect.poll(() => performance.now() >= doubleTapWindowEnd()).toBe(true);
}
