/*
 * Loads what a book's detail page shows, starting from the record the opener already had so that
 * there is something to draw before any reply. Once ready, it asks for the details and the
 * comments side by side and reports the view to the web-to-app plugin. Each of these handles its
 * own failure, so one going wrong leaves the others and the data already shown in place. The book
 * holder is shared with the bookshelf row, which can change it while a reply is on its way.
 */
import { Controller, Get, Rx } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import type { NUXA_CloudComment } from '../../../model/bean/nuxa_comment';
import { idText, isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_W2AService } from '../../../model/service/nuxa_w2a_service';
import { readComments } from '../../comment/controller/nuxa_video_comment_list_page_controller';
import { favoriteMark } from './nuxa_video_detail_like_view_controller';
import { print } from '../../../framework/log';

/** The web-to-app plugin's event call, as far as the detail page uses it. */
interface W2AEvents {
  eventPost?: (name: string, value: string, contentIds: string) => unknown;
}

/** How many comments the page previews. */
export const PREVIEW_COMMENTS = 3;

/** Whether the server settings turn the ad network's adverts on; unreadable counts as off. */
export function isTopOnAdvertOn(): boolean {
  try {
    // Any missing link in this chain gives undefined and so counts as off. Comparing as text lets
    // the number 1 and the text '1' both count as on.
    const value =
      Get.maybeFind(NUXA_CommonService)?.cloudSetting?.ad_status_setting?.video_ad_switch;
    return value !== undefined && value !== null && idText(value) === '1';
  } catch (error) {
    print(error);
    return false;
  }
}

/** One book's detail page: the record (the opener's at first, then the server's), comments, advert. */
export class NUXA_VideoDetailPageController extends Controller {
  /** Shared with the bookshelf row, so both show the same record. */
  readonly book: Rx<NUXA_CloudBookModel>;
  readonly isTextClosed = new Rx(true);
  /** Passed on to the comments page only. */
  readonly chapter = new Rx(NUXA_CloudBookChapterModel.fromJson({ chapter_id: -1 }));
  readonly comments = new Rx<NUXA_CloudComment[]>([]);
  readonly advert = new Rx(new NUXA_CloudADModel());

  constructor(book: NUXA_CloudBookModel) {
    super();
    this.book = new Rx(NUXA_CloudBookModel.fromJson({ book_id: -1 }));
    this.book.value = book;
  }

  get bookIdText(): string {
    return idText(this.book.value.cloudId);
  }

  /**
   * None of the calls is awaited, and each reads the book id before its first wait, so all three
   * use the opener's id even if the details reply later replaces the record.
   */
  override onReady(): void {
    void this.loadVideoDetails();
    void this.loadCommentData();
    this.logW2A();
  }

  async loadVideoDetails(): Promise<void> {
    // The mark has to be taken before the request goes out. If the user's change is accepted
    // during the wait, the holder's count goes from, say, 0 to 1 and the test then answers no. It
    // is kept per holder, so the row must be given this same Rx object.
    const stillSpeaksForShelf = favoriteMark(this.book);
    let reply;
    try {
      reply = await ApiClient.shared.fetchBookDetails(this.bookIdText);
    } catch (error) {
      print(error);
      return;
    }
    if (reply.code !== 0) {
      print(reply.msg);
      return;
    }
    const data = isJsonObject(reply.data) ? reply.data : {};
    if (isJsonObject(data.advert)) {
      try {
        this.advert.value = NUXA_CloudADModel.fromJson(data.advert);
      } catch (error) {
        print(error);
      }
    } else {
      print('details reply without an advert');
    }
    let book: NUXA_CloudBookModel;
    try {
      if (!isJsonObject(data.book)) {
        throw new Error('details reply without a book');
      }
      book = NUXA_CloudBookModel.fromJson(data.book);
    } catch (error) {
      print(error);
      return;
    }
    // Three cases: without is_collect the flag is cleared, whatever the book part said; a whole
    // number such as 1 replaces it; anything else, such as the text '1' or null, is printed and
    // the flag read from the book part stays.
    if (!Object.hasOwn(data, 'is_collect')) {
      book.is_fav = undefined;
    } else if (typeof data.is_collect === 'number' && Number.isSafeInteger(data.is_collect)) {
      book.is_fav = data.is_collect;
    } else {
      print('is_collect is not an integer', data.is_collect);
    }
    if (!stillSpeaksForShelf()) {
      // The user changed the bookshelf since this was asked: the reply's flag is older.
      book.is_fav = this.book.value.is_fav;
    }
    if (this.isClosed) {
      return;
    }
    this.book.value = book;
    this.update();
  }

  async loadCommentData(): Promise<void> {
    // The number serves only for this check, where an empty id becomes 0 and stops; the request
    // sends the text itself, so a long id cannot lose digits.
    const id = Number(this.bookIdText);
    if (id <= 0) {
      return;
    }
    this.update();
    try {
      const reply = await ApiClient.shared.fetchVideoComments(this.bookIdText, '1');
      if (reply.code === 0) {
        const data = reply.data;
        // The cut comes after reading: a list of 12 readable comments leaves the first 3. A
        // refused or failed request leaves the earlier list as it was.
        this.comments.value = readComments(isJsonObject(data) ? data.list : undefined).slice(
          0,
          PREVIEW_COMMENTS,
        );
      } else {
        print(reply.msg);
      }
    } catch (error) {
      print(error);
      return;
    }
    this.update();
  }

  logW2A(): void {
    try {
      const plugin: W2AEvents = Get.find(NUXA_W2AService).plugin;
      // A plugin without eventPost yields undefined, which Promise.resolve turns into a finished
      // promise, so plain and promised results share one catch. The outer try is for what throws
      // at once, such as a failing lookup.
      void Promise.resolve(plugin.eventPost?.('ViewBookDetail', '0', this.bookIdText)).catch(
        (error: unknown) => print(error),
      );
    } catch (error) {
      print(error);
    }
  }

  toggleTextCloseStatus(): void {
    this.isTextClosed.value = !this.isTextClosed.value;
    this.update();
  }
}
