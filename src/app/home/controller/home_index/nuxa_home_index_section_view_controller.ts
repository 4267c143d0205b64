import { Controller } from '../../../../framework/controller';
import { Rx } from '../../../../framework/rx';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../../model/bean/nuxa_book';
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { idText } from '../../../../model/bean/nuxa_json';
import { listAt, readEach } from '../../../common/controller/nuxa_paged_list';
import { NUXA_UIHelper } from '../../../common/view/nuxa_ui_helper';
import { failureText, replyFailureText } from '../../../../model/utils/nuxa_failure_text';
import { print } from '../../../../framework/log';

/** The tag of a feed section's controller and of its more-list page's: channel name, "_", id. */
export function sectionTag(channelName: string, section: NUXA_CloudChannelSection): string {
  return `${channelName}_${idText(section.recommend_id)}`;
}

/** How many books of a "下一页" batch a style keeps; none for all of them. */
export function refreshLimit(style: number | undefined): number | undefined {
  switch (style) {
    case 1:
      return 3;
    case 2:
      return 6;
    default:
      return undefined;
  }
}

/** A feed section's books: the record's at first, then each "下一页" batch. */
export class NUXA_HomeIndexSectionViewController extends Controller {
  readonly books = new Rx<NUXA_CloudBookModel[]>([]);
  /** True while a "下一页" batch is on its way; the button waits for it. */
  readonly isToggling = new Rx(false);

  // Each record the section takes starts a new batch count; a batch asked under an older
  // record is dropped.
  #recordGeneration = 0;

  constructor(public section: NUXA_CloudChannelSection) {
    super();
  }

  override onReady(): void {
    this.books.value = [...(this.section.list ?? [])];
    this.update();
  }

  /**
   * A feed refresh brought the section's record again: the controller found under its tag
   * starts over with the new record's books.
   */
  takeSection(section: NUXA_CloudChannelSection): void {
    if (section === this.section) {
      return;
    }
    this.section = section;
    this.#recordGeneration += 1;
    this.isToggling.value = false;
    this.books.value = [...(section.list ?? [])];
    this.update();
  }

  /**
   * "下一页": a new batch in place of the books. The books on show stay until the batch has
   * arrived, and stay when it fails; a press while a batch is out does nothing.
   */
  async toggle(): Promise<void> {
    if (this.isToggling.value) {
      return;
    }
    const generation = this.#recordGeneration;
    this.isToggling.value = true;
    this.update();
    try {
      await this.loadData();
    } finally {
      // A new record since then has reset the button already.
      if (generation === this.#recordGeneration) {
        this.isToggling.value = false;
        if (!this.isClosed) {
          this.update();
        }
      }
    }
  }

  /** Posts the batch request; yields whether a batch replaced the books. */
  async loadData(): Promise<boolean> {
    const generation = this.#recordGeneration;
    let failure: string;
    try {
      const reply = await ApiClient.shared.toggleVideos(idText(this.section.recommend_id));
      if (generation !== this.#recordGeneration) {
        return false;
      }
      if (reply.code === 0) {
        const list = listAt(reply.data, 'list');
        if (list === undefined) {
          print('the batch reply holds no list', reply.data);
          return false;
        }
        const books = readEach(list, (json) => NUXA_CloudBookModel.fromJson(json));
        const limit = refreshLimit(this.section.style);
        if (this.isClosed) {
          return false;
        }
        if (books.length === 0) {
          // Nothing to swap in: the books on show stay, with their buttons.
          print('the batch reply holds no books', idText(this.section.recommend_id));
          return false;
        }
        this.books.value = limit === undefined ? books : books.slice(0, limit);
        this.update();
        return true;
      }
      failure = replyFailureText(reply);
    } catch (error) {
      failure = failureText(error, 'list page');
    }
    if (!this.isClosed) {
      NUXA_UIHelper.showError(failure);
    }
    return false;
  }
}
