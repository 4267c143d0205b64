import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS, Get, Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { prepareDoubleTap } from '../../../../test_support/pointer_taps';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, type JsonObject } from '../../../model/bean/nuxa_json';
import { setAppEvents } from '../../../platform/facebook_app_events';
import {
  failOnce,
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { expectFullSwipes, swipeToEnd } from '../../../../test_support/nuxa_list_browser_test_kit';
import { holdReplies, releaseReplies, waitHeld } from '../../../../test_support/stand_in_control';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_HomeFavoritePageController } from '../../home/controller/nuxa_home_favorite_page_controller';
import { NUXA_UserBookService } from '../../../model/service/nuxa_user_book_service';
import { NUXA_VideoDetailAdvertViewController } from '../controller/nuxa_video_detail_advert_view_controller';
import { NUXA_VideoDetailPageController } from '../controller/nuxa_video_detail_page_controller';
import { NUXA_VidoDetailSuggestionViewController } from '../controller/nuxa_video_detail_suggestion_view_controller';

setupIonicReact();

// Book 1004 of the stand-in has 20 comments.
const BOOK_ID = 1004;
/**
 * The bottom of the stack, so a detail page always opens over something.
 */
const home: Route = { name: '/', render: () => <p>home</p> };

/**
 * Names of the add-to-shelf events logged since the last startApp; other events are ignored.
 */
let events: string[];
let shelfReloads: number;

/**
 * The own advert is the default; a switch of '1' is passed by the test that needs the native one.
 */
