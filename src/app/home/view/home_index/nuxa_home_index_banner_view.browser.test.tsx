import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { NUXA_CloudBanner } from '../../../../model/bean/nuxa_banner';
import { NUXA_BannerService } from '../../../../model/service/nuxa_banner_service';
import { NUXA_HomeIndexBannerView, realIndex } from './nuxa_home_index_banner_view';

function banners(count: number): NUXA_CloudBanner[] {
  return Array.from({ length: count }, (_, k) =>
    NUXA_CloudBanner.fromJson({ image: `/none/${k}.png`, action: 1, content: String(k) }),
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets React render what the timers changed; its scheduler runs on message events. */
async function rendered(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  }
}

function activeDot(box: Element): number {
  return [...box.querySelectorAll('.nuxa_custom_pagination__dot')].findIndex(
    (dot) => dot.getAttribute('data-active') === 'true',
  );
}

describe('the banner carousel', () => {
  it('shows the skeleton without banners', async () => {
    const screen = await render(<NUXA_HomeIndexBannerView banners={[]} />);
    expect(
      screen.container.querySelector('[data-testid="nuxa_home_index_banner_view"]'),
    ).toBeNull();
  });

  it('moves on every 3000 ms and loops from the last banner to the first', async () => {
    vi.useFakeTimers();
    const screen = await render(<NUXA_HomeIndexBannerView banners={banners(3)} />);
    const box = screen.getByTestId('nuxa_home_index_banner_view').element();
    const shown: number[] = [];
    for (let step = 0; step < 4; step++) {
      shown.push(Number(box.getAttribute('data-index')));
      expect(activeDot(box)).toBe(shown[step]);
      await vi.advanceTimersByTimeAsync(3000);
      await rendered();
    }
    expect(shown).toEqual([0, 1, 2, 0]);
    // The move onto the copy of the first banner was followed by a jump back to the real one, so
    // the track goes on from there (the second banner at the second place) rather than past its end.
    const track = box.querySelector<HTMLElement>('.nuxa_home_index_banner_view__track');
    expect(track?.style.transform).toContain('(-200%');
  });

  it('opens the banner tapped', async () => {
    const open = vi.spyOn(NUXA_BannerService, 'openBanner').mockResolvedValue(undefined);
    const list = banners(2);
    const screen = await render(<NUXA_HomeIndexBannerView banners={list} />);
    const items = screen.container.querySelectorAll<HTMLElement>(
      '.nuxa_home_index_banner_view__item',
    );
    // The track holds a copy at each end: the first real banner is the second item.
    items[1].click();
    expect(open).toHaveBeenCalledWith(list[0]);
  });

  it.each([
    [1, 3, 0],
    [3, 3, 2],
    [4, 3, 0],
    [0, 3, 2],
  ])('reads track position %i of %i banners as banner %i', (position, count, index) => {
    expect(realIndex(position, count)).toBe(index);
  });
});
