import { Controller } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudVideoConsume } from '../../../model/bean/nuxa_video_consume';
import { NUXA_PagedListLoader } from '../../other/controller/nuxa_paged_list_loader';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';

/** The user's coin spending, page by page, as the server words it. */
export class NUXA_ConsumeHistoryPageController extends Controller {
  readonly list = new NUXA_PagedListLoader(
    'consume history',
    (pageNum) => ApiClient.shared.fetchConsumeHistory(pageNum),
    (json) => NUXA_CloudVideoConsume.fromJson(json),
    () => this.update(),
  );

  get consumeRecords(): NUXA_CloudVideoConsume[] {
    return this.list.items.value;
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
    if (this.list.failure !== undefined && this.consumeRecords.length > 0) {
      NUXA_UIHelper.showError(this.list.failure);
    }
  }
}
