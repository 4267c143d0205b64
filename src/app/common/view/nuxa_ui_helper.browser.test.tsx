/*
 * Drives the overlay through the helper's static calls and reads the result from the mounted host,
 * then checks the images, carousel dots and keyboard handling the same helper offers. Overlay
 * cases run on a faked timeout clock, so toast lifetimes are tested to the millisecond. What the
 * helper shows is not tied to one render, hence the clean-up after each case. Image cases keep the
 * real clock, because their pictures are loaded by the browser. They follow the box's status from
 * loading to loaded or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Translations } from '../../../framework';
import { setKeyboard } from '../../../platform/keyboard';
import noDataPicture from '../../../assets/bg_no_data.png';
import { LOADING_PLAYER_DELAY_MS } from './nuxa_common_loading_view';
import { NUXA_UIHelper, NUXA_UIOverlayHost } from './nuxa_ui_helper';

/**
 * Searches again on each call and gives null when nothing shows, so the function itself can be
 * handed to a poll.
 */
function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.nuxa_ui_overlay_host');
}

describe('the shared overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The key is the default loading text itself; the first case passes no message and expects
    // this translation of it.
    Translations.setTables({ en_US: { '加载中..': 'Loading..' } });
    Translations.setLocale('en_US');
  });
  // The overlay is dismissed while the faked timers are still installed, so a timer made on that
  // clock can be cleared on it. Only then do the real timers return.
  afterEach(() => {
    NUXA_UIHelper.dismiss();
    vi.useRealTimers();
    Translations.reset();
  });

  it('shows the translated default text under the animation, and an error toast replaces it', async () => {
    const screen = await render(<NUXA_UIOverlayHost />);
    NUXA_UIHelper.showLoading();
    await expect.element(screen.getByText('Loading..')).toBeVisible();
    const animation = overlay()?.querySelector<HTMLElement>('.nuxa_common_loading_view');
    expect(animation?.getBoundingClientRect().width).toBe(110);
    vi.advanceTimersByTime(LOADING_PLAYER_DELAY_MS);
    // The same element is polled throughout, so the drawing must appear inside the view already on
    // screen, not in a replacement.
    await expect.poll(() => animation?.querySelector('svg')).toBeTruthy();

    NUXA_UIHelper.showError('网络错误');
    // The host hears of a change in a microtask; let it, before any poll moves the test clock.
    await Promise.resolve();
    await expect.element(screen.getByText('网络错误')).toBeVisible();
    // One host element and no trace of the old text: the toast takes the loading overlay's place
    // and does not stack on it.
    expect(document.querySelectorAll('.nuxa_ui_overlay_host')).toHaveLength(1);
    expect(screen.getByText('Loading..').query()).toBeNull();

    // 1999 ms leave the error up and one more removes it, so it lasts 2000 ms, against 1300 for a
    // success.
    vi.advanceTimersByTime(1999);
    await expect.element(screen.getByText('网络错误')).toBeVisible();
    vi.advanceTimersByTime(1);
    await expect.poll(overlay).toBeNull();
  });

  it('keeps a loading overlay until it is dismissed, with the corner radius the home sets', async () => {
    await render(<NUXA_UIOverlayHost />);
    NUXA_UIHelper.setCornerRadius(10);
    NUXA_UIHelper.showLoading({ msg: '提交中' });
    // A full minute passes, far beyond either toast's life, to show that no timeout ends a loading
    // overlay.
    vi.advanceTimersByTime(60000);
    await expect.poll(() => overlay()?.textContent).toBe('提交中');
    const box = overlay()?.querySelector<HTMLElement>('.nuxa_ui_overlay_host__box');
    // If the box is missing the value is null or undefined, and the comparison fails without
    // throwing.
    expect(box && getComputedStyle(box).borderRadius).toBe('10px');
    NUXA_UIHelper.dismiss();
    await expect.poll(overlay).toBeNull();
  });

  it('shows a success toast for 1300 ms, and an old toast timer never removes a newer overlay', async () => {
    await render(<NUXA_UIOverlayHost />);
    NUXA_UIHelper.showSuccess('已保存');
    await expect.poll(() => overlay()?.dataset.kind).toBe('success');
    vi.advanceTimersByTime(1299);
    await expect.poll(() => overlay()?.textContent).toBe('已保存');
    vi.advanceTimersByTime(1);
    await expect.poll(overlay).toBeNull();

    // The toast would end at 1300 ms. Loading replaces it at 1000, and the clock then runs to
    // 6000, well past that moment. If the old timer were still live and removed whatever is
    // showing, the loading overlay would be gone.
    NUXA_UIHelper.showSuccess('已保存');
    vi.advanceTimersByTime(1000);
    NUXA_UIHelper.showLoading({ msg: '加载' });
    vi.advanceTimersByTime(5000);
    await expect.poll(() => overlay()?.dataset.kind).toBe('loading');
  });

  it('takes the taps while a loading overlay shows, and lets them through under a toast', async () => {
    const tapped = vi.fn();
    const screen = await render(
      <>
        <button onClick={tapped}>under</button>
        <NUXA_UIOverlayHost />
      </>,
    );
    const button = screen.getByText('under').element();
    const { left, top, width, height } = button.getBoundingClientRect();
    // Asks the browser which element lies topmost at the button's centre, which is where a tap
    // would land. It is a function because the answer changes with the overlay.
    const hit = () => document.elementFromPoint(left + width / 2, top + height / 2);
    NUXA_UIHelper.showLoading({ msg: '保存中..' });
    await expect.poll(() => overlay()?.dataset.kind).toBe('loading');
    expect(hit()).not.toBe(button);
    expect(overlay()?.contains(hit())).toBe(true);
    NUXA_UIHelper.showSuccess('保存成功');
    // Wait for the new kind before testing the point; the host draws after the helper call
    // returns, so an immediate look could still hit the loading overlay.
    await expect.poll(() => overlay()?.dataset.kind).toBe('success');
    expect(hit()).toBe(button);
  });
});

