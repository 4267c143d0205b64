/*
 * Drives the leave flow of the reader in a real browser, from the back action through the
 * bookshelf dialog and the recommendation sheet to a closed reader or a second one. openReader
 * starts the services, mounts the navigator and overlay hosts and waits until the reader is ready;
 * the tests then go back themselves. Results are read from the screen, the Nav stack, the
 * controllers in Get and the log of requests. Services and spies outlive a single test unless
 * undone, which afterEach does.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_HomeFavoritePageController } from '../../home/controller/nuxa_home_favorite_page_controller';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_VideoCloseSuggestViewController } from '../controller/nuxa_video_close_suggest_view_controller';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';

setupIonicReact();

// Book 1001 of the stand-in reads freely; its recommendations are other books of its category.
const BOOK_ID = '1001';
const home: Route = { name: '/', render: () => <p>home</p> };

/** Stands in for the bookshelf tab, counting the reloads it is asked for. */
class ShelfReloads extends NUXA_HomeFavoritePageController {
  favoriteReloads = 0;
  // The tab's own first loads are not what is counted.
  override onReady(): void {}
  /**
   * Counts without calling the inherited method, so no real reload runs.
   */
  override async fetchFavoriteData(): Promise<void> {
    this.favoriteReloads += 1;
  }
}

/** The bookshelf tab's reloads from here on; the reading history's own reloads are left out. */
function watchShelfReloads(): ShelfReloads {
  vi.spyOn(NUXA_BookHistoryService, '_updateLocalHistory').mockImplementation(() => undefined);
  const shelf = new ShelfReloads();
  // Registered under the base type, because doCollectVideo looks the shelf up by that class and
  // not by ShelfReloads.
  Get.put(shelf, { type: NUXA_HomeFavoritePageController });
  return shelf;
}

async function sentPaths(): Promise<string[]> {
  // The request log is narrowed to this user's udid, so entries sent under another one cannot sway
  // a check.
  const udid = Get.find(NUXA_UserService).udid;
  const reply = await fetch('/api/__control/requests');
  const requests = (await reply.json()) as { path: string; body: { udid?: string } }[];
  return requests.filter((request) => request.body.udid === udid).map((r) => r.path);
}

async function openReader(isFav: number | undefined): Promise<NUXA_CloudBookModel> {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  const json: Record<string, unknown> = { book_id: Number(BOOK_ID), name: 'Left book' };
  // Left out entirely when undefined, so that the model is built from JSON without the key and not
  // from an explicit 0.
  if (isFav !== undefined) {
    json.is_fav = isFav;
  }
  const book = NUXA_CloudBookModel.fromJson(json);
  void NUXA_PageHelper.openChapterDetail(book);
  // Until the controller exists the optional chain yields undefined, which fails the length check
  // and makes waitFor try again.
  await vi.waitFor(() =>
    expect(
      Get.maybeFind(NUXA_ChapterDetailPageController, BOOK_ID)?.chapterList.value,
    ).toHaveLength(2),
  );
  // The page view shows after the page's first commit, which set its leave guard.
  await vi.waitFor(() =>
    expect(document.querySelector('[data-testid="reader-pages"]')).not.toBeNull(),
  );
  return book;
}

function readerOpen(): boolean {
  return Nav.stackNames().includes('/NUXA_ChapterDetailPage');
}

const dialog = () => page.getByTestId('close-collect');
const sheet = () => page.getByTestId('close-suggest');

afterEach(() => {
  vi.restoreAllMocks();
  stopServices();
});

