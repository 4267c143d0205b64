/*
 * Runs the bookshelf tab in a browser with started services and judges it by the ids in the grid,
 * the controller's values and the number of requests sent. Most cases go through renderShelf,
 * which fills the server's shelf and the saved pins before it mounts the page, waits for the grid
 * and hands back the controller. The cases for a long shelf and for the first-launch fill mount
 * the page themselves, because a prepared reply has to be in place first. Services, timers and
 * mocks are shared between cases, so the hooks start and undo them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_UserBookService } from '../../../model/service/nuxa_user_book_service';
import {
  replyOnce,
  sentCount,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_HomeController } from '../controller/nuxa_home_controller';
import { NUXA_HomeFavoritePageController } from '../controller/nuxa_home_favorite_page_controller';
import { CAROUSEL_PERIOD_MS } from './nuxa_favorite_suggest_carousel';
import { NUXA_HomeFavoritePage } from './nuxa_home_favorite_page';

/** The book ids of the grid's tiles, in order. */
function gridIds(): string[] {
  return Array.from(
    document.querySelectorAll('[data-testid="favorite-grid"] [data-book-id]'),
    (element) => element.getAttribute('data-book-id') ?? '',
  );
}

/** A shelf on the server holding the books in this order, then the tab on screen. */
async function renderShelf(ids: string[], pins: string[] = []) {
  // The stand-in puts each added book in front.
  await ApiClient.shared.addFavoriteVideoByList([...ids].reverse());
  // Marked before the page mounts, so the first-launch fill adds no books to the ids given here.
  await NUXA_UserBookService.markFirstLaunchSuggestStatus();
  await NUXA_UserBookService._savePinBookList(pins);
  const screen = await render(
    <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <NUXA_HomeFavoritePage />
    </div>,
  );
  // Pinned books come first, then the rest, both in shelf order: 1001 to 1004 with 1002 pinned
  // gives 1002, 1001, 1003, 1004. Waiting for this also means that the controller's list is loaded
  // when the caller gets it.
  await expect
    .poll(gridIds)
    .toEqual(ids.filter((id) => pins.includes(id)).concat(ids.filter((id) => !pins.includes(id))));
  return { screen, controller: Get.find(NUXA_HomeFavoritePageController) };
}

/**
 * Tiles have the checkbox role in edit mode alone, so this finds nothing until 管理 has been tapped.
 */
const tile = (name: string) => page.getByRole('checkbox', { name });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startServices();
});
afterEach(() => {
  // The carousel case fakes the interval functions; the real ones come back here even when that
  // case fails halfway.
  vi.useRealTimers();
  stopServices();
  vi.restoreAllMocks();
});