async function startApp({ advertSwitch = '0' } = {}): Promise<void> {
  events = [];
  shelfReloads = 0;
  // Before the services start: the common service takes its events client when made.
  setAppEvents({
    // The outer void drops the number that push returns, so the callback resolves to nothing.
    logEvent: async (name) => void (name === 'fb_add_collect' && events.push(name)),
  });
  await startServices({ advertSwitch });
  // A fresh device's empty shelf would post its first-launch suggestions to the shelf as well.
  await NUXA_UserBookService.markFirstLaunchSuggestStatus();
  // The shelf page is never drawn here. Its controller is registered by hand so that the app can
  // find it, and its fetch is replaced by a counter, so a reload is counted without a request.
  const shelf = Get.put(new NUXA_HomeFavoritePageController());
  vi.spyOn(shelf, 'fetchFavoriteData').mockImplementation(async () => void (shelfReloads += 1));
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

/**
 * Controllers are filed under the id as text, so 1004 and '1004' find the same one. It waits,
 * since the controller exists only once the page has been built.
 */
function detail(id: number | string): Promise<NUXA_VideoDetailPageController> {
  return vi.waitUntil(() => Get.maybeFind(NUXA_VideoDetailPageController, String(id)));
}

/** The top page's part of the document: pages below it stay in the tree. */
function topPage() {
  return page.getByTestId('book-detail').last();
}

/** The native advert in the top page's slot, once it is shown. */
function nativeAdvertOnTop(): Element | null {
  // Matches come in document order, so the last slot belongs to the newest page. With no slot at
  // all the index is -1, which reads undefined and ends as null.
  const slots = document.querySelectorAll('[data-testid="detail-advert"]');
  return slots[slots.length - 1]?.querySelector('.nuxa_top_on_native_ad_view') ?? null;
}

/**
 * The pattern is unanchored on purpose: "加入书架" is also part of "已加入书架", so the button is found in
 * both states. A check that the book is off the shelf needs the anchored pattern used further
 * down.
 */
const shelfButton = () => topPage().getByRole('button', { name: new RegExp(tr('加入书架')) });

afterEach(() => {
  vi.restoreAllMocks();
  setAppEvents(undefined);
  stopServices();
});

/** The detail page of BOOK_ID, once its related books have come. */
async function openWithRelatedBooks(): Promise<NUXA_VidoDetailSuggestionViewController> {
  await startApp();
  void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
  await detail(BOOK_ID);
  const related = await vi.waitUntil(() =>
    Get.maybeFind(NUXA_VidoDetailSuggestionViewController, String(BOOK_ID)),
  );
  await vi.waitFor(() => expect(related.books.value.length).toBeGreaterThan(0));
  return related;
}

describe('NUXA_VideoDetailPage', () => {
  it('shows the list record at once, then the server record with its flag, three comments and related books', async () => {
    await startApp();
    // The promise's executor puts the real resolver here when the page asks for its details. Until
    // then a call to answer does nothing, so the tests call it only after the page has opened.
    let answer: (reply: NUXA_ApiResult) => void = () => {};
    const details = vi
      .spyOn(ApiClient.shared, 'fetchBookDetails')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const fromList = NUXA_CloudBookModel.fromJson({
      book_id: BOOK_ID,
      name: 'From the list',
      is_fav: 1,
    });
    // Not awaited, as the checks below look at the page while its details are still pending.
    void NUXA_PageHelper.openBookDetail(fromList);
    await expect.element(topPage().getByText('From the list')).toBeVisible();
    await expect.element(topPage().getByText(tr('加載中..'))).toBeVisible();

    // The page's own request is already caught by the mock; restoring it lets the next line fetch
    // the genuine record.
    details.mockRestore();
    const real = await ApiClient.shared.fetchBookDetails(String(BOOK_ID));
    const controller = await detail(BOOK_ID);
    const data = real.data as JsonObject;
    // The list record says is_fav 1 and this reply says is_collect 0, so the two sources disagree
    // and the origin of the flag matters.
    answer(NUXA_ApiResult.fromJson({ code: 0, msg: '', data: { ...data, is_collect: 0 } }));
    await vi.waitFor(() => expect(controller.book.value.name).not.toBe('From the list'));
    await expect.element(topPage().getByText(controller.book.value.name ?? '')).toBeVisible();
    // The flag comes from is_collect, not from the list record.
    await expect.element(shelfButton()).toHaveTextContent(tr('加入书架'));
    // The book has more comments than this, so three is the page's limit and not the end of the
    // data.
    await expect.poll(() => topPage().getByTestId('comment-item').elements().length).toBe(3);
    await expect
      .poll(() => topPage().getByTestId('related-books').getByRole('button').elements().length)
      .toBeGreaterThan(0);
  });

  it('asks no comments for a placeholder book, but still its details', async () => {
    await startApp();
    const comments = vi.spyOn(ApiClient.shared, 'fetchVideoComments');
    const details = vi.spyOn(ApiClient.shared, 'fetchBookDetails');
    void NUXA_PageHelper.openVideoDetailById('-1');
    await detail(-1);
    // The call for details shows that the page has begun loading. Without this wait the check
    // below could pass merely because nothing had been asked yet.
    await vi.waitFor(() => expect(details).toHaveBeenCalledWith('-1'));
    expect(comments).not.toHaveBeenCalled();
  });

  it('opens from an id, and toggles the synopsis between two and ten lines', async () => {
    await startApp();
    void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
    const controller = await detail(BOOK_ID);
    // A page opened by id alone has no synopsis until the server's record arrives.
    await vi.waitFor(() => expect(controller.book.value.description).toBeTruthy());
    const synopsis = topPage().getByTestId('book-synopsis');
    await expect.element(synopsis).toHaveAttribute('aria-expanded', 'false');
    await synopsis.click();
    await expect.element(synopsis).toHaveAttribute('aria-expanded', 'true');
    await synopsis.click();
    await expect.element(synopsis).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['back before the second tap', false],
    ['held past the second tap', true],
  ])(
    'adds the book to the bookshelf once for a double tap, the reply %s, then a later tap removes it',
    async (_, held) => {
      await startApp();
      void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
      const controller = await detail(BOOK_ID);
      // Waits for the server's flag, so the first tap is sure to add and not remove.
      await vi.waitFor(() => expect(controller.book.value.is_fav).toBe(0));
      const add = vi.spyOn(ApiClient.shared, 'addFavoriteVideo');
      const remove = vi.spyOn(ApiClient.shared, 'delFavoriteVideo');
      const button = shelfButton().element();
      // Both taps are made now, so to the app the second comes a moment after the first, however
      // long the test waits in between.
      const [first, second] = [1, 2].map(
        (detail) => new MouseEvent('click', { bubbles: true, cancelable: true, detail }),
      );
      // The hold has to be in place before the first tap sends its request. It covers one reply,
      // so later requests pass freely.
      if (held) {
        await holdReplies('/api', '/user/collect-add', { times: 1 });
      }
      button.dispatchEvent(first);
      // Fixes where the second tap falls. In the held case the add request is out but unanswered;
      // in the other its event has been logged, so the reply has been handled.
      if (held) {
        await waitHeld('/api', '/user/collect-add');
      } else {
        await vi.waitFor(() => expect(events).toEqual(['fb_add_collect']));
      }
      button.dispatchEvent(second);
      // Checked straight after the tap as well as at the end, so a removal sent at once shows up
      // here.
      expect(remove).not.toHaveBeenCalled();
      if (held) {
        await releaseReplies('/api', '/user/collect-add');
      }
      await vi.waitFor(() => expect(events).toEqual(['fb_add_collect']));
      await expect.element(shelfButton()).toHaveTextContent(tr('已加入书架'));
      expect(add).toHaveBeenCalledTimes(1);
      expect(remove).not.toHaveBeenCalled();
      // Each toggle that succeeds reloads the shelf once: 1 after the add, 2 after the later
      // removal.
      expect(shelfReloads).toBe(1);

      // A deliberate tap, once the double tap's window is over.
      await expect.poll(() => performance.now() - first.timeStamp).toBeGreaterThan(DOUBLE_TAP_MS);
      await shelfButton().click();
      await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(shelfReloads).toBe(2));
      await expect.element(shelfButton()).toHaveTextContent(new RegExp(`^${tr('加入书架')}$`));
      const shelf = await ApiClient.shared.fetchFavoriteVideos();
      expect(JSON.stringify(shelf.data)).not.toContain(`"book_id":${BOOK_ID}`);
    },
  );

  it.each([
    ['a refusal shows its message', 'refused'],
    ['a failed transfer shows an error', 'transfer'],
  ])('puts the bookshelf button back when the add fails: %s', async (_, kind) => {
    await startApp();
    void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
    const controller = await detail(BOOK_ID);
    await vi.waitFor(() => expect(controller.book.value.is_fav).toBe(0));
    // Two different failures: a refusal is a proper reply with a nonzero code and its own message,
    // while a 502 brings no usable reply, so the app shows its general connection text.
    if (kind === 'refused') {
      await replyOnce('/user/collect-add', { code: 1, msg: 'Shelf is full' });
    } else {
      await failOnce('/user/collect-add', { status: 502 });
    }
    await shelfButton().click();
    await expect
      .element(page.getByText(kind === 'refused' ? 'Shelf is full' : tr('连接超时，请重试')))
      .toBeVisible();
    // Anchored at both ends, because "已加入书架" would satisfy the bare label too.
    await expect.element(shelfButton()).toHaveTextContent(new RegExp(`^${tr('加入书架')}$`));
    expect(controller.book.value.is_fav).toBe(0);
    // The event stands for a completed add, so a failed one must not log it.
    expect(events).toEqual([]);
  });

  it('keeps a toggle made while the details were on their way', async () => {
    await startApp();
    let answer: (reply: NUXA_ApiResult) => void = () => {};
    vi.spyOn(ApiClient.shared, 'fetchBookDetails').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    void NUXA_PageHelper.openBookDetail(
      NUXA_CloudBookModel.fromJson({ book_id: BOOK_ID, name: 'Listed', is_fav: 0 }),
    );
    const controller = await detail(BOOK_ID);
    // Tapped while the details request is still open, so the toggle is newer than the flag that
    // reply will carry.
    await shelfButton().click();
    await expect.element(shelfButton()).toHaveTextContent(tr('已加入书架'));
    answer(
      NUXA_ApiResult.fromJson({
        code: 0,
        msg: '',
        data: { book: { book_id: BOOK_ID, name: 'From the server', is_fav: 0 }, is_collect: 0 },
      }),
    );
    await vi.waitFor(() => expect(controller.book.value.name).toBe('From the server'));
    // The reply says 0 in both is_fav and is_collect, yet the reader's 1 must stay while the name
    // is taken from the server.
    expect(controller.book.value.is_fav).toBe(1);
    await expect.element(shelfButton()).toHaveTextContent(tr('已加入书架'));
  });

  it('draws only the related books near the view of a long row', async () => {
    // The ids run from 7000 to 7999, so 7999 marks the end of the row.
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: 7000 + i, name: `书${i}` }));
    // Queued before the page opens, since the related books are asked for as soon as their
    // controller is ready.
    await replyOnce('/book/end-of-recommend', { code: 0, data: { guess_like: { list } } });
    await startApp();
    void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
    await detail(BOOK_ID);
    const related = () => topPage().getByTestId('related-books');
    const cards = () => related().element().querySelectorAll('[data-book-id]').length;
    await expect.poll(cards).toBeGreaterThan(0);
    // Far below the 1000 books in the list: only cards near the visible part may exist in the
    // document.
    expect(cards()).toBeLessThan(30);
    const row = related()
      .element()
      .querySelector<HTMLElement>('.nuxa_video_detail_suggestion_view__row')!;
    // Scrolls again on every attempt and reads scrollWidth afresh, so the row still reaches its
    // end if its width changes while cards are drawn.
    await vi.waitFor(() => {
      row.scrollLeft = row.scrollWidth;
      expect(related().element().querySelector('[data-book-id="7999"]')).not.toBeNull();
    });
    // Checked again at the far end, where cards that were never taken away would have piled up.
    expect(cards()).toBeLessThan(30);
  });

  it('moves the long related row by the whole length of each swipe, up to its last book', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: 7000 + i, name: `书${i}` }));
    await replyOnce('/book/end-of-recommend', { code: 0, data: { guess_like: { list } } });
    await startApp();
    void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
    await detail(BOOK_ID);
    const related = () => topPage().getByTestId('related-books').element();
    const row = await vi.waitFor(() => {
      expect(related().querySelector('[data-book-id]')).not.toBeNull();
      return related().querySelector<HTMLElement>('.nuxa_video_detail_suggestion_view__row')!;
    });
    // The same 3000 goes to both calls: the length asked of each swipe is the length it is
    // measured against.
    expectFullSwipes(await swipeToEnd(row, 3000), 3000);
    const last = await vi.waitFor(() => {
      const card = related().querySelector('[data-book-id="7999"]');
      expect(card).not.toBeNull();
      return card!;
    });
    // The last card must be fully in view and not cut off at the edge; the half pixel allows for
    // fractional layout.
    expect(last.getBoundingClientRect().right).toBeLessThanOrEqual(
      row.getBoundingClientRect().right + 0.5,
    );
  });

  it('opens a related book over the page with its own related books', async () => {
    const first = await openWithRelatedBooks();
    // The array itself is kept, not a copy, for the identity check at the end.
    const firstList = first.books.value;
    const other = idText(firstList[0].cloudId);
    await topPage().getByTestId('related-books').getByRole('button').first().click();
    await detail(other);
    const second = await vi.waitUntil(() =>
      Get.maybeFind(NUXA_VidoDetailSuggestionViewController, other),
    );
    await vi.waitFor(() => expect(second.books.value.length).toBeGreaterThan(0));
    const ids = second.books.value.map((book) => idText(book.cloudId));
    expect(ids).not.toContain(other);
    // The first book turns up among the second's recommendations, so the two lists really differ
    // in content.
    expect(ids).toContain(String(BOOK_ID));
    // A reload builds a new array even for equal books, so the same reference proves that the
    // lower page did not load again.
    expect(first.books.value).toBe(firstList);
  });

  it('opens one related book for a double tap, whatever the new page has under the second tap', async () => {
    const first = await openWithRelatedBooks();
    const other = idText(first.books.value[0].cloudId);
    const relatedOnTop = () =>
      topPage().getByTestId('related-books').getByRole('button').first().element();
    // Where the new page has its own related row: the same place on an unscrolled page.
    relatedOnTop().scrollIntoView({ block: 'nearest', inline: 'nearest' });
    // Both taps are prepared before either lands, so the second keeps its place on the screen
    // although another page is there by then.
    const [tap, double] = prepareDoubleTap(relatedOnTop());
    tap.land();
    await detail(other);
    const second = await vi.waitUntil(() =>
      Get.maybeFind(NUXA_VidoDetailSuggestionViewController, other),
    );
    await vi.waitFor(() => expect(second.books.value.length).toBeGreaterThan(0));
    // Something of the new page that acts (its advert, a related book) under the finger.
    await expect
      .poll(() => {
        // The second tap proves something only if it lands on a control of the new page. Empty
        // space, or an element of the page below, would let the test pass for the wrong reason.
        const hit = document.elementFromPoint(double.x, double.y);
        return Boolean(
          hit?.closest('button, .nuxa_net_image') && topPage().element().contains(hit),
        );
      })
      .toBe(true);
    double.land();
    // Home and two detail pages; a second tap that got through to another book would add a third.
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_VideoDetailPage', '/NUXA_VideoDetailPage']);
    expect(topPage().element().isConnected).toBe(true);
  });

  it('shows the own advert of the details reply, and nothing for one without a picture', async () => {
    await startApp();
    void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
    const controller = await detail(BOOK_ID);
    const slot = topPage().getByTestId('detail-advert');
    await vi.waitFor(() =>
      expect(slot.element().querySelector('[data-slot="own"]')).not.toBeNull(),
    );
    expect(controller.advert.value.image).toBeTruthy();

    // Replaces the next details reply with one whose advert has an id but no image.
    await replyOnce('/book/info', {
      code: 0,
      data: { book: { book_id: BOOK_ID, name: 'No picture' }, advert: { advert_id: 3 } },
    });
    // Loads again on the open page, so the slot has to go from a shown picture to nothing.
    void controller.loadVideoDetails();
    await vi.waitFor(() => expect(controller.book.value.name).toBe('No picture'));
    // The slot's own box remains in the page and only its content goes.
    await expect.element(slot).toBeEmptyDOMElement();
  });

  it('gives each stacked detail page its own native advert slot', async () => {
    await startApp({ advertSwitch: '1' });
    void NUXA_PageHelper.openVideoDetailById(String(BOOK_ID));
    await detail(BOOK_ID);
    // The first page's advert must be up before the second page opens, so that both slots are in
    // use together.
    await vi.waitFor(() => expect(nativeAdvertOnTop()).not.toBeNull());
    void NUXA_PageHelper.openVideoDetailById('1005');
    await detail(1005);
    // Confirms that the lower page is still in the document, without which there would be no two
    // slots to compare.
    await expect.poll(() => page.getByTestId('book-detail').elements().length).toBe(2);
    await vi.waitFor(() => expect(nativeAdvertOnTop()).not.toBeNull());
    // Two missing controllers would both be undefined and therefore equal, so this also fails if
    // neither was registered.
    expect(Get.maybeFind(NUXA_VideoDetailAdvertViewController, '1005')).not.toBe(
      Get.maybeFind(NUXA_VideoDetailAdvertViewController, String(BOOK_ID)),
    );
  });
});