describe('leaving the reader', () => {
  // Of these three, only the flag 1 goes straight to the sheet; 0 and a missing flag both ask
  // about the bookshelf first.
  it.each([
    ['on the bookshelf', 1, 'sheet'],
    ['not on the bookshelf', 0, 'dialog'],
    ['without a shelf flag', undefined, 'dialog'],
  ])('of a book %s first offers the %s', async (_case, isFav, first) => {
    await openReader(isFav);
    Nav.systemBack();
    await expect.element(first === 'sheet' ? sheet() : dialog()).toBeVisible();
    expect(readerOpen()).toBe(true);
    // Looked up once the expected view is visible, so the test also shows that the two do not
    // appear together.
    expect(
      document.querySelector(
        first === 'sheet' ? '[data-testid="close-collect"]' : '[data-testid="close-suggest"]',
      ),
    ).toBeNull();
  });

  it('closes the reader after the sheet is closed, and a tap outside does not close it', async () => {
    await openReader(1);
    Nav.systemBack();
    await expect.element(sheet()).toBeVisible();
    document.querySelector<HTMLElement>('ion-modal.nav-sheet ion-backdrop')?.click();
    await expect.element(sheet()).toBeVisible();
    await sheet()
      .getByRole('button', { name: tr('关闭') })
      .click();
    await vi.waitFor(() => expect(readerOpen()).toBe(false));
    // Polled apart from the stack, so the test does not depend on the controller going at the same
    // moment as the route.
    await vi.waitFor(() =>
      expect(Get.maybeFind(NUXA_VideoCloseSuggestViewController, BOOK_ID)).toBeUndefined(),
    );
  });

  it('"取消" closes the reader without adding the book', async () => {
    await openReader(0);
    Nav.systemBack();
    await dialog()
      .getByRole('button', { name: tr('取消') })
      .click();
    await vi.waitFor(() => expect(readerOpen()).toBe(false));
    expect(await sentPaths()).not.toContain('/user/collect-add');
  });

  it('"加入" waits for the add, marks the book, reloads the bookshelf tab, then offers the sheet', async () => {
    const book = await openReader(0);
    // Has to follow openReader, which starts the services, and precede the add, which looks the
    // shelf up on success.
    const shelf = watchShelfReloads();
    Nav.systemBack();
    await dialog()
      .getByRole('button', { name: tr('加入') })
      .click();
    await expect.element(page.getByText(tr('已加入书架'))).toBeVisible();
    await expect.element(sheet()).toBeVisible();
    // No waiting is needed here: doCollectVideo sets the flag and calls for the reload before it
    // returns true, and the dialog closes with true only after that.
    expect(book.is_fav).toBe(1);
    expect(shelf.favoriteReloads).toBe(1);
    expect(await sentPaths()).toContain('/user/collect-add');
    await sheet()
      .getByRole('button', { name: tr('关闭') })
      .click();
    await vi.waitFor(() => expect(readerOpen()).toBe(false));
  });

  it('a refused "加入" shows the refusal and keeps the dialog and the flag', async () => {
    const book = await openReader(0);
    const shelf = watchShelfReloads();
    // Any code other than 0 counts as a refusal: doCollectVideo shows its message and returns
    // before the flag or the shelf is touched.
    await replyOnce('/user/collect-add', { code: 1, msg: '书架已满' });
    Nav.systemBack();
    await dialog()
      .getByRole('button', { name: tr('加入') })
      .click();
    await expect.element(page.getByText('书架已满')).toBeVisible();
    await expect.element(dialog().getByRole('button', { name: tr('加入') })).toBeEnabled();
    expect(book.is_fav).toBe(0);
    expect(shelf.favoriteReloads).toBe(0);
    expect(document.querySelector('[data-testid="close-suggest"]')).toBeNull();
    expect(readerOpen()).toBe(true);
  });
});

