/*
 * Draws real feed sections and a three-book shelf at phone size and again at tablet size, then
 * compares the height-to-width ratio of every cover. Each drawing starts the services, loads the
 * data, waits for the books, measures, and cleans up after itself, so the two runs don't mix. The
 * ratios are grouped by place and card kind, and the phone's groups serve as the standard for the
 * tablet's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudChannelSection } from '../../../model/bean/nuxa_channel_section';
import { isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_UserBookService } from '../../../model/service/nuxa_user_book_service';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_HomeIndexSection } from '../../home/view/home_index/nuxa_home_index_section';
import { NUXA_HomeFavoritePage } from '../../home/view/nuxa_home_favorite_page';

const CARDS = [
  'nuxa_video_normal_item_view',
  'nuxa_video_hor_item_view',
  'nuxa_video_large_item_view',
  'nuxa_home_rank_video_item',
];

/** Every cover on screen, by where it is (a feed section or the shelf) and its card kind. */
function coverShapes(): Map<string, number[]> {
  // A key reads like "shelf nuxa_video_normal_item_view", and its list holds one ratio per cover.
  // A cover 90 wide and 120 high gives 1.33; above 1 is portrait.
  const shapes = new Map<string, number[]>();
  for (const card of CARDS) {
    for (const cover of document.querySelectorAll<HTMLElement>(`.${card} .nuxa_net_image`)) {
      const place =
        cover.closest<HTMLElement>('[data-section-id]')?.dataset.sectionId ??
        (cover.closest('[data-testid="favorite-grid"]') ? 'shelf' : 'elsewhere');
      const { width, height } = cover.getBoundingClientRect();
      const key = `${place} ${card}`;
      shapes.set(key, [...(shapes.get(key) ?? []), height / width]);
    }
  }
  return shapes;
}

/** The first channel's feed sections and a shelf of three books, drawn at the given width. */
async function drawCovers(width: number, height: number): Promise<Map<string, number[]>> {
  // Set before rendering, so the cards are laid out for this width from the start.
  await page.viewport(width, height);
  await startServices();
  const reply = await ApiClient.shared.fetchChannelContent('1');
  const label = isJsonObject(reply.data) ? reply.data.label : undefined;
  // A reply without a label list gives no sections. What is left out here must match the wait
  // below, which expects one "books" state for each section kept.
  const sections = (Array.isArray(label) ? label : [])
    .map((json) => NUXA_CloudChannelSection.fromJson(json))
    .filter((section) => section.ad_image === undefined && section.style !== 7);
  await ApiClient.shared.addFavoriteVideoByList(['1001', '1002', '1003']);
  // Keeps first-launch suggestions off the shelf, which must hold exactly the three books added
  // above.
  await NUXA_UserBookService.markFirstLaunchSuggestStatus();
  const screen = await render(
    <>
      {sections.map((section) => (
        <NUXA_HomeIndexSection
          key={String(section.recommend_id)}
          section={section}
          channelName="精选"
        />
      ))}
      <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
        <NUXA_HomeFavoritePage />
      </div>
    </>,
  );
  await expect
    .poll(() => document.querySelectorAll('[data-state="books"]').length)
    .toBe(sections.length);
  await expect
    .poll(() => document.querySelectorAll('[data-testid="favorite-grid"] [data-book-id]').length)
    .toBe(3);
  // Measured before the unmount, because a detached element has a box of 0 by 0.
  const shapes = coverShapes();
  // The next drawing searches the whole document, so covers left behind would be counted with its
  // own.
  await screen.unmount();
  stopServices();
  return shapes;
}

// Runs also when a drawing fails halfway and never gets to its own cleanup.
afterEach(async () => {
  stopServices();
  await page.viewport(390, 844);
});

describe('book covers', () => {
  it('keep the portrait shape they have on a phone on a tablet, in every feed layout and on the shelf', async () => {
    const phone = await drawCovers(390, 844);
    const tablet = await drawCovers(820, 1180);
    // Compares the order too: a Map keeps its keys as first inserted, so both widths must draw the
    // same kinds of card in the same places.
    expect([...tablet.keys()]).toEqual([...phone.keys()]);
    // Every layout that draws grid covers is here.
    expect(
      [...phone.keys()].filter((key) => key.endsWith(' nuxa_video_normal_item_view')),
    ).toHaveLength(6);
    for (const [place, shapes] of phone) {
      // The first phone cover sets the shape for its group. Two digits in toBeCloseTo allow a
      // difference below 0.005, so 1.333 and 1.336 pass but 1.333 and 1.340 do not.
      const shape = shapes[0];
      expect(shape, place).toBeGreaterThan(1);
      for (const other of [...shapes, ...(tablet.get(place) ?? [])]) {
        expect(other, place).toBeCloseTo(shape, 2);
      }
    }
  });
});