describe('bookshelf tab', () => {
  it('keeps only the tiles near the view for a long shelf, also once the carousel has gone', async () => {
    // Ids run from 5000 to 5599 and names from 书0 to 书599, so the last name proves that the end of
    // the list was reached.
    const list = Array.from({ length: 600 }, (_, i) => ({ book_id: 5000 + i, name: `书${i}` }));
    await replyOnce('/user/book-collect', { code: 0, data: { list } });
    await NUXA_UserBookService.markFirstLaunchSuggestStatus();
    await render(
      <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
        <NUXA_HomeFavoritePage />
      </div>,
    );
    await expect.element(page.getByText('书0', { exact: true })).toBeVisible();
    await expect.element(page.getByTestId('favorite-suggest-carousel')).toBeVisible();
    // The shelf would have 601 tiles with the add tile; fewer than 60 books in the DOM means fewer
    // than 20 full rows are built.
    expect(gridIds().length).toBeLessThan(60);

    await page.getByRole('button', { name: tr('管理') }).click();
    const scroller = document.querySelector<HTMLElement>('.nuxa_home_favorite_page__scroller')!;
    // Editing removes the carousel above the grid, so the rows start at another height. A jump to
    // the very end shows that the rows to draw are still worked out correctly.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('书599', { exact: true })).toBeVisible();
    expect(gridIds().length).toBeLessThan(60);
  });

  it('pins a selected book to the front and takes two books off the shelf', async () => {
    const { controller } = await renderShelf(['1001', '1002', '1003', '1004'], ['1002']);
    // Names follow the grid's order at this moment: 0 is 1002, 1 is 1001, 2 is 1003 and 3 is 1004.
    // The array is not refreshed, so an index keeps meaning the same book after the grid is
    // reordered.
    const names = controller.favorites.value.map((b) => b.name ?? '');
    await page.getByRole('button', { name: tr('管理') }).click();
    await expect.element(page.getByTestId('favorite-choose-bar')).toBeVisible();
    // No add tile and no carousel while editing.
    expect(page.getByRole('button', { name: tr('添加书籍') }).query()).toBeNull();

    await tile(names[3]).click();
    await expect.element(tile(names[3])).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: tr('置顶') }).click();
    // 1004 joins the pinned books but stays behind 1002, which was pinned before it.
    await expect.poll(gridIds).toEqual(['1002', '1004', '1001', '1003']);

    // 1002 is pinned, so selecting it turns the button to unpin; adding the unpinned 1003 turns it
    // back to pin. The selection of 1004 ended with the pin above, which is why the delete below
    // spares it.
    await tile(names[0]).click();
    await expect.element(page.getByRole('button', { name: tr('取消置顶') })).toBeVisible();
    await tile(names[2]).click();
    await expect.element(page.getByRole('button', { name: tr('置顶') })).toBeVisible();
    await page.getByRole('button', { name: tr('删除') }).click();

    await expect.poll(gridIds).toEqual(['1004', '1001']);
    // The return of 管理 shows that a delete also leaves edit mode.
    await expect.element(page.getByRole('button', { name: tr('管理') })).toBeVisible();
    const shelf = await ApiClient.shared.fetchFavoriteVideos();
    expect(JSON.stringify(shelf.data)).not.toContain('"book_id":1002');
  });

  it('keeps the selection across 取消 and the unpin button after an unpin', async () => {
    const { controller } = await renderShelf(['1001', '1002', '1003'], ['1002']);
    const names = controller.favorites.value.map((b) => b.name ?? '');
    await page.getByRole('button', { name: tr('管理') }).click();
    await tile(names[0]).click();
    await page.getByRole('button', { name: tr('取消置顶') }).click();
    // This is the order from before the tap too: an unpinned book does not go back behind 1001.
    // The end of the unpin shows in the cleared checkbox below.
    await expect.poll(gridIds).toEqual(['1002', '1001', '1003']);
    // The selection is gone; the button still unpins until a tile says otherwise.
    await expect.element(tile(names[0])).toHaveAttribute('aria-checked', 'false');
    await expect.element(page.getByRole('button', { name: tr('取消置顶') })).toBeVisible();

    await tile(names[2]).click();
    await expect.element(page.getByRole('button', { name: tr('置顶') })).toBeVisible();
    await page.getByRole('button', { name: tr('取消') }).click();
    await page.getByRole('button', { name: tr('管理') }).click();
    await expect.element(tile(names[2])).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('button', { name: tr('置顶') })).toBeVisible();
  });

  it('tries the first-launch fill once: a shelf emptied after a refused try stays empty', async () => {
    // Has to be queued before the page mounts, since mounting is what sends the first-launch
    // request.
    await replyOnce('/user/start-recommend', { code: 1, msg: '稍后再试' });
    await render(
      <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
        <NUXA_HomeFavoritePage />
      </div>,
    );
    await expect.poll(() => sentCount('/user/start-recommend')).toBe(1);
    const controller = Get.find(NUXA_HomeFavoritePageController);
    // The reader shelves a book from its detail page, then takes it off again.
    await ApiClient.shared.addFavoriteVideoByList(['1001']);
    // The add above went straight to the server, past the controller, so the page learns of the
    // book through this fetch.
    await controller.fetchFavoriteData();
    await expect.poll(gridIds).toEqual(['1001']);
    await page.getByRole('button', { name: tr('管理') }).click();
    await tile(controller.favorites.value[0].name ?? '').click();
    await page.getByRole('button', { name: tr('删除') }).click();
    // Waits for the third shelf request, so the counts below are read after the page has dealt
    // with the delete and a second fill would have had its chance.
    await expect.poll(() => sentCount('/user/book-collect')).toBe(3);

    await expect.poll(gridIds).toEqual([]);
    expect(await sentCount('/user/start-recommend')).toBe(1);
    // Only the reader's own add reached the server's shelf.
    expect(await sentCount('/user/collect-add')).toBe(1);
  });

  it('opens the reader from a tile, and in edit mode only selects it', async () => {
    // Replaced so that no page opens and the shelf stays on screen for the second half of the
    // case.
    const open = vi.spyOn(NUXA_PageHelper, 'openBookDetailToChapter').mockResolvedValue(undefined);
    const { controller } = await renderShelf(['1001', '1002']);
    const first = controller.favorites.value[0];
    await page.getByText(first.name ?? '', { exact: true }).click();
    expect(open).toHaveBeenCalledWith(first);

    await page.getByRole('button', { name: tr('管理') }).click();
    // The same book is tapped again, now through its checkbox; the call count stays at the one
    // from before.
    await tile(first.name ?? '').click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(controller.selectedIds.value).toEqual(['1001']);
  });

  it('leads the add tile to the feed tab', async () => {
    const toggleIndex = vi.fn();
    // Registered before the page is rendered, under the class that the lookup uses. The object has
    // just the one method this case needs, hence the cast.
    Get.put({ toggleIndex } as unknown as NUXA_HomeController, { type: NUXA_HomeController });
    await renderShelf(['1001']);
    await page.getByRole('button', { name: tr('添加书籍') }).click();
    expect(toggleIndex).toHaveBeenCalledWith(0);
  });

  it('turns the carousel every 3000 ms and loops, with a dot per book', async () => {
    // Just the interval functions are faked. Timeouts stay real, so the polling and the replies
    // that the page waits for still proceed.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller } = await renderShelf(['1001']);
    // With a single book there would be no index 1 to turn to.
    await vi.waitFor(() => expect(controller.suggestions.value.length).toBeGreaterThan(1));
    const carousel = page.getByTestId('favorite-suggest-carousel');
    await expect.element(carousel).toHaveAttribute('data-index', '0');
    const count = controller.suggestions.value.length;
    expect(document.querySelectorAll('.nuxa_custom_pagination__dot')).toHaveLength(count);

    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS);
    await expect.element(carousel).toHaveAttribute('data-index', '1');
    // One turn is done, so count - 1 more complete the circle: with 4 books the index goes 1, 2,
    // 3, 0.
    vi.advanceTimersByTime(CAROUSEL_PERIOD_MS * (count - 1));
    await expect.element(carousel).toHaveAttribute('data-index', '0');
  });

  it('shows the floating advert outside edit mode and opens it on a tap', async () => {
    const open = vi.spyOn(NUXA_AdvertisementService, 'openAdvert').mockResolvedValue();
    const { controller } = await renderShelf(['1001']);
    const advert = page.getByRole('button', { name: tr('广告') });
    await advert.click();
    expect(open).toHaveBeenCalledWith(controller.floatAdvert.value);

    // The locator is queried anew at each try, so it sees the button leave the page.
    await page.getByRole('button', { name: tr('管理') }).click();
    await expect.poll(() => advert.query()).toBeNull();
  });
});
