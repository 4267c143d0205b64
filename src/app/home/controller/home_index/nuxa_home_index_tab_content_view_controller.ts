import { Controller, Get, Rx } from '../../../../framework';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudAnnouncement } from '../../../../model/bean/nuxa_announcement';
import { NUXA_CloudBanner } from '../../../../model/bean/nuxa_banner';
import { NUXA_CloudBookModel } from '../../../../model/bean/nuxa_book';
import type { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';
import { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText, isJsonObject, type JsonValue } from '../../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../../model/service/nuxa_common_service';
import { NUXA_TopOnTargets } from '../../../../model/service/nuxa_topon_service';
import { listAt, NUXA_PagedList, readEach } from '../../../common/controller/nuxa_paged_list';
import { NUXA_HomeIndexController } from '../nuxa_home_index_controller';
import { NUXA_HomeIndexAdViewController } from './nuxa_home_index_ad_view_controller';

/** The style of the section that feeds the endless list at the bottom. */
export const BOTTOM_LIST_STYLE = 7;

function listOf(data: JsonValue | undefined, key: string): JsonValue[] | undefined {
  return listAt(data, key);
}

/** One channel's feed: banners, announcements, sections and the endless bottom list. */
export class NUXA_HomeIndexTabContentViewController extends Controller {
  banners: NUXA_CloudBanner[] = [];
  sections: NUXA_CloudChannelSection[] = [];
  /** The style-7 section of the last content reply, or none when it had none. */
  bottomSection: NUXA_CloudChannelSection | undefined;
  readonly announcements = new Rx<NUXA_CloudAnnouncement[]>([]);
  /** The bottom list: page 1 comes with the content, later pages one by one. */
  readonly bottom = new NUXA_PagedList<NUXA_CloudBookModel>(this.#bottomSource(undefined), () =>
    this.update(),
  );
  /** True once a content reply was applied. */
  isContentLoaded = false;
  /** Why the first content load failed, until one works. */
  contentError: string | undefined;
  #contentGeneration = 0;

  constructor(readonly channel: NUXA_CloudChannel) {
    super();
  }

  get bottomBooks(): readonly NUXA_CloudBookModel[] {
    return this.bottom.items;
  }

  /** The last page of the bottom list that arrived. */
  get page(): number {
    return this.bottom.page;
  }

  override onInit(): void {
    super.onInit();
    void this.loadChannelContent();
  }

  onRefreshPage(): Promise<void> {
    return this.loadChannelContent();
  }

  /** The next page of the bottom list; nothing without a bottom section. */
  onLoadMore(): Promise<void> {
    if (this.bottomSection === undefined) {
      return Promise.resolve();
    }
    return this.bottom.loadMore();
  }

  /** Requests the channel's content; a reply older than a newer request is dropped. */
  async loadChannelContent(): Promise<void> {
    const generation = ++this.#contentGeneration;
    try {
      const reply = await ApiClient.shared.fetchChannelContent(idText(this.channel.channel_id));
      if (generation !== this.#contentGeneration) {
        return;
      }
      if (reply.code !== 0) {
        console.log(reply.msg);
        this._failed(reply.msg ?? '');
        return;
      }
      this._applyContent(reply.data);
    } catch (error) {
      console.log(error);
      if (generation === this.#contentGeneration) {
        this._failed(String(error));
      }
    }
  }

  _failed(message: string): void {
    if (!this.isContentLoaded) {
      this.contentError = message;
      this.update();
    }
  }

  _applyContent(data: JsonValue | undefined): void {
    const object = isJsonObject(data) ? data : {};
    this.banners = readEach(listOf(object, 'banner') ?? [], (json) =>
      NUXA_CloudBanner.fromJson(json),
    );
    this.announcements.value = readEach(listOf(object, 'announcement') ?? [], (json) =>
      NUXA_CloudAnnouncement.fromJson(json),
    );
    const labels = listOf(object, 'label');
    this.sections = readEach(labels ?? [], (json) => NUXA_CloudChannelSection.fromJson(json));
    let bottomSection: NUXA_CloudChannelSection | undefined;
    for (const section of this.sections) {
      if (section.style === BOTTOM_LIST_STYLE) {
        bottomSection = section;
      }
    }
    this._setBottomSection(bottomSection);
    if (labels !== undefined) {
      this._takeHotWords(object.hot_word);
    }
    this.isContentLoaded = true;
    this.contentError = undefined;
    this.update();
  }

  /** A new bottom section restarts the list at its first books; none clears it. */
  _setBottomSection(section: NUXA_CloudChannelSection | undefined): void {
    this.bottomSection = section;
    // The new source also drops any page of the old one still on its way.
    this.bottom.setSource(this.#bottomSource(section));
    this.bottom.items = section?.list ? [...section.list] : [];
    this.bottom.page = 1;
    this.bottom.isLoaded = true;
    this.bottom.error = undefined;
  }

  /** The channel brings more hot words than are held: they replace the held ones. */
  _takeHotWords(value: JsonValue | undefined): void {
    const common = Get.maybeFind(NUXA_CommonService);
    if (!common || !Array.isArray(value) || value.length <= common.hotWords.length) {
      return;
    }
    common.hotWords = value.map((word) => (typeof word === 'string' ? word : idText(word)));
  }

  #bottomSource(section: NUXA_CloudChannelSection | undefined) {
    const recommendId = idText(section?.recommend_id);
    return {
      request: (page: number) => ApiClient.shared.fetchMoreVideos(recommendId, String(page)),
      list: (data: JsonValue | undefined) => listAt(data, 'list', 'list'),
      read: (json: JsonValue) => NUXA_CloudBookModel.fromJson(json),
    };
  }
}

// The ad network service reaches each feed slot through the channel list and each channel's
// sections.
NUXA_TopOnTargets.feed = {
  page: NUXA_HomeIndexController,
  content: NUXA_HomeIndexTabContentViewController,
  slot: NUXA_HomeIndexAdViewController,
};
