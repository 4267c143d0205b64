/*
 * Exercises the explore tab in a browser: its skeleton, long list, audience filter, category grid,
 * back-to-top button and failed loads. Most tests first wait until the start-up requests have
 * filled the controller, then queue a single reply for the shared path, so that the reply goes to
 * the request the test itself causes. Held replies freeze a load half way, which lets the state in
 * between be checked before they are released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, tr } from '../../../framework';
import {
  replyOnce,
  sentBodies,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { releaseReplies, waitHeld } from '../../../../test_support/stand_in_control';
import {
  categoryGridHeight,
  NUXA_HomeExplorePageController,
} from '../controller/nuxa_home_explore_page_controller';
import { NUXA_HomeExplorePage } from './nuxa_home_explore_page';

const PATH = '/book/category-index';

/** A page of made-up books, ids from 1. */
function bookPage(n: number) {
  // The books sit in a list within a list, as the page's own replies do. bookPage(3) gives 书1, 书2
  // and 书3.
  return {
    code: 0,
    data: {
      list: {
        list: Array.from({ length: n }, (_, i) => ({ book_id: i + 1, name: `书${i + 1}` })),
      },
    },
  };
}

/**
 * The fixed height and flex column bound the page, so its list scrolls inside it. The controller
 * can be looked up only after the render, because the first build is what registers it.
 */
async function renderExplore() {
  const screen = await render(
    <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <NUXA_HomeExplorePage />
    </div>,
  );
  const controller = Get.find(NUXA_HomeExplorePageController);
  return { screen, controller };
}

/**
 * The assertion holds only once the page is drawn; before that the query gives null.
 */
function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>(
    '.nuxa_home_explore_page .nuxa_refresh_load_more_wrapper__scroller',
  )!;
}

/**
 * Counts the drawn rows, which for a long list are far fewer than the controller's books.
 */
function rowsInDom(): number {
  return document.querySelectorAll('.nuxa_home_explore_page__row').length;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startServices();
});
afterEach(() => {
  stopServices();
  vi.restoreAllMocks();
});