describe('network image', () => {
  // A fresh address each time, so no picture comes from the browser's memory cache.
  let serial = 0;
  function fresh(): string {
    // The counter keeps two addresses apart even when they are made within the same millisecond.
    serial += 1;
    return `${noDataPicture}?v=${Date.now()}-${serial}`;
  }

  function box(): HTMLElement {
    const element = document.querySelector<HTMLElement>('.nuxa_net_image');
    // Throwing here gives a clear message and spares the callers a null check.
    if (!element) {
      throw new Error('no image box');
    }
    return element;
  }

  it('shows a plain placeholder block while loading, then the picture', async () => {
    const url = fresh();
    await render(NUXA_UIHelper.getNetImage(url, { width: 100, height: 50 }));
    // Read straight after the render, without a poll, since the placeholder is gone once the
    // picture arrives.
    const placeholder = box().querySelector<HTMLElement>('.nuxa_shimmer_helper__block');
    expect(placeholder?.getBoundingClientRect()).toMatchObject({ width: 100, height: 50 });
    // Plain means that no shimmer element surrounds the block.
    expect(placeholder?.closest('.nuxa_shimmer_helper__shimmer')).toBeNull();
    await expect.poll(() => box().querySelector('img')?.getAttribute('src')).toBe(url);
    // Both sides are multiplied by 2.5: 100 gives 250 and 50 gives 125, so the proportions stay
    // the same.
    expect(box().dataset).toMatchObject({ decodeWidth: '250', decodeHeight: '125' });
  });

  it('decodes at its own size when only a width is given', async () => {
    await render(NUXA_UIHelper.getNetImage(noDataPicture, { width: 100 }));
    await expect.poll(() => box().dataset.status).toBe('loaded');
    // With no height given, neither decode size is set, not even the one that could be worked out
    // from the width.
    expect(box().dataset.decodeWidth).toBeUndefined();
    expect(box().dataset.decodeHeight).toBeUndefined();
    expect(box().getBoundingClientRect().width).toBe(100);
  });

  it('shows its placeholder, then leaves an empty area of its size and no mark when the address fails', async () => {
    await render(
      NUXA_UIHelper.getNetImage(`/no-such-picture.png?v=${Date.now()}`, { width: 80, height: 60 }),
    );
    expect(
      box().querySelector('.nuxa_shimmer_helper__block')?.getBoundingClientRect(),
    ).toMatchObject({ width: 80, height: 60 });
    await expect.poll(() => box().dataset.status).toBe('failed');
    // No child is left, neither picture nor placeholder, yet the box keeps its 80 by 60, so the
    // layout around it does not move.
    expect(box().childElementCount).toBe(0);
    expect(box().getBoundingClientRect()).toMatchObject({ width: 80, height: 60 });
  });

  it('shows nothing while loading when asked for a transparent load', async () => {
    await render(
      NUXA_UIHelper.getNetImage(fresh(), { width: 40, height: 40, isTransparentLoading: true }),
    );
    expect(box().childElementCount).toBe(0);
    await expect.poll(() => box().querySelector('img')).toBeTruthy();
  });

  it.each([true, false])(
    'with gapless %s keeps the old picture while a new one loads',
    async (gapless) => {
      const first = fresh();
      const screen = await render(
        NUXA_UIHelper.getNetImage(first, { width: 40, height: 40, gaplessPlayback: gapless }),
      );
      // The first picture must have finished loading, or there would be no old one to keep or
      // drop.
      await expect.poll(() => box().dataset.status).toBe('loaded');
      const next = fresh();
      await screen.rerender(
        NUXA_UIHelper.getNetImage(next, { width: 40, height: 40, gaplessPlayback: gapless }),
      );
      expect(box().dataset.status).toBe('loading');
      // A missing picture yields undefined, which is turned into null to match the expected value
      // for the non-gapless row.
      expect(box().querySelector('img')?.getAttribute('src') ?? null).toBe(gapless ? first : null);
      await expect.poll(() => box().querySelector('img')?.getAttribute('src')).toBe(next);
    },
  );
});

