import { Controller } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudFeedback } from '../../../model/bean/nuxa_feedback';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_PagedListLoader } from './nuxa_paged_list_loader';

/** The user's past feedback with the replies, page by page. */
export class NUXA_MyFeedbackPageController extends Controller {
  readonly list = new NUXA_PagedListLoader(
    'my feedback',
    (pageNum) => ApiClient.shared.fetchMyFeedback(pageNum),
    (json) => NUXA_CloudFeedback.fromJson(json),
    () => this.update(),
  );

  get feedbacks(): NUXA_CloudFeedback[] {
    return this.list.items.value;
  }

  get isLoaded(): boolean {
    return this.list.isLoaded;
  }

  override onInit(): void {
    void this.onRefreshData();
  }

  onRefreshData(): Promise<void> {
    return this.reportFailure(this.list.refresh());
  }

  onLoadMoreData(): Promise<void> {
    return this.reportFailure(this.list.loadMore());
  }

  /** Over a list on show a failure is a toast; an empty list shows it in place, with a retry. */
  private async reportFailure(load: Promise<void>): Promise<void> {
    await load;
    if (this.list.failure !== undefined && this.feedbacks.length > 0) {
      NUXA_UIHelper.showError(this.list.failure);
    }
  }
}
