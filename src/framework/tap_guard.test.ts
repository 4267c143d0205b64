import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, TapGuard, TapWindow } from './tap_guard';

/** A tap at (x, y) pressed at `at` and clicked 60 ms later; yields whether it went through. */
function tap(guard: TapGuard, x: number, y: number, at: number): boolean {
  const pressed = guard.press(x, y, at);
  const released = guard.follow(at + 50);
  const clicked = guard.click(at + 60);
  expect(released).toBe(pressed);
  expect(clicked).toBe(pressed);
  return pressed;
}

describe('TapGuard', () => {
  it.each([
    ['the double at the same place', 0, 0, 100, false],
    ['a tap just inside the distance', DOUBLE_TAP_SLOP_PX, 0, 100, false],
    ['a tap farther away', DOUBLE_TAP_SLOP_PX + 1, 0, 100, true],
    ['a tap just inside the time', 0, 0, DOUBLE_TAP_MS - 1, false],
    ['a deliberate later tap at the same place', 0, 0, DOUBLE_TAP_MS, true],
  ])('after a tap that opened a page: %s', (_, dx, dy, after, through) => {
    const guard = new TapGuard();
    expect(tap(guard, 100, 100, 1000)).toBe(true);
    // The page opened while the first tap was handled (at its click).
    guard.routeChanged();
    // Times are counted from the first tap's last event.
    expect(tap(guard, 100 + dx, 100 + dy, 1060 + after)).toBe(through);
  });

  it('lets every tap through when no route changed', () => {
    const guard = new TapGuard();
    expect([0, 80, 160].map((at) => tap(guard, 50, 50, at))).toEqual([true, true, true]);
  });

  it('drops the double of a tap whose page opened after its second tap was made', () => {
    const guard = new TapGuard();
    tap(guard, 50, 50, 0);
    // The page's code came first; the page opened late, the double's events already made.
    guard.routeChanged();
    expect(tap(guard, 50, 50, 120)).toBe(false);
  });

  it('does not let a dropped tap start a window of its own', () => {
    const guard = new TapGuard();
    tap(guard, 50, 50, 0);
    guard.routeChanged();
    expect(tap(guard, 50, 50, 200)).toBe(false);
    guard.routeChanged();
    expect(tap(guard, 50, 50, 480)).toBe(true);
  });
});

describe('TapWindow', () => {
  it('ignores a second tap within the window of the one that acted, then acts again', () => {
    const window = new TapWindow();
    expect(
      [0, 30, DOUBLE_TAP_MS - 1, DOUBLE_TAP_MS, DOUBLE_TAP_MS + 30].map((at) => window.accept(at)),
    ).toEqual([true, false, false, true, false]);
  });
});
