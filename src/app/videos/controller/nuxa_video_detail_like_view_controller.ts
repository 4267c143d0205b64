import { Controller, Get, Rx, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_LocalReadingHistoryModel } from '../../../model/bean/nuxa_local_reading_history';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_HomeFavoritePageController } from '../../home/controller/nuxa_home_favorite_page_controller';
import { failureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** What a book holder has been through on the bookshelf, for replies that were asked before. */
interface FavoriteChanges {
  /** Changes the server took. */
  accepted: number;
  /** A change is on its way. */
  inFlight: boolean;
}

const favoriteChanges = new WeakMap<Rx<NUXA_CloudBookModel>, FavoriteChanges>();

function changesOf(holder: Rx<NUXA_CloudBookModel>): FavoriteChanges {
  let changes = favoriteChanges.get(holder);
  if (changes === undefined) {
    changes = { accepted: 0, inFlight: false };
    favoriteChanges.set(holder, changes);
  }
  return changes;
}

/**
 * A mark of the holder's bookshelf state, and a test of whether a reply asked for at that mark
 * still speaks for the bookshelf flag: not once the user changed it since, or while a change is
 * out.
 */
export function favoriteMark(holder: Rx<NUXA_CloudBookModel>): () => boolean {
  const before = changesOf(holder).accepted;
  return () => {
    const now = changesOf(holder);
    return !now.inFlight && now.accepted === before;
  };
}

/** Whether the record counts as on the user's bookshelf. */
export function isOnBookshelf(book: NUXA_CloudBookModel): boolean {
  return book.is_fav !== undefined && book.is_fav !== null && idText(book.is_fav) === '1';
}

/** Has the bookshelf tab reload its shelf; without such a tab nothing happens. */
function reloadBookshelfTab(): void {
  try {
    void Get.find(NUXA_HomeFavoritePageController)
      .fetchFavoriteData()
      .catch((error: unknown) => print(error));
  } catch (error) {
    print(error);
  }
}

/**
 * The bookshelf row of one book: its local reading progress and its bookshelf flag. Registered
 * under the book id text, so the reader's menu of the same book shares the detail page's row.
 */
export class NUXA_VideoDetailLikeViewController extends Controller {
  /** The local reading record; both parts empty while the book was never read here. */
  readonly history = new Rx(new NUXA_LocalReadingHistoryModel());
  /** A bookshelf request is out; the button waits for it. */
  readonly isFavoriteBusy = new Rx(false);

  constructor(readonly book: Rx<NUXA_CloudBookModel>) {
    super();
  }

  override onInit(): void {
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    let entry: NUXA_LocalReadingHistoryModel | undefined;
    try {
      entry = await NUXA_BookHistoryService.getReadingProgress(idText(this.book.value.cloudId));
    } catch (error) {
      print(error);
      return;
    }
    if (entry !== undefined && !this.isClosed) {
      this.history.value = entry;
      this.update();
    }
  }

  /** The chapter the catalogue opens at: the one last read, when there is one. */
  get historyChapterId(): string | undefined {
    const { bookModel, chapterModel } = this.history.value;
    return bookModel && chapterModel ? idText(chapterModel.cloudId) : undefined;
  }

  async openChapterList(): Promise<void> {
    await NUXA_PageHelper.openChapterList(this.book.value, this.historyChapterId);
    await this.loadHistory();
  }

  async startReading(): Promise<void> {
    const { bookModel, chapterModel } = this.history.value;
    if (bookModel && chapterModel) {
      await NUXA_PageHelper.openChapterDetail(this.book.value, { startChapter: chapterModel });
    } else {
      await NUXA_PageHelper.openChapterDetail(this.book.value);
    }
    await this.loadHistory();
  }

  /**
   * Flips the bookshelf flag at once and posts it. One request at a time: a tap while one is
   * out does nothing. A refused or failed request puts the flag back and shows why.
   */
  async toggleFavorite(): Promise<void> {
    if (this.isFavoriteBusy.value) {
      return;
    }
    const record = this.book.value;
    const before = record.is_fav;
    const adding = !isOnBookshelf(record);
    const bookId = idText(record.cloudId);
    const changes = changesOf(this.book);
    record.is_fav = adding ? 1 : 0;
    changes.inFlight = true;
    this.isFavoriteBusy.value = true;
    this._rebuild();

    let reply: NUXA_ApiResult | undefined;
    let failure: string | undefined;
    try {
      reply = adding
        ? await ApiClient.shared.addFavoriteVideo(bookId)
        : await ApiClient.shared.delFavoriteVideo(bookId);
      if (reply.code !== 0) {
        print(reply.msg);
        failure = reply.msg || undefined;
      }
    } catch (error) {
      failure = failureText(error, 'bookshelf toggle');
    }
    changes.inFlight = false;
    this.isFavoriteBusy.value = false;
    if (reply !== undefined && (reply.code === 0 || !adding)) {
      reloadBookshelfTab();
    }
    if (reply !== undefined && reply.code === 0) {
      changes.accepted += 1;
      if (adding) {
        this._logAddCollect();
      }
    } else {
      // The holder may carry a newer record by now; the flag goes back on the one shown.
      this.book.value.is_fav = before;
      NUXA_UIHelper.showError(failure ?? tr('未知错误'));
    }
    this._rebuild();
  }

  private _logAddCollect(): void {
    try {
      void Get.find(NUXA_CommonService).appEvents.logEvent('fb_add_collect');
    } catch (error) {
      print(error);
    }
  }

  private _rebuild(): void {
    // The holder's record changed in place: everything showing it rebuilds.
    this.book.refresh();
    this.update();
  }
}
