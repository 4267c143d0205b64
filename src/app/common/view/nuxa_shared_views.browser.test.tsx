/*
 * Checks the shared views in a real browser, where sizes, gaps and colours are measured from the
 * laid-out page instead of read from markup. Cases render a view, wait for the part that arrives
 * late, then compare rectangles and computed styles with exact pixel values. Elements are looked
 * up through the whole document, so a view left mounted by an earlier case would be counted too.
 * The loading case also depends on order: it must see the page before the animation player is
 * fetched, and its second half relies on the first having fetched it.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { NUXA_AppStyles } from './nuxa_app_styles';
import { NUXA_BaseButton } from './nuxa_base_button';
import { LOADING_PLAYER_DELAY_MS, NUXA_CommonLoadingView } from './nuxa_common_loading_view';
import { NUXA_KeepAliveWrapper } from './nuxa_keep_alive_wrapper';
import { NUXA_NoDataView } from './nuxa_no_data_view';
import { NUXA_RatingView } from './nuxa_rating_view';

/**
 * Gives the class name alone; the caller puts it on a wrapper, so the view under test takes its
 * theme from an ancestor.
 */
function themed(isDark: boolean) {
  return NUXA_AppStyles.themeOf(isDark).className;
}

describe('rating view', () => {
  // Columns are the rating, the stars expected and the text. 2.1 rounds up to 3 stars and is no
  // integer, so it is written as it stands; -1 draws no star yet still reads "-1.0", and NaN falls
  // through to String.
  it.each([
    [0, 0, '0.0'],
    [0.5, 1, '0.5'],
    [2.1, 3, '2.1'],
    [4, 4, '4.0'],
    [4.5, 5, '4.5'],
    [-1, 0, '-1.0'],
    [Number.NaN, 0, 'NaN'],
  ])('rating %d draws %i stars then "%s"', async (rating, stars, text) => {
    const screen = await render(<NUXA_RatingView rating={rating} starSize={9} textSize={12} />);
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    const drawn = [...document.querySelectorAll<HTMLElement>('.nuxa_rating_view__star')];
    expect(drawn).toHaveLength(stars);
    for (const star of drawn) {
      const rect = star.getBoundingClientRect();
      expect([rect.width, rect.height]).toEqual([9, 9]);
      expect(getComputedStyle(star).color).toBe('rgb(255, 226, 113)');
    }
    // A gap needs two stars. The rows with none or one, such as 0.5, have no second element to
    // measure.
    if (stars > 1) {
      expect(drawn[1].getBoundingClientRect().left - drawn[0].getBoundingClientRect().right).toBe(
        6,
      );
    }
  });

  it('draws a bounded row for an absurd rating', async () => {
    // The count is min(10, 1e9), so ten stars are drawn. Without the cap this render would try to
    // build a billion elements.
    await render(<NUXA_RatingView rating={1e9} />);
    expect(document.querySelectorAll('.nuxa_rating_view__star').length).toBeLessThanOrEqual(10);
  });

  it.each([
    ['light', NUXA_AppStyles.lightTheme, 'rgb(28, 34, 56)', 'rgb(255, 255, 255)'],
    ['dark', NUXA_AppStyles.darkTheme, 'rgb(255, 255, 255)', 'rgb(28, 34, 56)'],
    ['standard dark', NUXA_AppStyles.standardDarkTheme, 'rgb(255, 255, 255)', null],
  ])('%s theme: text %s', async (_name, theme, textColour, background) => {
    const screen = await render(
      <div data-testid="themed" className={theme.className}>
        <NUXA_RatingView rating={3.5} />
      </div>,
    );
    const text = screen.getByText('3.5').element();
    expect(getComputedStyle(text).color).toBe(textColour);
    expect(getComputedStyle(text).fontSize).toBe('12px');
    // A null background in the table means that the theme's background is not checked, only its
    // text colour.
    if (background !== null) {
      const root = screen.getByTestId('themed').element();
      expect(getComputedStyle(root).backgroundColor).toBe(background);
    }
  });
});

describe('themes', () => {
  it('puts one theme on the root at a time, keeping the dark-mode marker on dark ones', () => {
    const root = document.createElement('div');
    // This class stands for one that the themes do not own. It has to survive each switch below,
    // so applying a theme may not simply overwrite the class list.
    root.classList.add('md');
    NUXA_AppStyles.applyTheme(root, NUXA_AppStyles.themeOf(true));
    expect([...root.classList]).toEqual(['md', 'nuxa_theme_dark', 'nuxa_dark_mode']);
    NUXA_AppStyles.applyTheme(root, NUXA_AppStyles.standardThemeOf(false));
    expect([...root.classList]).toEqual(['md', 'nuxa_theme_standard_light']);
    NUXA_AppStyles.applyTheme(root, NUXA_AppStyles.standardThemeOf(true));
    // The arrays also fix the order: the theme's own class comes first, then the dark marker.
    // Going from one dark theme to another must leave a single marker, and the light theme after
    // it must remove both classes.
    expect([...root.classList]).toEqual(['md', 'ion-palette-dark', 'nuxa_dark_mode']);
    NUXA_AppStyles.applyTheme(root, NUXA_AppStyles.themeOf(false));
    expect([...root.classList]).toEqual(['md', 'nuxa_theme_light']);
  });
});

