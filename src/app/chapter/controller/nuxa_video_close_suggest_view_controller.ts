import { Controller } from '../../../framework/controller';
import { Rx } from '../../../framework/rx';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_LocalReadingHistoryModel } from '../../../model/bean/nuxa_local_reading_history';
import { NUXA_BookHistoryService } from '../../../model/service/nuxa_book_history_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** How the recommendations load went: on the way, arrived, or failed with what to show. */
export type NUXA_SuggestLoadState =
  { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

function nothingYet(): NUXA_CloudBookModel {
  return NUXA_CloudBookModel.fromJson({ book_id: -1 });
}

/** Whether a book record is a real book rather than the "nothing yet" one (id 0 or less). */
export function isShownBook(book: NUXA_CloudBookModel): boolean {
  const id = Number(idText(book.cloudId));
  return Number.isFinite(id) && id > 0;
}

/** The recommendations offered when a book's reader is left, and the chosen one's progress. */
export class NUXA_VideoCloseSuggestViewController extends Controller {
  readonly books = new Rx<NUXA_CloudBookModel[]>([]);
  readonly currentBook = new Rx<NUXA_CloudBookModel>(nothingYet());
  readonly currentHistory = new Rx<NUXA_LocalReadingHistoryModel>(
    new NUXA_LocalReadingHistoryModel(),
  );
  readonly loadState = new Rx<NUXA_SuggestLoadState>({ kind: 'loading' });
  /** The device's reading history, newest first. */
  histories: NUXA_LocalReadingHistoryModel[] = [];

  constructor(readonly bookId: string) {
    super();
  }

  override onInit(): void {
    void this.loadHistory()
      .then(() => this.loadData())
      .catch((error: unknown) => print(error));
  }

  async loadHistory(): Promise<void> {
    this.histories = await NUXA_BookHistoryService.fetchFromLocal();
  }

  /** Asks for the recommendations; a failure says why and can be asked again. */
  async loadData(): Promise<void> {
    this.loadState.value = { kind: 'loading' };
    this.update();
    let books: NUXA_CloudBookModel[];
    try {
      const reply = await ApiClient.shared.fetchReturnRecommend(this.bookId);
      if (reply.code !== 0) {
        const message = replyFailureText(reply);
        print(message);
        NUXA_UIHelper.showError(message);
        this._fail(message);
        return;
      }
      const list = isJsonObject(reply.data) ? reply.data.list : undefined;
      if (!Array.isArray(list)) {
        throw new TypeError('the recommendations reply has no list');
      }
      // One unreadable book is left out, not a reason to drop the others.
      books = list.flatMap((json) => {
        try {
          return [NUXA_CloudBookModel.fromJson(json)];
        } catch (error) {
          print(error);
          return [];
        }
      });
    } catch (error) {
      this._fail(failureText(error, 'return recommendations'));
      return;
    }
    this.loadState.value = { kind: 'loaded' };
    if (books.length > 0) {
      this.books.value = books;
      // The first book's button follows its saved progress, like any book the carousel reaches.
      this.updateCurrent(books[0]);
      return;
    }
    this.update();
  }

  /** Makes `book` the one shown, with its reading record on this device if there is one. */
  updateCurrent(book: NUXA_CloudBookModel): void {
    this.currentBook.value = book;
    const id = idText(book.cloudId);
    this.currentHistory.value =
      this.histories.find((entry) =>
        entry.bookModel !== undefined && entry.bookModel !== null
          ? idText(entry.bookModel.cloudId) === id
          : false,
      ) ?? new NUXA_LocalReadingHistoryModel();
    this.update();
  }

  /** Whether the read button can act: only once a recommended book is shown. */
  canRead(): boolean {
    return isShownBook(this.currentBook.value);
  }

  /** Opens the shown book where it was left (or at its start); its progress is read back after. */
  async openCurrent(): Promise<void> {
    if (!this.canRead()) {
      return;
    }
    const book = this.currentBook.value;
    const { bookModel, chapterModel } = this.currentHistory.value;
    if (!bookModel || !chapterModel) {
      await NUXA_PageHelper.openChapterDetail(book);
    } else {
      await NUXA_PageHelper.openChapterDetail(book, { startChapter: chapterModel });
    }
    if (this.isClosed) {
      return;
    }
    await this.loadHistory();
    this.updateCurrent(this.currentBook.value);
  }

  private _fail(message: string): void {
    this.loadState.value = { kind: 'failed', message };
    this.update();
  }
}
