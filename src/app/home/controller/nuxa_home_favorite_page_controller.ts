import { Controller, Get, Rx } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_UserBookService } from '../../../model/service/nuxa_user_book_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { bookListAt } from '../../common/controller/nuxa_book_list_at';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import { NUXA_HomeController } from './nuxa_home_controller';
import { NUXA_ScreenTargets } from '../../../model/service/nuxa_screen_targets';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print, printFailure } from '../../../framework/log';

/** The position of the server's own advert on the floating button. */
export const FLOAT_ADVERT_POSITION = '16';

function replyMessage(reply: NUXA_ApiResult): string {
  return replyFailureText(reply);
}

const bookId = (book: NUXA_CloudBookModel): string => idText(book.cloudId);

/** The shelf with the pinned books first; each group keeps its order (a stable partition). */
export function reorderWithPinedList(
  books: readonly NUXA_CloudBookModel[],
  pinnedIds: readonly string[],
): NUXA_CloudBookModel[] {
  const pinned = new Set(pinnedIds);
  const first = books.filter((book) => pinned.has(bookId(book)));
  const rest = books.filter((book) => !pinned.has(bookId(book)));
  return [...first, ...rest];
}

/**
 * True (the button pins) when a selected book is not pinned, false when every one is; with no
 * selection the button keeps what it read (`current`).
 */
export function pinModeOf(
  selectedIds: readonly string[],
  pinnedIds: readonly string[],
  current: boolean,
): boolean {
  if (selectedIds.length === 0) {
    return current;
  }
  const pinned = new Set(pinnedIds);
  return selectedIds.some((id) => !pinned.has(id));
}

/**
 * The bookshelf tab: the server's shelf with the device's pins first, the carousel's
 * suggestions, the floating advert and the edit mode. It also holds page 1 of the reading
 * history, which other screens ask it to reload.
 */
export class NUXA_HomeFavoritePageController extends Controller {
  readonly favorites = new Rx<NUXA_CloudBookModel[]>([]);
  /** Page 1 of the reading history; held for the screens that ask for its reload. */
  readonly history = new Rx<NUXA_CloudBookModel[]>([]);
  readonly suggestions = new Rx<NUXA_CloudBookModel[]>([]);
  readonly floatAdvert = new Rx<NUXA_CloudADModel>(new NUXA_CloudADModel());
  readonly isEditing = new Rx(false);
  /** The selected book ids, in the order they were chosen. */
  readonly selectedIds = new Rx<string[]>([]);
  /** True: the pin button pins ("置顶"); false: it unpins ("取消置顶"). */
  readonly pinMode = new Rx(true);
  /** A pin change or a deletion is on its way; the bar's buttons wait for it. */
  readonly isBusy = new Rx(false);
  pinnedIds: string[] = [];

  // Each shelf reload and each local change of the shelf takes the next number; a reply that
  // is not the latest one is dropped, so an older list never replaces a newer one.
  #shelfRevision = 0;
  #historyRevision = 0;
  #firstLaunchFill: Promise<void> | undefined;
  #suggestLoaded = false;

  override onReady(): void {
    void this.#start();
  }

