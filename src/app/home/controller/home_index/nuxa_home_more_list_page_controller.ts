/*
 * Pages through the books of one feed section by wiring a shared paged list to the more-videos
 * request. The list does the paging work, and the controller passes refresh and load-more on to it
 * and reads items and page back from it.
 */
import { Controller } from '../../../../framework/controller';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../../model/bean/nuxa_book';
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText } from '../../../../model/bean/nuxa_json';
import { listAt, NUXA_PagedList } from '../../../common/controller/nuxa_paged_list';

/** Every book of a feed section, page by page. */
export class NUXA_HomeMoreListPageController extends Controller {
  readonly list: NUXA_PagedList<NUXA_CloudBookModel>;

  constructor(readonly section: NUXA_CloudChannelSection) {
    super();
    const recommendId = idText(section.recommend_id);
    this.list = new NUXA_PagedList(
      {
        // The id is turned into text once, above, so later pages keep asking for the section as it
        // was at construction.
        request: (page) => ApiClient.shared.fetchMoreVideos(recommendId, String(page)),
        list: (data) => listAt(data, 'list', 'list'),
        read: (json) => NUXA_CloudBookModel.fromJson(json),
      },
      () => this.update(),
    );
  }

  get books(): NUXA_CloudBookModel[] {
    return this.list.items;
  }

  /** The last page that arrived. */
  get page(): number {
    return this.list.page;
  }

  override onReady(): void {
    void this.onRefreshData();
  }

  onRefreshData(): Promise<void> {
    return this.list.refresh();
  }

  onLoadMoreData(): Promise<void> {
    return this.list.loadMore();
  }
}
