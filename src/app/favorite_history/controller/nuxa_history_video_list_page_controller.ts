import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/registry';
import { Rx } from '../../../framework/rx';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { listAt, NUXA_PagedList } from '../../common/controller/nuxa_paged_list';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_HomeFavoritePageController } from '../../home/controller/nuxa_home_favorite_page_controller';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

export type NUXA_HistoryEntry = NUXA_CloudBookModel | NUXA_CloudADModel;

/** The registry tag of the page's controller in each mode. */
export function historyListTag(isFavorite: boolean): string {
  return `isFavorite_${isFavorite}`;
}

/** A history entry is an advert when its object holds "advert_id", a book otherwise. */
export function readHistoryEntry(json: JsonValue): NUXA_HistoryEntry {
  return isJsonObject(json) && Object.hasOwn(json, 'advert_id')
    ? NUXA_CloudADModel.fromJson(json)
    : NUXA_CloudBookModel.fromJson(json);
}

function isBook(entry: NUXA_HistoryEntry): entry is NUXA_CloudBookModel {
  return entry instanceof NUXA_CloudBookModel;
}

/** A book's id as the selection holds it: its text form. */
export function bookIdOf(book: NUXA_CloudBookModel): string {
  return idText(book.cloudId);
}

/** The bookshelf (`isFavorite`) or the reading history, with selection and deletion. */
export class NUXA_HistoryVideoListPageController extends Controller {
  readonly list: NUXA_PagedList<NUXA_HistoryEntry>;
  /** The selected books' ids, as texts, in selection order. */
  readonly selectedIds = new Rx<string[]>([]);
  readonly isEditing = new Rx(false);
  /** True while a deletion is on its way; the delete button waits for it. */
  readonly isDeleting = new Rx(false);

  constructor(readonly isFavorite: boolean) {
    super();
    this.list = new NUXA_PagedList<NUXA_HistoryEntry>(
      isFavorite
        ? {
            // The bookshelf comes whole, so every load is its page 1.
            request: () => ApiClient.shared.fetchFavoriteVideos(),
            list: (data) => listAt(data, 'list'),
            read: (json) => NUXA_CloudBookModel.fromJson(json),
          }
        : {
            request: (page) => ApiClient.shared.fetchVideoHistory(String(page)),
            list: (data) => listAt(data, 'list'),
            read: readHistoryEntry,
          },
      () => this.update(),
    );
  }

  get items(): NUXA_HistoryEntry[] {
    return this.list.items;
  }

  get isLoaded(): boolean {
    return this.list.isLoaded;
  }

  /** The last history page that arrived. */
  get page(): number {
    return this.list.page;
  }

  /** The native slot stands above the list only while the server's advert switch reads "1". */
  get isAdvertSwitchOn(): boolean {
    try {
      const adSwitch =
        Get.find(NUXA_CommonService).cloudSetting?.ad_status_setting?.video_ad_switch;
      return adSwitch !== undefined && idText(adSwitch) === '1';
    } catch (error) {
      print(error);
      return false;
    }
  }

  override onReady(): void {
    void this.onRefreshData();
  }

  onRefreshData(): Promise<void> {
    return this.list.refresh();
  }

  /** The history's next page; the bookshelf loads whole again. */
  onLoadMoreData(): Promise<void> {
    return this.isFavorite ? this.list.refresh() : this.list.loadMore();
  }

  toggleEditStatus(value: boolean): void {
    this.isEditing.value = value;
    this.update();
  }

  toggleSelectStatus(id: string, select: boolean): void {
    const ids = this.selectedIds.value;
    if (select && !ids.includes(id)) {
      this.selectedIds.value = [...ids, id];
    } else if (!select && ids.includes(id)) {
      this.selectedIds.value = ids.filter((selected) => selected !== id);
    }
    this.update();
  }

  /** Selects every book (adverts are not selectable), or none when all are selected. */
  selectAllItems(): void {
    const books = this.items.filter(isBook);
    this.selectedIds.value =
      this.selectedIds.value.length < books.length ? books.map(bookIdOf) : [];
    this.update();
  }

  /**
   * Takes the selected books off the list and asks the server to delete them. With nothing
   * selected nothing is sent. A refusal or a failed transfer shows the error and puts the
   * entries back; only an accepted deletion reloads the bookshelf tab.
   */
  async deleteSeletedItems(): Promise<boolean> {
    if (this.isDeleting.value) {
      return false;
    }
    const before = this.items;
    const remaining = [...before];
    const sent: string[] = [];
    for (const id of this.selectedIds.value) {
      const index = remaining.findIndex((entry) => isBook(entry) && bookIdOf(entry) === id);
      if (index < 0) {
        continue;
      }
      const book = remaining[index] as NUXA_CloudBookModel;
      const idToSend = this.isFavorite
        ? id
        : book.log_id === undefined
          ? undefined
          : String(book.log_id);
      if (idToSend === undefined) {
        // A history entry without its reading-log id cannot be deleted on the server.
        continue;
      }
      remaining.splice(index, 1);
      sent.push(idToSend);
    }
    if (sent.length === 0) {
      return false;
    }
    this.list.items = remaining;
    this.selectedIds.value = [];
    this.isEditing.value = false;
    this.isDeleting.value = true;
    this.update();

    let failure: string | undefined;
    try {
      const reply = this.isFavorite
        ? await ApiClient.shared.delFavoriteVideoByList(sent)
        : await ApiClient.shared.delVideoHistory(sent);
      if (reply.code !== 0) {
        failure = replyFailureText(reply);
      }
    } catch (error) {
      failure = failureText(error, 'list page');
    }
    this.isDeleting.value = false;
    if (failure !== undefined) {
      NUXA_UIHelper.showError(failure);
      // Put the entries back unless the list was reloaded meanwhile.
      if (this.list.items === remaining) {
        this.list.items = before;
      }
      this.update();
      return false;
    }
    this.update();
    this.#reloadBookshelfTab();
    return true;
  }

  #reloadBookshelfTab(): void {
    try {
      const tab = Get.find(NUXA_HomeFavoritePageController);
      const reload = this.isFavorite ? tab.fetchFavoriteData() : tab.fetchHistoryData();
      void reload.catch((error: unknown) => print(error));
    } catch (error) {
      print(error);
    }
  }
}
