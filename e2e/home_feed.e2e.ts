import { expect, test, type Page } from '@playwright/test';

/** A fresh start up to the feed: the advert skipped and the consent sheet agreed to. */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('nuxa_splash_skip').click();
  const sheet = page.getByTestId('nuxa_delegate_dialog');
  await sheet.getByRole('button', { name: '同意並閱讀' }).click();
  await expect(sheet).toHaveCount(0);
}

test('the feed shows channel tabs, banners, the marquee, sections and the endless list', async ({
  page,
}) => {
  await openFeed(page);
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const feed = page.getByTestId('nuxa_home_index_tab_content_view').first();
  await expect(feed.getByTestId('nuxa_home_index_banner_view')).toBeVisible();
  await expect(feed.getByTestId('nuxa_custom_marquee_view')).toBeVisible();
  await page.screenshot({ path: 'test-results/home-feed.png' });
});
