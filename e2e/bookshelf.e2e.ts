import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, openFeed } from './app_flow';

function openShelfTab(page: Page): Locator {
  return page.getByTestId('nuxa_home_favorite_page');
}

async function shelfIds(shelf: Locator): Promise<string[]> {
  return shelf
    .getByTestId('favorite-grid')
    .locator('[data-book-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-book-id') ?? ''));
}

/** The selection mark over a book's tile in edit mode. */
function mark(shelf: Locator, bookId: string): Locator {
  return shelf
    .locator('.nuxa_home_favorite_page__tile', {
      has: shelf.page().locator(`[data-book-id="${bookId}"]`),
    })
    .getByRole('checkbox');
}

test('a reader pins and deletes books on the bookshelf tab, and the shelf keeps them so', async ({
  page,
}) => {
  await openFeed(page);
  const tabs = page.getByTestId('nuxa_home_bottom_navigation');
  await tabs.getByRole('button', { name: '書架' }).click();
  const shelf = openShelfTab(page);
  await expect(shelf).toBeVisible();

  // A fresh installation's empty shelf gets the start recommendations.
  await expect.poll(() => shelfIds(shelf)).toHaveLength(6);
  await expect(shelf.getByTestId('favorite-suggest-carousel')).toBeVisible();
  await expectAccessible(page, 'bookshelf');
  await page.screenshot({ path: 'test-results/bookshelf.png' });

  // Once only: the next start shows the shelf as the server keeps it, and adds nothing.
  await openFeed(page, { fresh: false });
  await tabs.getByRole('button', { name: '書架' }).click();
  await expect.poll(() => shelfIds(shelf)).toHaveLength(6);
  const ids = await shelfIds(shelf);

  await shelf.getByRole('button', { name: '管理' }).click();
  await mark(shelf, ids[5]).click();
  await mark(shelf, ids[3]).click();
  await shelf.getByRole('button', { name: '置顶' }).click();
  // Pinned books first, in the shelf's own order.
  await expect
    .poll(() => shelfIds(shelf))
    .toEqual([ids[3], ids[5], ids[0], ids[1], ids[2], ids[4]]);

  await mark(shelf, ids[3]).click();
  await expect(shelf.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await mark(shelf, ids[0]).click();
  await expect(shelf.getByRole('button', { name: '置顶' })).toBeVisible();
  await expectAccessible(page, 'bookshelf edit');
  await page.screenshot({ path: 'test-results/bookshelf-edit.png' });
  await shelf.getByRole('button', { name: '刪除' }).click();

  await expect.poll(() => shelfIds(shelf)).toEqual([ids[5], ids[1], ids[2], ids[4]]);
  await expect(shelf.getByRole('button', { name: '管理' })).toBeVisible();

  // A new start reads the shelf from the server and the pins from the device.
  await openFeed(page, { fresh: false });
  await tabs.getByRole('button', { name: '書架' }).click();
  await expect.poll(() => shelfIds(shelf)).toEqual([ids[5], ids[1], ids[2], ids[4]]);
});
