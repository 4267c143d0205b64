import { Controller, Rx } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudCategory } from '../../../model/bean/nuxa_category';
import { idText, type JsonValue } from '../../../model/bean/nuxa_json';
import { bookListAt } from '../../common/controller/nuxa_book_list_at';
import { listAt, readEach } from '../../common/controller/nuxa_paged_list';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print, printFailure } from '../../../framework/log';

/** The audiences of the top filter, by their keys; the buttons show them translated. */
export const EXPLORE_AUDIENCES = ['男频', '全部', '女频'] as const;
export type NUXA_ExploreAudience = (typeof EXPLORE_AUDIENCES)[number];

/** The request's `channel_id`: none for every audience, 1 for the male one, 2 for the female. */
export function audienceChannel(audience: NUXA_ExploreAudience): string | undefined {
  if (audience === '全部') {
    return undefined;
  }
  return audience === '男频' ? '1' : '2';
}

/** A category record with every field empty stands for "no category". */
export function hasCategory(category: NUXA_CloudCategory): boolean {
  return category.value !== undefined && category.value !== null;
}

/** Categories are the same when their values are, compared by text form. */
export function sameCategory(a: NUXA_CloudCategory, b: NUXA_CloudCategory): boolean {
  return hasCategory(a) && hasCategory(b) && idText(a.value) === idText(b.value);
}

/** The categories the grid shows for the audience, in the stored order. */
export function shownCategories(
  categories: readonly NUXA_CloudCategory[],
  audience: NUXA_ExploreAudience,
): NUXA_CloudCategory[] {
  if (audience === '全部') {
    return [...categories];
  }
  const channel = audience === '男频' ? 1 : 2;
  return categories.filter((category) => category.channel_id === channel);
}

/** The grid's height: every row when expanded, the first row when collapsed. */
export function categoryGridHeight(shown: number, expanded: boolean): number {
  return expanded ? 68 * Math.ceil(shown / 2) + 12 : 80;
}

function replyMessage(reply: NUXA_ApiResult): string {
  return replyFailureText(reply);
}

/** What a load ended in: shown, refused or failed (the error is kept), or dropped as stale. */
export type NUXA_LoadOutcome = 'shown' | 'failed' | 'dropped';

/**
 * The explore tab: the audience filter, the category grid and the paged book list. The page
 * number moves on only when its page arrived, and a reply for a filter that is no longer the
 * chosen one (or older than a newer reload) is dropped.
 */
export class NUXA_HomeExplorePageController extends Controller {
  readonly topFilter = new Rx<NUXA_ExploreAudience>('全部');
  readonly selectedCategory = new Rx<NUXA_CloudCategory>(new NUXA_CloudCategory());
  readonly books = new Rx<NUXA_CloudBookModel[]>([]);
  /** The last page that arrived. */
  page = 1;
  readonly isCategoryExpanded = new Rx(true);
  readonly categories = new Rx<NUXA_CloudCategory[]>([]);
  readonly isBackToTopVisible = new Rx(false);
  /** Why the first page could not be shown; the list shows it with a retry in place of the skeleton. */
  readonly loadError = new Rx<string | undefined>(undefined);

  // Every reload takes the next number; a reply whose number is no longer the latest is dropped.
  #listRevision = 0;
  #loadingMore: Promise<NUXA_LoadOutcome> | undefined;
  #refreshing: Promise<NUXA_LoadOutcome> | undefined;
  #categoriesLoaded = false;
  #categoriesLoading: Promise<void> | undefined;

  override onReady(): void {
    void this.fetchCategoryList();
    void this.onRefresh();
  }

