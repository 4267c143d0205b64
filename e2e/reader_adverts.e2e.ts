import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFeed, tapReader } from './app_flow';
import { withAdvertSwitchOn } from './stand_in_replies';

/**
 * Opens the detail page of the feed's first book, taken off the bookshelf if it is there (a
 * fresh install's shelf starts with suggested books, which the feed shows too).
 */
async function openBookOffTheShelf(page: Page): Promise<{ id: string; detail: Locator }> {
  const card = page
    .getByTestId('nuxa_home_index_tab_content_view')
    .first()
    .locator('[data-book-id]')
    .first();
  const id = (await card.getAttribute('data-book-id')) ?? '';
  expect(id).not.toBe('');
  // The page shows the card's record first, then the server's, which says where the book is.
  const details = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/book/info'));
  await card.click();
  await details;
  const detail = page.locator(`[data-testid="book-detail"][data-book-id="${id}"]`);
  const onShelf = detail.getByRole('button', { name: /^已加入[书書]架$/ });
  const offShelf = detail.getByRole('button', { name: /^加入[书書]架$/ });
  await expect(onShelf.or(offShelf)).toBeVisible();
  if (await onShelf.isVisible()) {
    await onShelf.click();
  }
  await expect(offShelf).toBeVisible();
  return { id, detail };
}

/** The key ("chapter id:page") of the page filling the top reader's page view. */
function pageInView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="reader-pages"]')];
    const box = boxes.find((candidate) => candidate.clientWidth > 0);
    if (!box) {
      return undefined;
    }
    const item = box.children[Math.round(box.scrollLeft / box.clientWidth)];
    return item?.getAttribute('data-page-key') ?? undefined;
  });
}

/** Taps the right third until an advert page fills the view. */
async function turnToAdvertPage(page: Page): Promise<void> {
  for (let turn = 0; turn < 20; turn++) {
    if ((await pageInView(page))?.includes(':ad')) {
      return;
    }
    const before = await pageInView(page);
    await tapReader(page, 0.9);
    await expect.poll(() => pageInView(page)).not.toBe(before);
  }
  expect(await pageInView(page)).toContain(':ad');
}

/** The reader's leave: the menu's back arrow. */
async function leaveReader(page: Page): Promise<void> {
  await tapReader(page, 0.5);
  await page
    .locator('.nuxa_chapter_detail_page__app_bar')
    .getByRole('button', { name: '返回', exact: true })
    .last()
    .click();
}

test('reader adverts with the switch on, then leaving a book off the shelf: add it, read a recommendation', async ({
  page,
}) => {
  await withAdvertSwitchOn(page);
  await openFeed(page);
  const { id, detail } = await openBookOffTheShelf(page);
  await detail.getByRole('button', { name: '開始閱讀' }).click();
  const pages = page.getByTestId('reader-pages');
  await expect(pages).toBeVisible();

  // The banner strip under the pages carries the ad network's banner.
  const banner = page.getByTestId('chapter-bottom-advert');
  await expect(banner.getByText('Advert banner')).toBeVisible();
  // An advert page between text pages carries the native advert and the hint.
  await turnToAdvertPage(page);
  const key = await pageInView(page);
  const advertPage = page.locator(`[data-page-key="${key}"]`);
  await expect(advertPage.locator('.nuxa_ad_sim_native')).toBeVisible();
  await expect(advertPage).toContainText(/點擊|点击/);
  await page.screenshot({ path: 'test-results/reader-adverts.png' });

  // Leaving a book that is not on the shelf offers to keep it; "加入" adds it.
  await leaveReader(page);
  const dialog = page.getByTestId('close-collect');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '加入' }).click();
  await expect(page.getByText(/已加入[书書]架/)).toBeVisible();
  const sheet = page.getByTestId('close-suggest');
  await expect(sheet).toBeVisible();

  // The recommendation sheet opens a recommended book in a reader of its own.
  const read = sheet.getByRole('button', { name: /[開开]始[閱阅][讀读]|[繼继][續续][閱阅][讀读]/ });
  await expect(read).toBeEnabled();
  const chosen = await sheet.locator('.is-current').getAttribute('data-book-id');
  expect(chosen).not.toBe(id);
  await read.click();
  await expect(page.locator(`[data-route="/NUXA_ChapterDetailPage"]`)).toHaveCount(2);
  await expect.poll(async () => (await pageInView(page))?.split(':')[0].slice(0, -3)).toBe(chosen);
  await page.screenshot({ path: 'test-results/recommended-reader.png' });

  // Leaving that reader (its own offer declined, or its own sheet closed) goes back to the first
  // sheet, whose button now follows the progress just saved; closing it closes the first reader.
  await leaveReader(page);
  const ownSheet = page.locator(`[data-testid="close-suggest"][data-book-id="${chosen}"]`);
  const ownOffer = page.getByTestId('close-collect');
  await expect(ownSheet.or(ownOffer)).toBeVisible();
  if (await ownOffer.isVisible()) {
    await ownOffer.getByRole('button', { name: '取消' }).click();
  } else {
    await ownSheet.getByRole('button', { name: '關閉', exact: true }).click();
  }
  await expect(page.locator(`[data-route="/NUXA_ChapterDetailPage"]`)).toHaveCount(1);
  const firstSheet = page.locator(`[data-testid="close-suggest"][data-book-id="${id}"]`);
  await expect(firstSheet.getByRole('button', { name: /[繼继][續续][閱阅][讀读]/ })).toBeVisible();
  await firstSheet.getByRole('button', { name: '關閉', exact: true }).click();
  await expect(pages).toHaveCount(0);

  // The detail page below shows the book on the shelf, and so does the bookshelf tab.
  await expect(detail.getByRole('button', { name: /^已加入[书書]架$/ })).toBeVisible();
  await detail.getByRole('button', { name: '返回', exact: true }).first().click();
  await page
    .getByTestId('nuxa_home_bottom_navigation')
    .getByRole('button', { name: /^[书書]架$/ })
    .click();
  await expect(
    page.getByTestId('nuxa_home_favorite_page').locator(`[data-book-id="${id}"]`).first(),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/bookshelf-after-leave.png' });
});
