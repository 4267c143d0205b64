/*
 * Drives the rendered search page in a real browser, from the hot words through a search to the
 * opened book. Each test starts the services, renders the page through one helper and then acts as
 * a user would, by typing, tapping or scrolling. Checks look both at the elements on screen and at
 * the controller taken from the registry, whose result list is the measure for what the page
 * should show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { Get, tr } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_SearchPageController } from '../controller/nuxa_search_page_controller';
import { NUXA_SearchPage } from './nuxa_search_page';
import { keywordRankColor } from './nuxa_search_suggest_keyword_view';

/**
 * Seven words, an odd number, so that the rounding of the column split shows: half of 7 is 3.5,
 * rounded up to 4 on the left, which leaves 3 on the right.
 */
const HOT_WORDS = ['星河', '长夜', '风华', '九州', '月下', '天下', '之歌'];

async function renderSearch() {
  // Set before the render, because the controller hands the words out through a plain getter: a
  // later change would not redraw the page by itself.
  Get.find(NUXA_CommonService).hotWords = HOT_WORDS;
  await render(<NUXA_SearchPage />);
  const controller = Get.find(NUXA_SearchPageController);
  // The recommendations are asked for when the controller starts; waiting for them here lets every
  // test begin with a settled page.
  await vi.waitFor(() => expect(controller.recommendedBooks.value.length).toBeGreaterThan(0));
  return controller;
}

const field = () => page.getByRole('searchbox');
/**
 * Counts the rows present in the document, which can be fewer than the results found.
 */
const resultRows = () => document.querySelectorAll('.nuxa_seach_result_view').length;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startServices();
});
afterEach(() => {
  stopServices();
  vi.restoreAllMocks();
});

describe('search page', () => {
  it('lists 7 hot words ranked 1-4 on the left and 5-7 on the right, the first three highlighted', async () => {
    await renderSearch();
    const columns = document.querySelectorAll(
      '.nuxa_search_page__keywords .nuxa_search_page__column',
    );
    const ranks = Array.from(columns, (column) =>
      Array.from(
        column.querySelectorAll('.nuxa_search_suggest_keyword_view__rank'),
        (r) => r.textContent,
      ),
    );
    expect(ranks).toEqual([
      ['1', '2', '3', '4'],
      ['5', '6', '7'],
    ]);
    const colours = Array.from(
      document.querySelectorAll<HTMLElement>('.nuxa_search_suggest_keyword_view__rank'),
      (r) => r.style.backgroundColor,
    );
    // The left column comes first in the document, so the colours run from rank 1 to 7: three
    // different ones, then one shared by ranks 4 to 7.
    expect(new Set(colours.slice(0, 3)).size).toBe(3);
    expect(new Set(colours.slice(3)).size).toBe(1);
    expect(keywordRankColor(4)).toBe(keywordRankColor(7));
    await expect.element(page.getByText(tr('推荐'))).toBeVisible();
  });

  it('fills the field with a tapped hot word and shows what it found', async () => {
    await renderSearch();
    await page.getByRole('button', { name: HOT_WORDS[1] }).click();
    await expect.element(field()).toHaveValue(HOT_WORDS[1]);
    const results = page.getByTestId('search-results');
    await expect.element(results).toBeVisible();
    const count = Get.find(NUXA_SearchPageController).results.value.length;
    const sc = document.querySelector<HTMLElement>('.nuxa_search_page__results')!;
    console.warn(
      'DBG',
      count,
      sc.clientHeight,
      sc.scrollHeight,
      document.querySelector('[data-testid="search-result-list"]')?.outerHTML.slice(0, 300),
    );
    expect(count).toBeGreaterThan(0);
    await expect
      .element(page.getByText(`${tr('为您找到了')}${count}${tr('部短剧')}`))
      .toBeVisible();
    // The rows are polled because they may be drawn after the heading. They equal the count only
    // while the list is short enough to be drawn whole.
    await expect.poll(resultRows).toBe(count);
  });

  it('searches with the keyboard search key only, and opens a found book', async () => {
    // Replaced so that the tap is recorded without leaving the search page.
    const open = vi.spyOn(NUXA_PageHelper, 'openBookDetail').mockResolvedValue(undefined);
    const controller = await renderSearch();
    await userEvent.type(field(), '长夜');
    // Typing alone keeps the hot words.
    await expect.element(page.getByTestId('search-placeholder')).toBeVisible();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByTestId('search-results')).toBeVisible();

    const first = controller.results.value[0];
    await page.getByText(first.name ?? '', { exact: true }).click();
    expect(open).toHaveBeenCalledWith(first);
  });

  it('tells that nothing was found and shows no rows', async () => {
    await renderSearch();
    await userEvent.type(field(), '没有这样的书{Enter}');
    // An empty result is still a completed search: the results view opens with a count of 0 and
    // the hot words do not return.
    await expect.element(page.getByText(`${tr('为您找到了')}0${tr('部短剧')}`)).toBeVisible();
    expect(resultRows()).toBe(0);
  });

  it('keeps only the rows near the view for a long list of results', async () => {
    // At 193 a row, 1000 books make a list 193000 high, far beyond any window.
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: i + 1, name: `书${i + 1}` }));
    await renderSearch();
    await replyOnce('/book/search', { code: 0, data: { list } });
    await userEvent.type(field(), '书{Enter}');
    // The exact match matters, since "书1" is also the beginning of "书10" and "书1000".
    await expect.element(page.getByText('书1', { exact: true })).toBeVisible();
    expect(resultRows()).toBeLessThan(20);
    const scroller = document.querySelector<HTMLElement>('.nuxa_search_page__results')!;
    // The browser limits the value to the furthest possible position, so the full height scrolls
    // to the very end.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('书1000', { exact: true })).toBeVisible();
    expect(resultRows()).toBeLessThan(20);
  });
});
