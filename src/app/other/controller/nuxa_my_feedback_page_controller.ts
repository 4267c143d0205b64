/*
 * Ties a paged list to a failure recorder. Each page request passes through the recorder's watch,
 * which notes why it failed, and both refresh and load-more run inside reportOverList, which then
 * shows that reason as a toast if the list holds rows.
 */
import { Controller } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudFeedback } from '../../../model/bean/nuxa_feedback';
import { listAt, NUXA_PagedList } from '../../common/controller/nuxa_paged_list';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_ListFailures } from './nuxa_list_failures';

/** The user's past feedback with the replies, page by page. */
export class NUXA_MyFeedbackPageController extends Controller {
  /**
   * One recorder serves both kinds of load, and reportOverList clears its note before each, so an
   * old reason is not reported again.
   */
  private readonly failures = new NUXA_ListFailures();
  readonly list = new NUXA_PagedList<NUXA_CloudFeedback>(
    {
      request: (page) => this.failures.watch(ApiClient.shared.fetchMyFeedback(String(page))),
      list: (data) => listAt(data, 'list'),
      read: (json) => NUXA_CloudFeedback.fromJson(json),
    },
    () => this.update(),
  );

  get feedbacks(): NUXA_CloudFeedback[] {
    return this.list.items;
  }

  get isLoaded(): boolean {
    return this.list.isLoaded;
  }

  /**
   * The first load is not awaited; isLoaded tells when it has succeeded.
   */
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