describe('the recommendation sheet', () => {
  async function openSheet(): Promise<NUXA_VideoCloseSuggestViewController> {
    await openReader(1);
    Nav.systemBack();
    await expect.element(sheet()).toBeVisible();
    const controller = Get.find(NUXA_VideoCloseSuggestViewController, BOOK_ID);
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(2));
    return controller;
  }

  /** Taps a book's cover in the carousel. */
  function tapCover(book: NUXA_CloudBookModel): void {
    const cover = document.querySelector<HTMLElement>(
      `[data-testid="suggest-carousel"] [data-book-id="${String(book.cloudId)}"]`,
    );
    if (!cover) {
      throw new Error('no such cover');
    }
    // A DOM click sends no pointer events, so the move comes from the cover's onClick alone, which
    // accepts only the direct neighbours of the current book.
    cover.click();
  }

  // Matches both labels, 繼續閱讀 and 開始閱讀, so it finds the button with or without a record.
  const playButton = () => sheet().getByRole('button', { name: /閱讀/ });

  it('shows the first book with its own saved progress, and follows the carousel', async () => {
    await openReader(1);
    // A record for the first recommended book, saved before the sheet opens.
    const reply = await ApiClient.shared.fetchReturnRecommend(BOOK_ID);
    // Fetched for the same book id as the sheet will use, so the check on currentBook below relies
    // on both replies starting with the same book.
    const first = NUXA_CloudBookModel.fromJson((reply.data as { list: unknown[] }).list[0]);
    await NUXA_BookHistoryService.saveReadingProgress(
      first,
      NUXA_CloudBookChapterModel.fromJson({ chapter_id: Number(first.cloudId) * 1000 + 3 }),
    );
    Nav.systemBack();
    await expect.element(sheet()).toBeVisible();
    const controller = Get.find(NUXA_VideoCloseSuggestViewController, BOOK_ID);
    // The wrap-round at the end needs more than two books: with two, the last book would also be
    // the second.
    await vi.waitFor(() => expect(controller.books.value.length).toBeGreaterThan(2));
    expect(controller.currentBook.value.cloudId).toEqual(first.cloudId);
    await expect.element(playButton()).toHaveTextContent(tr('繼續閱讀'));
    await expect.element(page.getByTestId('suggest-intro')).toHaveTextContent(first.name ?? '');

    // The next book has no record; a tap on it moves the carousel.
    const second = controller.books.value[1];
    tapCover(second);
    await expect.element(playButton()).toHaveTextContent(tr('開始閱讀'));
    await expect.element(page.getByTestId('suggest-intro')).toHaveTextContent(second.name ?? '');

    // Back past the first wraps round to the last.
    tapCover(first);
    // Waits until the carousel is back at 0. From there the last of 5 books, index 4, has ring
    // offset -1 and takes the tap; from index 1 its offset would be -2 and the tap would be
    // ignored.
    await expect.poll(() => controller.currentBook.value.cloudId).toEqual(first.cloudId);
    const last = controller.books.value[controller.books.value.length - 1];
    tapCover(last);
    // Checked without polling, as the click handler passes the book to updateCurrent before
    // click() returns.
    expect(controller.currentBook.value.cloudId).toEqual(last.cloudId);
  });

  it('waits for the recommendations before its button acts, and a failure can be retried', async () => {
    await openReader(1);
    // Only one request is refused, so the retry gets the regular answer and the button becomes
    // usable.
    await replyOnce('/book/return-of-recommend', { code: 1, msg: '推荐暂不可用' });
    Nav.systemBack();
    await expect.element(sheet().getByRole('alert')).toHaveTextContent('推荐暂不可用');
    await expect.element(playButton()).toBeDisabled();
    await sheet()
      .getByRole('button', { name: tr('重试') })
      .click();
    await expect.element(playButton()).toBeEnabled();
  });

  it('opens the chosen book in a reader over the sheet, which has its own leave sheet', async () => {
    const controller = await openSheet();
    const chosen = controller.currentBook.value;
    await playButton().click();
    const chosenId = String(chosen.cloudId);
    await vi.waitFor(() =>
      expect(Get.maybeFind(NUXA_ChapterDetailPageController, chosenId)).toBeDefined(),
    );
    // One entry is the reader being left, still below the sheet; the other is the one just opened.
    expect(Nav.stackNames().filter((name) => name === '/NUXA_ChapterDetailPage')).toHaveLength(2);
    // Finding the same instance shows that the second reader neither replaced nor rebuilt the
    // first sheet's controller.
    expect(Get.find(NUXA_VideoCloseSuggestViewController, BOOK_ID)).toBe(controller);
  });
});