  /** The categories that have a picture, loaded once per controller; one request at a time. */
  fetchCategoryList(): Promise<void> {
    this.#categoriesLoading ??= this.#loadCategories().finally(() => {
      this.#categoriesLoading = undefined;
    });
    return this.#categoriesLoading;
  }

  async #loadCategories(): Promise<void> {
    try {
      const reply = await ApiClient.shared.fetchCategoryList('2');
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      if (reply.data === undefined || reply.data === null) {
        return;
      }
      const box = listAt(reply.data, 'search_box');
      const list = box === undefined ? undefined : listAt(box[0], 'list');
      if (list === undefined) {
        print('the reply holds no category list', reply.data);
        return;
      }
      const categories = readEach(list, (json) => NUXA_CloudCategory.fromJson(json)).filter(
        (category) => category.bg_image !== undefined && category.bg_image !== '',
      );
      this.#categoriesLoaded = true;
      this.categories.value = categories;
    } catch (error) {
      printFailure(error);
    }
  }

  /** The request's fields for a page of the current filters. */
  requestFields(page: number): { cat: string; channel: string | undefined; page: number } {
    const category = this.selectedCategory.value;
    return {
      cat: hasCategory(category) ? idText(category.value as JsonValue) : '0',
      channel: audienceChannel(this.topFilter.value),
      page,
    };
  }

  /** Loads one page of the current filters; page 1 replaces the list. */
  async loadData(page: number): Promise<NUXA_LoadOutcome> {
    const revision = page === 1 ? ++this.#listRevision : this.#listRevision;
    const { cat, channel } = this.requestFields(page);
    let failure: string;
    try {
      const reply = await ApiClient.shared.fetchCategoryList(cat, channel, page);
      if (revision !== this.#listRevision || this.isClosed) {
        return 'dropped';
      }
      if (reply.code === 0) {
        const books = bookListAt(reply.data, 'list', 'list').filter(
          (book) => book.cloudId !== undefined && book.cloudId !== null,
        );
        this.books.value = page === 1 ? books : [...this.books.value, ...books];
        this.page = page;
        this.loadError.value = undefined;
        // Every page that arrived opens the grid again.
        this.isCategoryExpanded.value = true;
        return 'shown';
      }
      failure = replyMessage(reply);
      print(reply.msg);
    } catch (error) {
      if (revision !== this.#listRevision || this.isClosed) {
        return 'dropped';
      }
      failure = failureText(error, 'explore list');
    }
    if (page === 1) {
      this.#showReloadFailure(failure);
    }
    return 'failed';
  }

  #showReloadFailure(message: string): void {
    if (this.books.value.length === 0) {
      // Shown in the list's place with a retry, instead of a skeleton that would stay.
      this.loadError.value = message;
    } else {
      NUXA_UIHelper.showError(message);
    }
  }

  /** Page 1 again; the categories too, until they have come (at start, the first time). */
  onRefresh(): Promise<NUXA_LoadOutcome> {
    this.#loadingMore = undefined;
    if (!this.#categoriesLoaded) {
      void this.fetchCategoryList();
    }
    const refresh = this.loadData(1).finally(() => {
      if (this.#refreshing === refresh) {
        this.#refreshing = undefined;
      }
    });
    this.#refreshing = refresh;
    return refresh;
  }

  /** The page after the last one that arrived; one at a time, and none before page 1 is in. */
  onLoadMore(): Promise<NUXA_LoadOutcome> {
    if (this.#refreshing) {
      return this.#refreshing;
    }
    if (this.loadError.value !== undefined) {
      // Page 1 failed and nothing is on show: a pull-up asks for page 1 again.
      return this.onRefresh();
    }
    if (this.#loadingMore) {
      return this.#loadingMore;
    }
    const more = this.loadData(this.page + 1).finally(() => {
      if (this.#loadingMore === more) {
        this.#loadingMore = undefined;
      }
    });
    this.#loadingMore = more;
    return more;
  }

  /** A tap on an audience, the chosen one too: no category, the grid closed until the reload. */
  toggleTopFilter(audience: NUXA_ExploreAudience): Promise<NUXA_LoadOutcome> {
    this.topFilter.value = audience;
    this.selectedCategory.value = new NUXA_CloudCategory();
    this.#clearList();
    this.isCategoryExpanded.value = false;
    return this.onRefresh();
  }

  toggleSecondFilter(category: NUXA_CloudCategory): Promise<NUXA_LoadOutcome> {
    this.selectedCategory.value = category;
    this.#clearList();
    return this.onRefresh();
  }

  /** A tile's tap: the chosen tile clears the choice; another one is chosen. */
  tapCategory(category: NUXA_CloudCategory): Promise<NUXA_LoadOutcome> {
    if (sameCategory(category, this.selectedCategory.value)) {
      return this.toggleSecondFilter(new NUXA_CloudCategory());
    }
    return this.toggleSecondFilter(category);
  }

  toggleCategoryExpanded(): void {
    this.isCategoryExpanded.value = !this.isCategoryExpanded.value;
  }

  /** The back-to-top button shows once the list is scrolled past one screen height. */
  onScrollListener(offset: number, screenHeight: number): void {
    const beyond = offset > screenHeight;
    if (beyond !== this.isBackToTopVisible.value) {
      this.toggleBackToTopVisiblity(beyond);
    }
  }

  toggleBackToTopVisiblity(value: boolean): void {
    this.isBackToTopVisible.value = value;
  }

  #clearList(): void {
    this.page = 1;
    this.books.value = [];
    this.loadError.value = undefined;
  }
}
