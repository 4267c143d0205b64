/*
 * Drives the home screen in a browser: the feed of channel 1, the ranking channel, a card's detail
 * page, the more-list page and the bottom tabs. The tests start from `openFeed` and narrow their
 * lookups to one view, with polling wherever the app answers later. A title, height, book id or
 * scroll offset read before an action is compared with the page after it, so those reads must stay
 * ahead of the action.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFeed } from './app_flow';

/**
 * The channel id pins the lookup to channel 1, so another channel's view with the same test id
 * cannot match.
 */
function firstFeed(page: Page) {
  return page.locator('[data-testid="nuxa_home_index_tab_content_view"][data-channel-id="1"]');
}

/**
 * Matches by route name alone, wherever the page lies in the stack. `toBeVisible` and `click` are
 * strict, so they need a single page of that route in the DOM.
 */
function topRoute(page: Page, name: string) {
  return page.locator(`.nav-page[data-route="/${name}"]`);
}

test('the feed shows channel tabs, banners, the marquee, sections and the endless list', async ({
  page,
}) => {
  await openFeed(page);
  const channelTabs = page.locator('.nuxa_home_index_page__tab_row').getByRole('tab');
  await expect(channelTabs.first()).toHaveAttribute('aria-selected', 'true');
  // `count()` reads once without waiting; the retrying check on the first tab above makes sure the
  // row has rendered by then.
  expect(await channelTabs.count()).toBeGreaterThan(1);

  const feed = firstFeed(page);
  await expect(feed.getByTestId('nuxa_home_index_banner_view')).toBeVisible();
  const marquee = feed.getByTestId('nuxa_custom_marquee_view');
  await expect(marquee).toBeVisible();
  // The ticker moves on to the next announcement by itself.
  const firstTitle = await marquee.locator('.nuxa_custom_marquee_view__line').first().innerText();
  // The locator is resolved anew at each poll and its text compared, so two neighbouring
  // announcements with equal titles would not count as a move.
  await expect
    .poll(() => marquee.locator('.nuxa_custom_marquee_view__line').first().innerText())
    .not.toBe(firstTitle);
  await expect(feed.locator('.nuxa_home_index_section').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/home-feed.png' });

  // The endless list grows by pulls at its end and holds only the rows near the view.
  const list = feed.locator('.nuxa_refresh_load_more_wrapper__scroller');
  const bottomList = feed.getByTestId('home-bottom-list');
  const rows = bottomList.locator('[data-book-id]');
  await rows.first().scrollIntoViewIfNeeded();
  await expect(rows.first()).toBeVisible();
  // Growth is measured by height because the row count stays bounded while the list gets longer.
  const heightOf = () => bottomList.evaluate((element) => element.getBoundingClientRect().height);
  const firstHeight = await heightOf();
  for (let pull = 0; pull < 3; pull++) {
    const before = await heightOf();
    // The end is looked up afresh in each round, since the previous pull moved it. Waiting for the
    // height to grow before the next round keeps two pulls from sharing one load.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await pullUp(page);
    await expect.poll(heightOf).toBeGreaterThan(before);
  }
  expect(await heightOf()).toBeGreaterThan(firstHeight * 2);
  expect(await rows.count()).toBeLessThan(20);
});

/** A mouse pull from low on the screen upwards, past the load-more threshold. */
async function pullUp(page: Page): Promise<void> {
  await page.mouse.move(195, 700);
  await page.mouse.down();
  // Eight moves, 700, 650 and so on to 350. The first repeats the press point, so the drag travels
  // 350 pixels upwards in seven steps.
  for (let y = 700; y >= 350; y -= 50) {
    await page.mouse.move(195, y);
  }
  await page.mouse.up();
}

test('a book card opens its detail page; "更多" opens the more-list page', async ({ page }) => {
  await openFeed(page);
  const feed = firstFeed(page);
  const card = feed.getByTestId('home-bottom-list').locator('[data-book-id]').first();
  await card.scrollIntoViewIfNeeded();
  const bookId = await card.getAttribute('data-book-id');
  await card.click();
  const detail = topRoute(page, 'NUXA_VideoDetailPage');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '返回', exact: true }).click();
  // A count of zero asks for the page to be removed, not just hidden, before the feed beneath is
  // used again.
  await expect(detail).toHaveCount(0);
  expect(bookId).toMatch(/^\d+$/);

  const more = feed.locator('.nuxa_home_index_section').getByRole('button', { name: '更多' });
  await more.first().scrollIntoViewIfNeeded();
  await more.first().click();
  await expect(topRoute(page, 'NUXA_HomeMoreListPage')).toBeVisible();
  await page.screenshot({ path: 'test-results/home-more-list.png' });
});

test('the ranking channel lists ranked books by filter', async ({ page }) => {
  await openFeed(page);
  await page.locator('.nuxa_home_index_page__tab_row').getByRole('tab', { name: '排行' }).click();
  const ranking = page.locator('.nuxa_home_rank_child_page');
  await expect(ranking).toBeVisible();
  const filters = ranking.locator('.nuxa_home_rank_child_page__filter');
  await expect(filters.first()).toHaveClass(/is-selected/);
  const firstBook = ranking.locator('[data-book-id]').first();
  await expect(firstBook).toBeVisible();
  const firstOfFirstFilter = await firstBook.getAttribute('data-book-id');

  await filters.nth(1).click();
  await expect(filters.nth(1)).toHaveClass(/is-selected/);
  // Holds only if the two filters rank different books first; the id is polled because the
  // selected class may change before the new list arrives.
  await expect
    .poll(() => ranking.locator('[data-book-id]').first().getAttribute('data-book-id'))
    .not.toBe(firstOfFirstFilter);
  await page.screenshot({ path: 'test-results/home-ranking.png' });
});

test('the bottom tabs switch and keep their state', async ({ page }) => {
  await openFeed(page);
  const list = firstFeed(page).locator('.nuxa_refresh_load_more_wrapper__scroller');
  await list.evaluate((element) => element.scrollTo(0, 600));
  // `scrollTo` clamps to the scrollable range, so reaching 600 also proves the list is long enough
  // for the comparison at the end.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(600);

  const bar = page.getByTestId('nuxa_home_bottom_navigation');
  await bar.getByRole('button', { name: '書架' }).click();
  await expect(page.getByTestId('home-tab-1')).toBeVisible();
  await expect(page.getByTestId('home-tab-0')).toBeHidden();
  await bar.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('home-tab-3')).toBeVisible();

  await bar.getByRole('button', { name: '主頁' }).click();
  await expect(page.getByTestId('home-tab-0')).toBeVisible();
  // Read once without polling: the offset must already be back when the tab becomes visible.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(600);
});
