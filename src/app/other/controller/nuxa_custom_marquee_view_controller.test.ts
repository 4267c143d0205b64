/*
 * Steps the marquee's loop under fake timers and reads the page, the moving flag and the number of
 * pending timers, then checks which announcement each page number shows. The controller is built
 * and driven by hand through onReady and onClose, without the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NUXA_CloudAnnouncement } from '../../../model/bean/nuxa_announcement';
import { announcementAt } from '../view/nuxa_custom_marquee_view';
import { NUXA_CustomMarqueeViewController } from './nuxa_custom_marquee_view_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the marquee', () => {
  it('starts a step every 2 s, each move landing 500 ms later, and stops when closed', () => {
    const controller = new NUXA_CustomMarqueeViewController();
    controller.onReady();
    controller.onReady();
    vi.advanceTimersByTime(1999);
    expect(controller.page.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.moving.value).toBe(true);
    vi.advanceTimersByTime(500);
    expect([controller.page.value, controller.moving.value]).toEqual([1, false]);
    // A second start added no loop of its own: one step per 2 s.
    vi.advanceTimersByTime(4000);
    expect(controller.page.value).toBe(3);

    // The clock stands at 6500 ms, so 1600 ms more reach 8100, which is 100 ms into the move begun
    // at 8000. Closing there must cancel the landing due at 8500 as well as the loop, or the page
    // would become 4.
    vi.advanceTimersByTime(1600);
    expect(controller.moving.value).toBe(true);
    controller.onClose();
    expect(controller.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10000);
    expect(controller.page.value).toBe(3);
  });

  it('runs again after a close and a new start, as a remount does', () => {
    const controller = new NUXA_CustomMarqueeViewController();
    controller.onReady();
    controller.onClose();
    controller.onReady();
    vi.advanceTimersByTime(2500);
    expect(controller.page.value).toBe(1);
    // The one timer left is the new loop's interval, since the move has landed.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [[], [undefined, undefined, undefined]],
    [['a'], ['a', 'a', 'a']],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c', 'a', 'b'],
    ],
  ])('shows %j in the order %j', (titles, expected) => {
    // Pages outgrow the list: with three titles, page 3 shows 'a' again.
    const list = titles.map((title) => NUXA_CloudAnnouncement.fromJson({ title }));
    const shown = expected.map((_, page) => announcementAt(list, page)?.title);
    expect(shown).toEqual(expected);
  });
});
