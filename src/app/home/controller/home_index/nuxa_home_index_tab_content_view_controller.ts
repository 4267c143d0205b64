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
import { listAt, readEach } from '../../../common/controller/nuxa_paged_list';
import { NUXA_HomeIndexController } from '../nuxa_home_index_controller';
import { NUXA_HomeIndexAdViewController } from './nuxa_home_index_ad_view_controller';
import { failureText, replyFailureText } from '../../../../model/utils/nuxa_failure_text';
import { shownText } from '../../../../model/utils/nuxa_shown_text';
import { print } from '../../../../framework/log';

/** The style of the section that feeds the endless list at the bottom. */
export const BOTTOM_LIST_STYLE = 7;

function listOf(data: JsonValue | undefined, key: string): JsonValue[] | undefined {
  return listAt(data, key);
}

/** One channel's feed: banners, announcements, sections and the endless bottom list. */
export class NUXA_HomeIndexTabContentViewController extends Controller {
  banners: NUXA_CloudBanner[] = [];
  sections: NUXA_CloudChannelSection[] = [];
  /** The style-7 section of the last content reply that had one; none before. */
  bottomSection: NUXA_CloudChannelSection | undefined;
  readonly announcements = new Rx<NUXA_CloudAnnouncement[]>([]);
  /** The bottom list: page 1 comes with the content, later pages one by one. */
  bottomBooks: NUXA_CloudBookModel[] = [];
  /** The last page of the bottom list that arrived. */
  page = 1;
  /** True once a content reply was applied. */
  isContentLoaded = false;
  /** Why the first content load failed, until one works. */
  contentError: string | undefined;
  #contentGeneration = 0;
  #bottomGeneration = 0;
  #loadingMore: Promise<void> | undefined;

  constructor(readonly channel: NUXA_CloudChannel) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadChannelContent();
  }

  onRefreshPage(): Promise<void> {
    return this.loadChannelContent();
  }

  /**
   * The next page of the bottom list; nothing without a bottom section. A pull while a page is
   * out joins it, so no page is asked twice.
   */
  onLoadMore(): Promise<void> {
    if (this.bottomSection === undefined) {
      return Promise.resolve();
    }
    this.#loadingMore ??= this.loadBottomData(this.page + 1).finally(() => {
      this.#loadingMore = undefined;
    });
    return this.#loadingMore;
  }

  /** One page of the bottom list; the page number moves on only when it arrived. */
  async loadBottomData(page: number): Promise<void> {
    const section = this.bottomSection;
    if (section === undefined) {
      return;
    }
    const generation = this.#bottomGeneration;
    try {
      const reply = await ApiClient.shared.fetchMoreVideos(
        idText(section.recommend_id),
        String(page),
      );
      // A refresh since then brought a bottom section of its own.
      if (generation !== this.#bottomGeneration || reply.code !== 0) {
        return;
      }
      const books = readEach(listAt(reply.data, 'list', 'list') ?? [], (json) =>
        NUXA_CloudBookModel.fromJson(json),
      );
      this.bottomBooks = page === 1 ? books : [...this.bottomBooks, ...books];
      this.page = page;
      this.update();
    } catch (error) {
      print(error);
    }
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
        print(reply.msg);
        this._failed(replyFailureText(reply, '加载失败，请重试'));
        return;
      }
      this._applyContent(reply.data);
    } catch (error) {
      print(error);
      if (generation === this.#contentGeneration) {
        this._failed(failureText(error, 'channel content'));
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
    // A reply without one leaves the bottom list as it was.
    if (bottomSection !== undefined) {
      this._setBottomSection(bottomSection);
    }
    if (labels !== undefined) {
      this._takeHotWords(object.hot_word);
    }
    this.isContentLoaded = true;
    this.contentError = undefined;
    this.update();
  }

  /** A new bottom section restarts the list at its first books. */
  _setBottomSection(section: NUXA_CloudChannelSection): void {
    // A page of the old section still on its way is dropped.
    this.#bottomGeneration += 1;
    this.#loadingMore = undefined;
    this.bottomSection = section;
    this.bottomBooks = section.list ? [...section.list] : [];
    this.page = 1;
  }

  /** The channel brings more hot words than are held: they replace the held ones. */
  _takeHotWords(value: JsonValue | undefined): void {
    const common = Get.maybeFind(NUXA_CommonService);
    if (!common || !Array.isArray(value)) {
      return;
    }
    // A missing word is left out rather than offered as "null".
    const words = value.map((word) => shownText(word)).filter((word) => word !== '');
    if (words.length > common.hotWords.length) {
      common.hotWords = words;
    }
  }
}

// The ad network service reaches each feed slot through the channel list and each channel's
// sections.
NUXA_TopOnTargets.feed = {
  page: NUXA_HomeIndexController,
  content: NUXA_HomeIndexTabContentViewController,
  slot: NUXA_HomeIndexAdViewController,
};
