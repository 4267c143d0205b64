/*
 * Follows a search from the feed's search field to a book's detail page, first by tapping a hot
 * word, then by typing a recommended book's name. The word, name and id are read from the
 * suggestions first, so the test depends on no fixed title.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, openFeed } from './app_flow';

test('a reader finds a book by search and opens it', async ({ page }) => {
  await openFeed(page);
  await page.getByTestId('home-search-field').click();
  const search = page.getByTestId('nuxa_search_page');
  await expect(search).toBeVisible();
  const field = search.getByRole('searchbox');

  // A hot word of the feed searches at a tap.
  const hotWord = search.locator('.nuxa_search_suggest_keyword_view').first();
  const word = await hotWord.locator('.nuxa_search_suggest_keyword_view__word').innerText();
  await hotWord.click();
  await expect(field).toHaveValue(word);
  await expect(search.getByTestId('search-results')).toBeVisible();
  await expect(search.locator('.nuxa_seach_result_view').first()).toBeVisible();

  // A recommended book's name, typed and sent with the keyboard's search key.
  await field.fill('');
  // Sending an empty field brings the suggestions back in place of the results.
  await field.press('Enter');
  const recommended = search.locator('.nuxa_search_suggest_video_view').nth(2);
  await expect(recommended).toBeVisible();
  const bookId = await recommended.getAttribute('data-book-id');
  const name = await recommended.locator('.nuxa_search_suggest_video_view__name').innerText();
  // The spaces around the name check that padding does not spoil the match.
  await field.fill(` ${name} `);
  await field.press('Enter');
  await expect(search.getByText(/^為您找到了\d+部書籍$/)).toBeVisible();
  // The heading accepts any number, even 0; finding the row by id proves the right book is listed.
  const row = search.locator(`.nuxa_seach_result_view[data-book-id="${bookId}"]`);
  await expect(row).toBeVisible();
  await expectAccessible(page, 'search results');
  await page.screenshot({ path: 'test-results/search-results.png' });

  await row.click();
  await expect(page.locator(`[data-testid="book-detail"][data-book-id="${bookId}"]`)).toBeVisible();
});