  async #start(): Promise<void> {
    await this.fetchPinedBookList();
    // The shelf and the history belong to a user: asked before the start-up's sign-in is done,
    // the server would refuse them and send the reader to the sign-in page.
    await this.#signedIn();
    if (this.isClosed) {
      return;
    }
    void this.#loadShelf();
    void this.#loadHistory();
    void this.fetchFloatBtnData();
    void this.fetchSuggestData();
  }

  /** Resolves once the session holds a user and its token; at once without a session. */
  #signedIn(): Promise<void> {
    const profile = Get.maybeFind(NUXA_UserProfileController);
    const ready = () =>
      profile === undefined || (profile.isLogin() && !!Get.maybeFind(NUXA_UserService)?.token);
    if (ready()) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const check = () => {
        if (ready() || this.isClosed) {
          stopUser();
          stopProfile();
          resolve();
        }
      };
      const stopUser = profile!.user.subscribe(check);
      const stopProfile = profile!.subscribe(check);
    });
  }

  async fetchPinedBookList(): Promise<void> {
    this.pinnedIds = await NUXA_UserBookService.getPinedBookIdList();
  }

  /** Reloads the shelf; an empty shelf on a fresh installation gets the start suggestions. */
  fetchFavoriteData(): Promise<void> {
    return this.#loadShelf();
  }

  async #loadShelf(): Promise<void> {
    const revision = ++this.#shelfRevision;
    let reply: NUXA_ApiResult;
    try {
      reply = await ApiClient.shared.fetchFavoriteVideos();
    } catch (error) {
      printFailure(error);
      return;
    }
    if (revision !== this.#shelfRevision || this.isClosed) {
      return;
    }
    if (reply.code !== 0) {
      print(reply.msg);
      return;
    }
    let books: NUXA_CloudBookModel[] = [];
    const data = reply.data;
    if (data !== undefined && data !== null) {
      try {
        books = bookListAt(data, 'list');
      } catch (error) {
        // An unreadable list leaves the shelf as it was rather than showing it empty.
        printFailure(error);
        return;
      }
    }
    this.#showShelf(books);
    if (books.length === 0 && data !== undefined && data !== null) {
      await this.#fillOnFirstLaunch();
    }
  }

  /** Replaces the shelf; the selection keeps only books that are still on it. */
  #showShelf(books: NUXA_CloudBookModel[]): void {
    this.favorites.value = reorderWithPinedList(books, this.pinnedIds);
    const onShelf = new Set(books.map(bookId));
    const kept = this.selectedIds.value.filter((id) => onShelf.has(id));
    if (kept.length !== this.selectedIds.value.length) {
      this.#select(kept);
    }
  }

  /** Runs once at a time; a second empty reload while it runs waits for the same fill. */
  #fillOnFirstLaunch(): Promise<void> {
    this.#firstLaunchFill ??= this.#fill().finally(() => {
      this.#firstLaunchFill = undefined;
    });
    return this.#firstLaunchFill;
  }

  async #fill(): Promise<void> {
    if (!(await NUXA_UserBookService.isFirstLaunchSuggestNeeded())) {
      return;
    }
    try {
      // Marked before asking: a shelf the reader empties later never gets books they did not
      // choose, even when this one try fails.
      await NUXA_UserBookService.markFirstLaunchSuggestStatus();
      const reply = await ApiClient.shared.fetchSuggestionOfFirstLaunch();
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      const books = bookListAt(reply.data, 'book');
      const ids = books.map(bookId);
      if (ids.length > 0) {
        const added = await ApiClient.shared.addFavoriteVideoByList(ids);
        if (added.code !== 0) {
          // Not on the server's shelf, so not shown on it either.
          print(added.msg);
          return;
        }
      }
      if (this.isClosed) {
        return;
      }
      this.#shelfRevision += 1;
      // A reload may have brought them meanwhile; each book shows once.
      const shown = new Set(this.favorites.value.map(bookId));
      this.#showShelf([...this.favorites.value, ...books.filter((b) => !shown.has(bookId(b)))]);
    } catch (error) {
      printFailure(error);
    }
  }

  /** Reloads page 1 of the reading history. */
  fetchHistoryData(): Promise<void> {
    return this.#loadHistory();
  }

  // The tab's own loads go past the public reloads, which other screens call and may watch.
  async #loadHistory(): Promise<void> {
    const revision = ++this.#historyRevision;
    try {
      const reply = await ApiClient.shared.fetchVideoHistory('1');
      if (revision !== this.#historyRevision || this.isClosed) {
        return;
      }
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      const data = reply.data;
      this.history.value = data === undefined || data === null ? [] : bookListAt(data, 'list');
    } catch (error) {
      printFailure(error);
    }
  }

  /** The server's own advert for the floating button; any failure leaves none. */
  async fetchFloatBtnData(): Promise<void> {
    const advert = await NUXA_AdvertisementService.getAdvertisement(FLOAT_ADVERT_POSITION);
    if (advert && !this.isClosed) {
      this.floatAdvert.value = advert;
    }
  }

  openFloatAdvert(): Promise<void> {
    return NUXA_AdvertisementService.openAdvert(this.floatAdvert.value);
  }

  /** The carousel's books, asked once per controller. */
  async fetchSuggestData(): Promise<void> {
    if (this.#suggestLoaded) {
      return;
    }
    try {
      const reply = await ApiClient.shared.fetchSuggestionOfHomeFavorite();
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      this.#suggestLoaded = true;
      this.suggestions.value = bookListAt(reply.data, 'book');
    } catch (error) {
      printFailure(error);
    }
  }

  /** The floating button shows only outside edit mode and with an advert image. */
  get floatAdvertImage(): string | undefined {
    const image = this.floatAdvert.value.image;
    return image === undefined || image === '' ? undefined : image;
  }

  /** The selection and the pin button stay as they are for the next time. */
  toggleEditMode(value: boolean): void {
    this.isEditing.value = value;
  }

  toggleIdInBookList(id: string): void {
    const selected = this.selectedIds.value;
    this.#select(selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]);
  }

  checkIfShouldShowPin(): void {
    this.pinMode.value = pinModeOf(this.selectedIds.value, this.pinnedIds, this.pinMode.value);
  }

  #select(ids: string[]): void {
    this.selectedIds.value = ids;
    this.checkIfShouldShowPin();
  }

  /** Selects every book on the shelf, or none when all are selected already. */
  selectAllItems(): void {
    const all = this.favorites.value.map(bookId);
    this.#select(this.selectedIds.value.length < all.length ? all : []);
  }

  /** Pins the selection (newest pins first) or unpins it; edit mode stays. */
  async pinOrUnPinSelectedItems(): Promise<void> {
    const ids = this.selectedIds.value;
    if (this.isBusy.value || ids.length === 0) {
      return;
    }
    this.isBusy.value = true;
    try {
      if (this.pinMode.value) {
        await NUXA_UserBookService.addToPinedList(ids);
      } else {
        await NUXA_UserBookService.removeFromPinedList(ids);
      }
      await this.fetchPinedBookList();
      this.favorites.value = reorderWithPinedList(this.favorites.value, this.pinnedIds);
      this.#select([]);
    } catch (error) {
      printFailure(error);
    } finally {
      this.isBusy.value = false;
    }
  }

  /**
   * Takes the selected books off the shelf in one request. They leave the grid at once and come
   * back with the error when the server refuses; on success the shelf is reloaded. The pins
   * are left alone, so a book that comes back to the shelf is pinned again.
   */
  async deleteSeletedItems(): Promise<void> {
    if (this.isBusy.value) {
      return;
    }
    const before = this.favorites.value;
    const remaining = [...before];
    const ids: string[] = [];
    for (const id of this.selectedIds.value) {
      const index = remaining.findIndex((book) => bookId(book) === id);
      if (index >= 0) {
        remaining.splice(index, 1);
        ids.push(id);
      }
    }
    this.#select([]);
    this.isEditing.value = false;
    if (ids.length === 0) {
      return;
    }
    const revision = ++this.#shelfRevision;
    this.favorites.value = remaining;
    this.isBusy.value = true;
    let failure: string | undefined;
    try {
      const reply = await ApiClient.shared.delFavoriteVideoByList(ids);
      if (reply.code !== 0) {
        failure = replyMessage(reply);
      }
    } catch (error) {
      failure = failureText(error, 'bookshelf delete');
    } finally {
      this.isBusy.value = false;
    }
    if (this.isClosed) {
      return;
    }
    if (failure === undefined) {
      await this.fetchFavoriteData();
      return;
    }
    NUXA_UIHelper.showError(failure);
    if (revision === this.#shelfRevision) {
      this.favorites.value = before;
    } else {
      // The shelf changed meanwhile: what the server holds now is the truth.
      await this.fetchFavoriteData();
    }
  }

  /** The add tile leads to the feed tab; without a home shell it does nothing. */
  openFeedTab(): void {
    Get.maybeFind(NUXA_HomeController)?.toggleIndex(0);
  }
}

NUXA_ScreenTargets.bookshelf = NUXA_HomeFavoritePageController;
