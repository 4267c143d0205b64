import { Controller } from '../../../../framework/controller';
import { Rx } from '../../../../framework/rx';
import { tr } from '../../../../framework/translations';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../../model/bean/nuxa_book';
import { NUXA_CloudRankFilter } from '../../../../model/bean/nuxa_rank_filter';
import {
  listAt,
  NUXA_PagedList,
  readEach,
  type NUXA_PageSource,
} from '../../../common/controller/nuxa_paged_list';
import { failureText, replyFailureText } from '../../../../model/utils/nuxa_failure_text';
import { print } from '../../../../framework/log';

/** The tag the ranking list's controller is registered under. */
export const RANK_CHILD_PAGE_TAG = '1';

function rankSource(rankType: string): NUXA_PageSource<NUXA_CloudBookModel> {
  return {
    request: (page) => ApiClient.shared.fetchRankList(rankType, String(page)),
    list: (data) => listAt(data, 'list', 'list'),
    read: (json) => NUXA_CloudBookModel.fromJson(json),
  };
}

/** The ranking filters and the paged books of the selected one. */
export class NUXA_HomeRankChildPageController extends Controller {
  /** The position of the selected filter. */
  readonly selected = new Rx(0);
  readonly filters = new Rx<NUXA_CloudRankFilter[]>([]);
  /** Why the filters could not be loaded; the page offers a retry. */
  readonly filtersError = new Rx<string | undefined>(undefined);
  readonly list = new NUXA_PagedList(rankSource(''), () => this.update());
  /** The ranking the list pages through; none before the first load. */
  #listRankType: string | undefined;

  get books(): NUXA_CloudBookModel[] {
    return this.list.items;
  }

  /** The last page of the selected ranking that arrived. */
  get page(): number {
    return this.list.page;
  }

  override onInit(): void {
    super.onInit();
    void this.loadFirst();
  }

  /** The filters, then page 1 of the first one's ranking. */
  async loadFirst(): Promise<void> {
    if (await this.fetchSecondTabData()) {
      await this.onRefreshData();
    }
  }

  /** Requests the filters; yields whether they arrived. */
  async fetchSecondTabData(): Promise<boolean> {
    let failure: string;
    try {
      const reply = await ApiClient.shared.fetchRankFilter();
      if (reply.code === 0 && Array.isArray(reply.data)) {
        this.filters.value = readEach(reply.data, (json) => NUXA_CloudRankFilter.fromJson(json));
        this.filtersError.value = undefined;
        this.update();
        return true;
      }
      failure = reply.code === 0 ? tr('未知错误') : replyFailureText(reply);
      print(failure);
    } catch (error) {
      failure = failureText(error, 'ranking');
    }
    if (this.filters.value.length === 0) {
      this.filtersError.value = failure;
      this.update();
    }
    return false;
  }

  /** Page 1 of the selected ranking; nothing without filters. */
  onRefreshData(): Promise<void> {
    const filter = this.filters.value[this.selected.value];
    if (filter === undefined) {
      return Promise.resolve();
    }
    const rankType = filter.rank_type ?? '';
    if (rankType !== this.#listRankType) {
      this.#listRankType = rankType;
      return this.list.switchSource(rankSource(rankType));
    }
    return this.list.refresh();
  }

  onLoadMoreData(): Promise<void> {
    if (this.filters.value.length === 0) {
      return Promise.resolve();
    }
    return this.list.loadMore();
  }

  /**
   * Selects a filter and loads its page 1; the books on show stay until that page arrives, and
   * a late reply for the filter left behind is dropped.
   */
  toggleSecondTab(position: number): Promise<void> {
    if (position < 0 || position >= this.filters.value.length) {
      return Promise.resolve();
    }
    this.selected.value = position;
    this.update();
    return this.onRefreshData();
  }
}
