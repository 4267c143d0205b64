import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chapterInView,
  expectAccessible,
  openDetailFromFeed,
  openFeed,
  tapReader,
} from './app_flow';

// A card of the feed's first channel. A new device's bookshelf starts with the stand-in's first six
// books (the start-up recommendations), so this one is not on it yet.
const BOOK_ID = '1007';

/** The font size and colour the text of the page in view is drawn with. */
function drawnText(page: Page) {
  return page.evaluate(() => {
    const text = document.querySelector<HTMLElement>('[data-testid="page-text"]');
    const reader = document.querySelector<HTMLElement>('.nuxa_chapter_detail_page');
    return {
      fontSize: text ? getComputedStyle(text).fontSize : undefined,
      background: reader ? getComputedStyle(reader).backgroundColor : undefined,
    };
  });
}

async function openMenu(page: Page): Promise<Locator> {
  await tapReader(page, 0.5);
  const menu = page.getByTestId('chapter-menu');
  await expect(menu).toBeVisible();
  return menu;
}

test('from a book card: bookshelf, a comment, reading with new settings, the catalogue and back', async ({
  page,
}) => {
  await openFeed(page);
  const id = BOOK_ID;
  let detail = await openDetailFromFeed(page, id);
  await expect(detail.getByRole('button', { name: '開始閱讀' })).toBeVisible();

  // The bookshelf: the button shows the new state once the server took it.
  await detail.getByRole('button', { name: '加入書架', exact: true }).click();
  await expect(detail.getByRole('button', { name: '已加入書架', exact: true })).toBeVisible();

  // A comment, posted on the comments page and listed first there.
  await detail.getByRole('button', { name: '寫評論' }).click();
  const words = `A fine opening ${Date.now()}`;
  await page.getByPlaceholder('說點什麼..').fill(words);
  await page.getByRole('button', { name: '發送', exact: true }).click();
  await expect(page.getByText('發送成功')).toBeVisible();
  await expect(page.getByPlaceholder('說點什麼..')).toHaveValue('');
  const comments = page.locator('.nuxa_video_comment_list_page');
  await expect(comments.getByTestId('comment-item').first()).toContainText(words);
  await expectAccessible(page, 'comments');
  await page.screenshot({ path: 'test-results/comments.png' });
  await page
    .locator('.nuxa_video_comment_list_page__header')
    .getByRole('button', { name: '返回', exact: true })
    .click();
  await expect(detail.getByTestId('comment-item').first()).toContainText(words);

  // Reading from the first chapter; the menu's settings cut the pages again.
  await detail.getByRole('button', { name: '開始閱讀' }).click();
  const pages = page.getByTestId('reader-pages');
  await expect(pages).toBeVisible();
  await expect.poll(async () => (await drawnText(page)).fontSize).toBe('20px');
  const firstChapter = await chapterInView(page);
  const pagesBefore = await pages.locator(`[data-page-key^="${firstChapter}:"]`).count();
  let menu = await openMenu(page);
  await menu.getByRole('button', { name: '設置' }).click();
  for (let step = 0; step < 6; step++) {
    await page.getByTestId('font-larger').click();
  }
  await expect(page.getByTestId('reader-font-size')).toHaveText('26');
  await page.getByTestId('reader-background').nth(1).click();
  await expect.poll(async () => (await drawnText(page)).fontSize).toBe('26px');
  await expect.poll(async () => (await drawnText(page)).background).toBe('rgb(240, 226, 197)');
  // Larger text, more pages for the same chapter.
  await expect
    .poll(() => pages.locator(`[data-page-key^="${firstChapter}:"]`).count())
    .toBeGreaterThan(pagesBefore);
  await expectAccessible(page, 'reader settings');
  await page.screenshot({ path: 'test-results/reader-settings.png' });

  // A restart keeps the choice: the reader opens again from the detail page at size 26.
  await page.reload();
  await openFeed(page, { fresh: false });
  detail = await openDetailFromFeed(page, id);
  await expect(detail.getByRole('button', { name: '已加入書架', exact: true })).toBeVisible();
  await detail.getByRole('button', { name: '繼續閱讀' }).click();
  await expect(pages).toBeVisible();
  await expect.poll(async () => (await drawnText(page)).fontSize).toBe('26px');
  await expect.poll(async () => (await drawnText(page)).background).toBe('rgb(240, 226, 197)');

  // The catalogue from the menu: a pick restarts the reader at that chapter.
  menu = await openMenu(page);
  await menu.getByRole('button', { name: '目錄' }).click();
  const rows = page.locator('.nuxa_chapter_list_item_view');
  await expect(rows.first()).toBeVisible();
  const target = rows.nth(2);
  const targetId = await target.getAttribute('data-chapter-id');
  await target.click();
  await expect(rows).toHaveCount(0);
  await expect.poll(() => chapterInView(page)).toBe(targetId);

  // Back on the detail page, the read button continues where reading stopped.
  await tapReader(page, 0.5);
  await page
    .locator('.nuxa_chapter_detail_page__app_bar')
    .getByRole('button', { name: '返回', exact: true })
    .click();
  // A book on the bookshelf gets the recommendations on the way out.
  const suggest = page.getByTestId('close-suggest');
  await suggest
    .getByRole('button', { name: /^(關閉|×)$/ })
    .first()
    .click();
  await expect(pages).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '繼續閱讀' })).toBeVisible();
  await expectAccessible(page, 'book detail');
  await page.screenshot({ path: 'test-results/book-detail.png' });
});
