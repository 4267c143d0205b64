import { Controller, Rx, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudComment } from '../../../model/bean/nuxa_comment';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { failureText, replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** Reads a reply's comment list; one unreadable comment is printed and passed over. */
export function readComments(list: JsonValue | undefined): NUXA_CloudComment[] {
  if (!Array.isArray(list)) {
    return [];
  }
  return list.flatMap((item) => {
    try {
      return [NUXA_CloudComment.fromJson(item)];
    } catch (error) {
      print(error);
      return [];
    }
  });
}

/** A book's comments page by page, and the post of a new one. */
export class NUXA_VideoCommentListPageController extends Controller {
  /** The text of the input bar. */
  readonly inputText = new Rx('');
  readonly comments = new Rx<NUXA_CloudComment[]>([]);
  /** The last page that arrived. */
  page = 1;
  /** A post is out; the send button waits for it. */
  readonly isSending = new Rx(false);
  // Grows on every reload of page 1, so a later page asked for before it is dropped.
  private generation = 0;

  constructor(readonly book: NUXA_CloudBookModel) {
    super();
  }

  get bookIdText(): string {
    return idText(this.book.cloudId);
  }

  override onInit(): void {
    void this.refreshData();
  }

  refreshData(): Promise<void> {
    this.generation += 1;
    return this.loadCommentData(1);
  }

  /** The page after the last one that arrived; the counter moves only when that page arrives. */
  loadMoreData(): Promise<void> {
    return this.loadCommentData(this.page + 1);
  }

  async loadCommentData(page: number): Promise<void> {
    const generation = this.generation;
    try {
      const reply = await ApiClient.shared.fetchVideoComments(this.bookIdText, String(page));
      if (reply.code !== 0) {
        print(reply.msg);
        return;
      }
      if (generation !== this.generation || this.isClosed) {
        return;
      }
      const data = reply.data;
      const arrived = readComments(isJsonObject(data) ? data.list : undefined);
      this.comments.value = page === 1 ? arrived : [...this.comments.value, ...arrived];
      this.page = page;
      this.update();
    } catch (error) {
      // A failed list load is silent; the next pull asks again for the same page.
      print(error);
    }
  }

  /** Posts the typed text as it stands; it is cleared only once the server took it. */
  async sendComment(): Promise<void> {
    if (this.isSending.value) {
      return;
    }
    const text = this.inputText.value;
    if (text.trim() === '') {
      NUXA_UIHelper.showError(tr('请输入评论内容'));
      return;
    }
    NUXA_UIHelper.hideKeyboard();
    NUXA_UIHelper.showLoading({ msg: tr('发送中..') });
    this.isSending.value = true;
    this.update();
    try {
      const reply = await ApiClient.shared.sendVideoComment(this.bookIdText, text);
      NUXA_UIHelper.dismiss();
      if (reply.code === 0) {
        print(reply.data);
        if (this.inputText.value === text) {
          this.inputText.value = '';
        }
        NUXA_UIHelper.showSuccess(tr('发送成功'));
        void this.refreshData();
      } else {
        print(reply.msg);
        NUXA_UIHelper.showError(replyFailureText(reply));
      }
    } catch (error) {
      NUXA_UIHelper.dismiss();
      NUXA_UIHelper.showError(failureText(error, 'comment send'));
    } finally {
      this.isSending.value = false;
      this.update();
    }
  }
}
