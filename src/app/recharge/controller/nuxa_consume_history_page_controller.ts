/*
 * Loads the user's coin spending through a paged list that asks the API, picks the records out of
 * the reply and parses each one. The first load starts in onInit, and later refreshes and
 * load-mores take the same route through the failure reporter.
 */
import { Controller } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudVideoConsume } from '../../../model/bean/nuxa_video_consume';
import { listAt, NUXA_PagedList } from '../../common/controller/nuxa_paged_list';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_ListFailures } from '../../other/controller/nuxa_list_failures';

/** The user's coin spending, page by page, as the server words it. */
export class NUXA_ConsumeHistoryPageController extends Controller {
  /**
   * One instance serves both sides: request passes replies through it, and the two load methods
   * report from it.
   */
  private readonly failures = new NUXA_ListFailures();
  readonly list = new NUXA_PagedList<NUXA_CloudVideoConsume>(
    {
      // The API takes the page number as text.
      request: (page) => this.failures.watch(ApiClient.shared.fetchConsumeHistory(String(page))),
      list: (data) => listAt(data, 'list'),
      read: (json) => NUXA_CloudVideoConsume.fromJson(json),
    },
    () => this.update(),
  );

  get consumeRecords(): NUXA_CloudVideoConsume[] {
    return this.list.items;
  }

  override onInit(): void {
    void this.onRefreshData();
  }

  onRefreshData(): Promise<void> {
    return this.failures.reportOverList(() => this.list.refresh(), this.list, NUXA_UIHelper);
  }

  onLoadMoreData(): Promise<void> {
    return this.failures.reportOverList(() => this.list.loadMore(), this.list, NUXA_UIHelper);
  }
}