describe('no-data view', () => {
  it.each([false, true])(
    'in dark mode %s shows the picture 70 wide, 150 down, above a grey caption',
    async (isDark) => {
      const screen = await render(
        <div className={themed(isDark)}>
          <NUXA_NoDataView caption="暂无记录" />
        </div>,
      );
      const picture = document.querySelector<HTMLImageElement>('.nuxa_no_data_view__picture')!;
      // The poll yields false until the picture is complete, then its natural width. Measuring
      // earlier could catch a layout without the picture; 140 is twice the 70 it is shown at.
      await expect.poll(() => picture.complete && picture.naturalWidth).toBe(140);
      const pictureRect = picture.getBoundingClientRect();
      const caption = screen.getByText('暂无记录').element();
      const captionRect = caption.getBoundingClientRect();
      expect(pictureRect.width).toBe(70);
      // Rectangles are relative to the viewport, so 150 holds only while the rendered wrapper
      // starts at the very top of the page.
      expect(pictureRect.top).toBe(150);
      expect(captionRect.top - pictureRect.bottom).toBe(10);
      expect(getComputedStyle(caption).color).toBe('rgb(170, 170, 170)');
      expect(getComputedStyle(caption).fontSize).toBe('12px');
    },
  );
});

describe('loading animation', () => {
  it('plays our animation at the given width once it has been up a while, and at once in every later view', async () => {
    // Only the timeouts are faked. Animation frames stay real, or the frame loop below would never
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const first = await render(<NUXA_CommonLoadingView width={110} />);
      // Looks the element up afresh on each call, because the first view is unmounted and a second
      // takes its place.
      const view = (): HTMLElement =>
        document.querySelector<HTMLElement>('.nuxa_common_loading_view')!;
      expect(view().getBoundingClientRect()).toMatchObject({ width: 110, height: 110 });
      // A short wait (a start-up's first request) fetches nothing: the player is not asked for.
      for (let frame = 0; frame < 10; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The resource list covers the whole page, not this render. A case that loaded the player
      // earlier would make this check fail.
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => /loading_player|lottie|loading\.json/.test(entry.name));
      expect(fetched).toEqual([]);
      // The clock jump ends the delay at once, but the fetch that follows is real, so the drawing
      // has to be polled for.
      vi.advanceTimersByTime(LOADING_PLAYER_DELAY_MS);
      await expect.poll(() => view().querySelector('svg')).toBeTruthy();
      await first.unmount();

      // No timer moves from here on: a view that waited again would never play.
      await render(<NUXA_CommonLoadingView width={110} />);
      await expect.poll(() => view().querySelector('svg')).toBeTruthy();
      expect(view().getBoundingClientRect()).toMatchObject({ width: 110, height: 110 });
    } finally {
      // Runs on failure too; otherwise later cases would inherit a clock that stands still.
      vi.useRealTimers();
    }
  });
});

describe('base button', () => {
  it('fades while pressed, runs its action and has no padding, a radius of 8 and a minimum size of 10', async () => {
    const action = vi.fn();
    const screen = await render(
      <NUXA_BaseButton onPressed={action} pressedOpacity={0.6}>
        <span />
      </NUXA_BaseButton>,
    );
    const button = screen.getByRole('button');
    // A real click presses and releases in one go, leaving no time to read the faded state. The
    // event must bubble, since React listens at the root.
    button.element().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(() => getComputedStyle(button.element()).opacity).toBe('0.6');
    button.element().dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await expect.poll(() => getComputedStyle(button.element()).opacity).toBe('1');
    await button.click();
    // The count of one also shows that the bare pointer events above did not run the action.
    expect(action).toHaveBeenCalledTimes(1);
    const style = getComputedStyle(button.element());
    expect(style.padding).toBe('0px');
    expect(style.borderRadius).toBe('8px');
    // The child is an empty span, so the size measured here comes from the minimum and not from
    // content.
    expect(button.element().getBoundingClientRect()).toMatchObject({ width: 10, height: 10 });
  });
});

describe('keep-alive wrapper', () => {
  // The count lives in component state, so a remount would bring it back to 0. Reading "count 1"
  // after the round trip proves that the same instance was kept.
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>count {count}</button>;
  }

  it('keeps its child and its state while out of sight', async () => {
    const screen = await render(
      <NUXA_KeepAliveWrapper>
        <Counter />
      </NUXA_KeepAliveWrapper>,
    );
    await screen.getByRole('button').click();
    await screen.rerender(
      <NUXA_KeepAliveWrapper visible={false}>
        <Counter />
      </NUXA_KeepAliveWrapper>,
    );
    await expect.element(screen.getByText('count 1')).not.toBeVisible();
    await screen.rerender(
      <NUXA_KeepAliveWrapper>
        <Counter />
      </NUXA_KeepAliveWrapper>,
    );
    await expect.element(screen.getByText('count 1')).toBeVisible();
  });
});
