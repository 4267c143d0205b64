import { expect, test, type Locator } from '@playwright/test';
import { expectAccessible, openFeed } from './app_flow';

function rowIds(explore: Locator): Promise<string[]> {
  return explore
    .getByTestId('explore-book-list')
    .locator('[data-book-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-book-id') ?? ''));
}

/** Pulls the list up past its bottom edge with the mouse, as a finger would. */
async function pullUp(explore: Locator): Promise<void> {
  const scroller = explore.locator('.nuxa_refresh_load_more_wrapper__scroller');
  // Rows near the view are measured as they come in, so the list may grow under the first
  // scroll: the pull starts only once the list rests at its bottom edge.
  await expect
    .poll(() =>
      scroller.evaluate((element) => {
        element.scrollTo(0, element.scrollHeight);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }),
    )
    .toBe(true);
  const box = await scroller.boundingBox();
  if (!box) {
    throw new Error('the explore list is not on screen');
  }
  const page = explore.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - box.height / 3, { steps: 12 });
  await page.mouse.up();
}

test('a reader browses the explore tab by audience and category, and loads more', async ({
  page,
}) => {
  await openFeed(page);
  await page
    .getByTestId('nuxa_home_bottom_navigation')
    .getByRole('button', { name: '分類' })
    .click();
  const explore = page.getByTestId('nuxa_home_explore_page');
  await expect.poll(() => rowIds(explore).then((ids) => ids.length)).toBeGreaterThan(0);
  const tiles = explore.locator('.nuxa_home_explore_page__tile');
  const allTiles = await tiles.count();
  const allFirst = (await rowIds(explore))[0];

  await explore.getByRole('tab', { name: '女頻' }).click();
  await expect(explore.getByRole('tab', { name: '女頻' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => tiles.count()).toBeLessThan(allTiles);
  await expect.poll(async () => (await rowIds(explore))[0]).not.toBe(allFirst);
  const femaleFirst = (await rowIds(explore))[0];

  const tile = tiles.nth(1);
  await tile.click();
  await expect(tile).toHaveAttribute('data-selected', 'true');
  await expect.poll(async () => (await rowIds(explore))[0]).not.toBe(femaleFirst);
  await expectAccessible(page, 'explore category');
  await page.screenshot({ path: 'test-results/explore-category.png' });
  // The chosen tile again: the whole audience comes back.
  await tile.click();
  await expect(tile).toHaveAttribute('data-selected', 'false');
  await expect.poll(async () => (await rowIds(explore))[0]).toBe(femaleFirst);

  await explore.getByRole('tab', { name: '全部' }).click();
  await expect.poll(async () => (await rowIds(explore))[0]).toBe(allFirst);
  const firstPage = await rowIds(explore);
  await pullUp(explore);
  // The next page joins the list: its last book comes into view at the bottom.
  await expect
    .poll(async () => {
      await explore
        .locator('.nuxa_refresh_load_more_wrapper__scroller')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const ids = await rowIds(explore);
      return ids.at(-1);
    })
    .toBe(String(Number(allFirst) + 19));
  expect(firstPage).not.toContain(String(Number(allFirst) + 19));
  await expectAccessible(page, 'explore more');
  await page.screenshot({ path: 'test-results/explore-more.png' });
});