describe('explore tab', () => {
  it('shows the skeleton, then the books; a long list keeps only the rows near the view', async () => {
    const { controller } = await renderExplore();
    // Without this wait the held reply could be taken by the start-up request and not by the
    // filter change below.
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
    await replyOnce(PATH, bookPage(2000), { hold: true });
    void controller.toggleTopFilter('全部');
    await waitHeld('/api', PATH);
    await expect.poll(() => document.querySelector('.nuxa_shimmer_helper__shimmer')).not.toBeNull();
    await releaseReplies('/api', PATH);
    await expect.element(page.getByText('书1', { exact: true })).toBeVisible();
    // At 158 a row, fewer than 6 rows fit in 844; 20 leaves room for those drawn beyond the view.
    expect(rowsInDom()).toBeLessThan(20);

    scroller().scrollTop = scroller().scrollHeight;
    await expect.element(page.getByText('书2000', { exact: true })).toBeVisible();
    expect(rowsInDom()).toBeLessThan(20);
  });

  it('shows the chosen audience, closes the grid until its reload and shows its categories', async () => {
    const { controller } = await renderExplore();
    await vi.waitFor(() => expect(controller.categories.value.length).toBeGreaterThan(0));
    await expect.element(page.getByText('书', { exact: false }).first()).toBeVisible();
    // Counted under the first audience, to compare with the narrower set further down.
    const all = document.querySelectorAll('.nuxa_home_explore_page__tile').length;

    await replyOnce(PATH, bookPage(3), { hold: true });
    await page.getByRole('tab', { name: tr('女频') }).click();
    await waitHeld('/api', PATH);
    const grid = page.getByTestId('explore-category-grid');
    // One row of tiles: 68 × 1 + 12 = 80. The reply is still held, so this is the grid closed
    // during the reload.
    await expect.poll(() => grid.element().getBoundingClientRect().height).toBe(80);
    await expect
      .element(page.getByRole('tab', { name: tr('女频') }))
      .toHaveAttribute('aria-selected', 'true');
    await releaseReplies('/api', PATH);
    await expect.element(page.getByText('书3', { exact: true })).toBeVisible();

    const shown = document.querySelectorAll('.nuxa_home_explore_page__tile').length;
    expect(shown).toBeLessThan(all);
    // Worked out by hand and not with categoryGridHeight, so the two check each other. Tiles stand
    // two to a row: 5 tiles need 3 rows, 68 × 3 + 12 = 216.
    const expanded = 68 * Math.ceil(shown / 2) + 12;
    await expect.poll(() => grid.element().getBoundingClientRect().height).toBe(expanded);
  });

  it('chooses a tapped category and scrolls the list up under the grid; a second tap clears it', async () => {
    const { controller } = await renderExplore();
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
    // More than two are needed because the test taps the tile at index 2.
    await vi.waitFor(() => expect(controller.categories.value.length).toBeGreaterThan(2));
    const tile = page.getByRole('button', { name: controller.categories.value[2].display });
    await expect.element(tile).toBeVisible();
    // The grid's height when drawn in full, which the tap sees.
    const gridHeight = categoryGridHeight(controller.categories.value.length, true);
    const grid = page.getByTestId('explore-category-grid');
    // Waits until the grid has its full height, since the scroll target is taken from the height
    // at the tap.
    await expect.poll(() => grid.element().getBoundingClientRect().height).toBe(gridHeight);

    await tile.click();
    await expect.element(tile).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => scroller().scrollTop).toBeGreaterThan(0);
    await expect
      .poll(() => Math.round(scroller().scrollTop))
      // The category's five books are enough to scroll that far.
      .toBe(Math.round(gridHeight + 30));

    await tile.click();
    await expect.element(tile).toHaveAttribute('data-selected', 'false');
    // No choice is held as a category whose value is undefined, not as a missing category.
    expect(controller.selectedCategory.value.value).toBeUndefined();
  });

  it('collapses the grid to one row with the chevron; the next page that comes opens it', async () => {
    const { controller } = await renderExplore();
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(controller.categories.value.length).toBeGreaterThan(2));
    const grid = page.getByTestId('explore-category-grid');
    const expanded = categoryGridHeight(controller.categories.value.length, true);
    await page.getByRole('button', { name: tr('收起') }).click();
    await expect.poll(() => grid.element().getBoundingClientRect().height).toBe(80);

    // A refused page leaves it as the reader set it.
    await replyOnce(PATH, { code: 1, msg: '服务器繁忙' });
    await controller.onLoadMore();
    expect(page.getByRole('button', { name: tr('展开') }).query()).not.toBeNull();
    await controller.onLoadMore();
    await expect.element(page.getByRole('button', { name: tr('收起') })).toBeVisible();
    await expect.poll(() => grid.element().getBoundingClientRect().height).toBe(expanded);
  });

  it('asks for the categories once at start', async () => {
    const { controller } = await renderExplore();
    await vi.waitFor(() => expect(controller.categories.value.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
    // A category request is recognised by its lack of a page number. Both waits come first, so the
    // start-up traffic has been sent before it is counted.
    const categoryRequests = (await sentBodies(PATH)).filter((body) => body.page_num === undefined);
    expect(categoryRequests).toHaveLength(1);
  });

  it('offers the way back to the top once scrolled past a screen height', async () => {
    const { controller } = await renderExplore();
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
    // Forty rows of 158 make 6,320, long enough to scroll to 2000, well beyond a screen height.
    await replyOnce(PATH, bookPage(40));
    await controller.onRefresh();
    await expect.element(page.getByText('书1', { exact: true })).toBeVisible();
    const back = page.getByRole('button', { name: tr('返回顶部') });
    expect(back.query()).toBeNull();

    scroller().scrollTop = 2000;
    await back.click();
    await expect.poll(() => scroller().scrollTop).toBe(0);
    // Polled, because the way up is a smooth scroll and the button goes only as the position
    // falls.
    await expect.poll(() => back.query()).toBeNull();
  });

  it('shows a failed first page with a retry in place of the skeleton', async () => {
    const { controller } = await renderExplore();
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(0));
    // Only one request is refused: the audience change takes it and fails, and the retry then
    // loads normally.
    await replyOnce(PATH, { code: 1, msg: '服务器繁忙' });
    await page.getByRole('tab', { name: tr('男频') }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('服务器繁忙');
    await page.getByRole('button', { name: tr('重试') }).click();
    await expect.poll(() => rowsInDom()).toBeGreaterThan(0);
  });
});
