import { Controller, Get, Rx, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { bookListAt } from '../../common/controller/nuxa_book_list_at';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print, printFailure } from '../../../framework/log';

/** One item of a two-column block, with its rank counted from 1. */
export interface NUXA_RankedItem<T> {
  rank: number;
  item: T;
}

/** Items in two columns: the first half (rounded up) on the left, the rest on the right. */
export function splitTwoColumns<T>(items: readonly T[]): {
  left: NUXA_RankedItem<T>[];
  right: NUXA_RankedItem<T>[];
} {
  const ranked = items.map((item, index) => ({ rank: index + 1, item }));
  const cut = Math.ceil(items.length / 2);
  return { left: ranked.slice(0, cut), right: ranked.slice(cut) };
}

/**
 * The search page: one request with the whole keyword, no paging or history. The results show
 * once a search has come back; a later reply replaces them only when it answers the latest search.
 */
export class NUXA_SearchPageController extends Controller {
  /** What the field holds, as typed. */
  readonly fieldText = new Rx('');
  /** The field's text with the blanks around it removed; a tapped hot word is kept as it is. */
  keyword = '';
  readonly results = new Rx<NUXA_CloudBookModel[]>([]);
  /** Set once a search for a keyword came back; until then (and after an empty one) the hot words show. */
  readonly hasSearched = new Rx(false);
  readonly recommendedBooks = new Rx<NUXA_CloudBookModel[]>([]);

  #searchRevision = 0;
  #searching = false;

  override onInit(): void {
    void this.fetchSuggestData();
  }

  override onClose(): void {
    // The page went while a search was out: its overlay must not stay over the page below.
    if (this.#searching) {
      this.#searching = false;
      NUXA_UIHelper.dismiss();
    }
  }

  /** The "推荐" books, asked once per page. */
  async fetchSuggestData(): Promise<void> {
    try {
      const reply = await ApiClient.shared.fetchSearchBookSuggest();
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      const books = bookListAt(reply.data, 'list');
      if (!this.isClosed) {
        this.recommendedBooks.value = [...this.recommendedBooks.value, ...books];
      }
    } catch (error) {
      printFailure(error);
    }
  }

  /** The hot words the common service holds; read at each build. */
  get hotWords(): string[] {
    return Get.maybeFind(NUXA_CommonService)?.hotWords ?? [];
  }

  /** The field changed: the keyword follows it, trimmed; nothing else happens. */
  onFieldChanged(text: string): void {
    this.fieldText.value = text;
    this.keyword = text.trim();
  }

  /** A hot word goes into the field and the keyword as it is. */
  manualUpdateTextWord(word: string): void {
    this.fieldText.value = word;
    this.keyword = word;
  }

  /**
   * Searches the current keyword, an empty one too; after an empty one's reply the hot words
   * show again.
   */
  async doSearch(): Promise<void> {
    NUXA_UIHelper.hideKeyboard();
    const revision = ++this.#searchRevision;
    const keyword = this.keyword;
    NUXA_UIHelper.showLoading({ msg: tr('搜索中..') });
    this.#searching = true;
    try {
      const reply = await ApiClient.shared.doSearchBook(keyword);
      if (revision !== this.#searchRevision || this.isClosed) {
        // A newer search (or an emptied field, or the page's close) has taken the overlay over.
        return;
      }
      this.#searching = false;
      NUXA_UIHelper.dismiss();
      if (reply.code !== 0) {
        print(reply.msg);
        NUXA_UIHelper.showError(replyFailureText(reply));
      } else {
        const books = bookListAt(reply.data, 'list');
        this.results.value = books;
        this.hasSearched.value = keyword !== '';
      }
      this.#logSearch();
    } catch (error) {
      // A failed transfer or an unreadable list: the screen stays as it was.
      if (revision === this.#searchRevision) {
        this.#searching = false;
        NUXA_UIHelper.dismiss();
      }
      printFailure(error);
    }
  }

  #logSearch(): void {
    const appEvents = Get.maybeFind(NUXA_CommonService)?.appEvents;
    void appEvents?.logEvent('fb_mobile_search').catch(printFailure);
  }
}
