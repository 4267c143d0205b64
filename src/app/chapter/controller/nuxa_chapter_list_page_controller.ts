import { Controller, Get, Rx } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { hasChapterLink, NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { chapterListPadlocks } from './nuxa_chapter_detail_page_controller';
import { failureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** Which batch a load asks for: the direction and the chapter it starts from. */
export interface NUXA_CatalogRequest {
  isDown: boolean;
  chapterId: string | undefined;
}

/**
 * The batch a pull asks for, or none when the list already reaches that end of the catalogue:
 * asking without an id there would bring the first batch back in place of the rows.
 */
export function catalogRequest(
  isRefresh: boolean,
  rows: readonly NUXA_CloudBookChapterModel[],
  anchorChapterId: string | undefined,
): NUXA_CatalogRequest | undefined {
  if (rows.length === 0) {
    return { isDown: true, chapterId: isRefresh ? anchorChapterId : undefined };
  }
  const neighbour = isRefresh ? rows[0].last_chapter : rows[rows.length - 1].next_chapter;
  if (!hasChapterLink(neighbour)) {
    return undefined;
  }
  return { isDown: !isRefresh, chapterId: idText(neighbour) };
}

/** Reads a batch; one unreadable record is printed and passed over, not the rest. */
function readBatch(list: JsonValue | undefined): NUXA_CloudBookChapterModel[] {
  if (!Array.isArray(list)) {
    print('chapter list reply without a list');
    return [];
  }
  return list.flatMap((item) => {
    try {
      return [NUXA_CloudBookChapterModel.fromJson(item)];
    } catch (error) {
      print(error);
      return [];
    }
  });
}

/** A book's catalogue, loaded in batches around an anchor chapter. */
export class NUXA_ChapterListPageController extends Controller {
  readonly chapterList = new Rx<NUXA_CloudBookChapterModel[]>([]);
  /** The first batch failed; the page offers to try again. */
  readonly isLoadFailed = new Rx(false);
  private loading: Promise<void> | undefined;

  constructor(
    readonly book: NUXA_CloudBookModel,
    readonly anchorChapterId: string | undefined,
  ) {
    super();
  }

  get bookIdText(): string {
    return idText(this.book.cloudId);
  }

  override onInit(): void {
    // The reader clears a padlock in the open list of its book once it has the chapter readable.
    // Put here, not at load time: the two modules import each other.
    chapterListPadlocks.find = (bookIdText) =>
      Get.maybeFind(NUXA_ChapterListPageController, bookIdText);
    void this.loadChapterData(true);
  }

  onRefreshData(): Promise<void> {
    return this.loadChapterData(true);
  }

  onLoadMoreData(): Promise<void> {
    return this.loadChapterData(false);
  }

  /** One batch at a time: a pull while one is out waits for that one. */
  loadChapterData(isRefresh: boolean): Promise<void> {
    this.loading ??= this._load(isRefresh).finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async _load(isRefresh: boolean): Promise<void> {
    const request = catalogRequest(isRefresh, this.chapterList.value, this.anchorChapterId);
    if (request === undefined) {
      return;
    }
    let batch: NUXA_CloudBookChapterModel[];
    try {
      const reply = await ApiClient.shared.fetchChapterListByLastChapterId(
        this.bookIdText,
        request.chapterId,
        request.isDown,
      );
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      const data = reply.data;
      batch = readBatch(isJsonObject(data) ? data.chapter_list : undefined);
    } catch (error) {
      print(error);
      if (this.isClosed) {
        return;
      }
      if (this.chapterList.value.length === 0) {
        this.isLoadFailed.value = true;
      }
      NUXA_UIHelper.showError(failureText(error, 'chapter list'));
      this.update();
      return;
    }
    if (this.isClosed) {
      return;
    }
    this.isLoadFailed.value = false;
    this._place(batch, request);
    this.update();
  }

  private _place(batch: NUXA_CloudBookChapterModel[], request: NUXA_CatalogRequest): void {
    if (request.chapterId === undefined) {
      // A first batch: it is the whole list.
      this.chapterList.value = batch;
      return;
    }
    const known = new Set(this.chapterList.value.map((row) => idText(row.cloudId)));
    const fresh = batch.filter((row) => !known.has(idText(row.cloudId)));
    if (fresh.length === 0) {
      return;
    }
    this.chapterList.value = request.isDown
      ? [...this.chapterList.value, ...fresh]
      : [...fresh, ...this.chapterList.value];
  }

  /** Refreshes the padlocks of the batch from the chapter, after a chapter was opened. */
  async loadChapterListAndUpdate(chapterId: string): Promise<void> {
    try {
      const reply = await ApiClient.shared.fetchChapterListByLastChapterId(
        this.bookIdText,
        chapterId,
      );
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      const data = reply.data;
      const rows = this.chapterList.value;
      let changed = false;
      for (const record of readBatch(isJsonObject(data) ? data.chapter_list : undefined)) {
        const id = idText(record.cloudId);
        const row = rows.find((entry) => idText(entry.cloudId) === id);
        if (row !== undefined && row.is_preview !== record.is_preview) {
          row.is_preview = record.is_preview;
          changed = true;
        }
      }
      if (changed && !this.isClosed) {
        this.chapterList.refresh();
        this.update();
      }
    } catch (error) {
      print(error);
    }
  }

  /** The reader loaded the chapter readable: its row loses its padlock. Ids compare as text. */
  updateUnlockStatus(chapter: NUXA_CloudBookChapterModel): void {
    const id = idText(chapter.cloudId);
    const row = this.chapterList.value.find((entry) => idText(entry.cloudId) === id);
    if (row === undefined || row.is_preview === 0) {
      return;
    }
    row.is_preview = 0;
    this.chapterList.refresh();
    this.update();
  }
}
