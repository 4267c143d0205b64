import { expect, test, type Page } from '@playwright/test';
import {
  afterDoubleTapWindow,
  expectAccessible,
  openDetailFromFeed,
  openFeed,
  pageKeyInView,
  readFromCatalogue,
  tapReader,
} from './app_flow';

// Book 1002 reads freely up to chapter 7; chapter 8 costs the book's price of 25 coins.
const BOOK_ID = '1002';
const FREE_CHAPTER = '1002007';
const LOCKED_CHAPTER = '1002008';

/** Taps the right third of the page, one page at a time, until `key` fills the view. */
async function turnTo(page: Page, key: string): Promise<void> {
  for (let turn = 0; turn < 40 && (await pageKeyInView(page)) !== key; turn++) {
    const before = await pageKeyInView(page);
    await tapReader(page, 0.9);
    await expect.poll(() => pageKeyInView(page)).not.toBe(before);
  }
  expect(await pageKeyInView(page)).toBe(key);
}

/** Leaves the reader by the menu's back arrow, declining to keep the book on the bookshelf. */
async function leaveReader(page: Page): Promise<void> {
  await tapReader(page, 0.5);
  await page
    .locator('.nuxa_chapter_detail_page__app_bar')
    .getByRole('button', { name: '返回', exact: true })
    .last()
    .click();
  await page.getByTestId('close-collect').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('reader-pages')).toHaveCount(0);
}

async function showMineTab(page: Page): Promise<void> {
  await page
    .getByTestId('nuxa_home_bottom_navigation')
    .getByRole('button', { name: '我的', exact: true })
    .click();
  await expect(page.getByTestId('nuxa_home_mine_page')).toBeVisible();
}

const shortcut = (page: Page, label: RegExp) =>
  page.getByTestId('nuxa_home_mine_page').getByRole('button', { name: label });

const appBarTitle = (page: Page) => page.locator('.nuxa_title_app_bar__title').last();

test('the spending history lists the coins spent on an unlock', async ({ page }) => {
  await openFeed(page);
  const detail = await openDetailFromFeed(page, BOOK_ID);
  const bookName =
    (await detail.locator('.nuxa_video_detail_title_view__name').textContent()) ?? '';
  expect(bookName).not.toBe('');
  await readFromCatalogue(detail, FREE_CHAPTER);
  const pages = page.getByTestId('reader-pages');
  await expect(pages.locator(`[data-page-key="${LOCKED_CHAPTER}:locked"]`)).toBeAttached();
  await turnTo(page, `${LOCKED_CHAPTER}:locked`);
  const locked = page.locator(
    `[data-testid="chapter-locked"][data-chapter-id="${LOCKED_CHAPTER}"]`,
  );
  // Without the advert switch the first button pays with coins.
  await locked.getByRole('button').first().click();
  await expect(locked).toHaveCount(0);
  await expect(pages.locator(`[data-page-key="${LOCKED_CHAPTER}:t0"]`)).toBeAttached();

  // Back through the catalogue and the detail page to the home shell.
  await leaveReader(page);
  await page
    .locator('.nuxa_chapter_list_page__bar')
    .getByRole('button', { name: '返回', exact: true })
    .click();
  // Both back arrows at one place: the second tap on purpose, not a double tap.
  await afterDoubleTapWindow(page);
  await detail.getByRole('button', { name: '返回', exact: true }).first().click();
  await expect(detail).toHaveCount(0);
  await showMineTab(page);
  await shortcut(page, /^消[费費]明[细細]$/).click();

  await expect(appBarTitle(page)).toHaveText(/^消[费費]明[细細]$/);
  // The newest line first: the book and the one chapter unlocked, and the 25 coins it cost.
  const line = page.getByTestId('consume-item').first();
  await expect(line).toContainText(`${bookName} 解锁1章`);
  await expect(line.getByText('-25金币', { exact: true })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'consume history');
  await page.screenshot({ path: 'test-results/consume-history.png' });
});

test('the invitation page opens in the in-app web page', async ({ page }) => {
  await openFeed(page);
  await showMineTab(page);
  await shortcut(page, /^邀[请請]好友$/).click();

  // The bar takes the title of the page in the frame.
  await expect(appBarTitle(page)).toHaveText('邀请好友');
  const frame = page.frameLocator('iframe.nuxa_web_view_page__frame');
  await expect(frame.getByRole('heading', { name: '邀请好友' })).toBeVisible();
  await expect(frame.locator('body')).toContainText('邀请好友一起阅读');
  await expect(frame.getByRole('link', { name: '分享给好友' })).toBeVisible();
  await expect(page.locator('iframe.nuxa_web_view_page__frame')).toHaveAttribute(
    'src',
    /\/site\/invite$/,
  );
  await expectAccessible(page, 'invite page');
  await page.screenshot({ path: 'test-results/invite-page.png' });
});