describe('carousel page dots', () => {
  it('draws one dot per item at the bottom right, the shown one in the active colour', async () => {
    // The helper returns a function of the item count and the shown index. The index starts at 0,
    // so dots(3, 1) colours the middle dot.
    const dots = NUXA_UIHelper.getCustomPagination({
      activeColor: 'rgb(255, 0, 0)',
      normalColor: 'rgb(0, 0, 255)',
    });
    await render(
      <div data-testid="carousel" style={{ position: 'relative', width: 300, height: 150 }}>
        {dots(3, 1)}
      </div>,
    );
    const carousel = document.querySelector('[data-testid="carousel"]')!.getBoundingClientRect();
    const items = [...document.querySelectorAll<HTMLElement>('.nuxa_custom_pagination__dot')];
    expect(items.map((dot) => getComputedStyle(dot).backgroundColor)).toEqual([
      'rgb(0, 0, 255)',
      'rgb(255, 0, 0)',
      'rgb(0, 0, 255)',
    ]);
    const rects = items.map((dot) => dot.getBoundingClientRect());
    expect(rects.map((rect) => [rect.width, rect.height])).toEqual([
      [7, 7],
      [7, 7],
      [7, 7],
    ]);
    expect(rects[1].left - rects[0].right).toBe(5);
    // Three dots of 7 with equal gaps of 5 make a row 31 wide. Ending 35 from the right of a 300
    // wide box, it starts at 234.
    expect(carousel.right - rects[2].right).toBe(35);
    expect(carousel.bottom - rects[2].bottom).toBe(5);
  });
});

describe('hideKeyboard', () => {
  // The keyboard is set for the whole module, so the stub is taken out again before another case
  // can reach it.
  afterEach(() => setKeyboard(undefined));

  it('takes the focus from the field and asks the platform to hide the keyboard', async () => {
    const hide = vi.fn(() => Promise.resolve());
    setKeyboard({ hide });
    const screen = await render(<input aria-label="search" />);
    const field = screen.getByRole('textbox').element() as HTMLInputElement;
    field.focus();
    // Without this check the later one would pass even if the field had never held the focus.
    expect(document.activeElement).toBe(field);
    NUXA_UIHelper.hideKeyboard();
    expect(document.activeElement).not.toBe(field);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
