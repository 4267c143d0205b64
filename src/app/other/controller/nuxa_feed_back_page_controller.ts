import { Controller, Rx, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, isJsonObject } from '../../../model/bean/nuxa_json';
import { Platform } from '../../../platform/platform';
import type { PickedImage } from '../../../platform/image_picker';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { replyFailureText } from '../../../model/utils/nuxa_failure_text';
import { print } from '../../../framework/log';

/** At most this many pictures go with one feedback. */
export const NUXA_FEEDBACK_MAX_IMAGES = 3;
/** The success toast stays this long before the page closes. */
export const NUXA_FEEDBACK_CLOSE_DELAY_MS = 1000;

/** The reasons of a report on a book and the types of a general feedback, as keys. */
export const NUXA_REPORT_OPTIONS = [
  '錯別字',
  '引人不适',
  '段落錯誤',
  '錯誤示範',
  '不适合未成年',
  '圖片加載不出',
  '其他',
] as const;
export const NUXA_CONTACT_OPTIONS = [
  '支付问题',
  '功能问题',
  '视频问题',
  '服务问题',
  '其他问题',
] as const;

/** The text sent: the book reported (when there is one), the chosen option and the content. */
export function feedbackText(
  content: string,
  selectedOption: string,
  book: NUXA_CloudBookModel | undefined,
): string {
  const prefix =
    book === undefined ? '' : `${tr('反馈小说 [')}${book.name ?? ''}][${idText(book.cloudId)}] `;
  return `${prefix}[${selectedOption}] :${content}`;
}

/** The address an upload reply gives the stored image; undefined when refused or unreadable. */
function uploadedAddress(reply: NUXA_ApiResult): string | undefined {
  if (reply.code !== 0 || !isJsonObject(reply.data)) {
    return undefined;
  }
  const address = reply.data.show_img;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** The feedback page's state: the chosen reason or type, the pictures and the text. */
export class NUXA_FeedBackPageController extends Controller {
  /** The chosen option's label as displayed; "" when none. */
  readonly selectedOption = new Rx('');
  readonly pickedImages = new Rx<PickedImage[]>([]);
  /** The content field's text, trimmed. */
  content = '';
  /** The content field's text as typed. */
  private typed = '';
  /** A submission is on its way, or was accepted and the page is about to close: the button waits. */
  submitting = false;
  /** The server accepted this page's feedback; nothing more is sent from it. */
  private sent = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  /** @param closePage closes this page through its own route, once a feedback was accepted. */
  constructor(private readonly closePage: () => void = () => undefined) {
    super();
  }

  setContent(text: string): void {
    this.typed = text;
    this.content = text.trim();
  }

  toggleOption(label: string): void {
    this.selectedOption.value = label;
    this.update();
  }

  /** A new pick replaces the earlier pictures; the first three are kept. */
  async pickImage(): Promise<void> {
    let picked: PickedImage[];
    try {
      picked = await Platform.imagePicker.pick({ multiple: true, limit: NUXA_FEEDBACK_MAX_IMAGES });
    } catch (error) {
      print(error);
      NUXA_UIHelper.showError(tr('图片读取失败，请重新选择'));
      return;
    }
    this.pickedImages.value = picked.slice(0, NUXA_FEEDBACK_MAX_IMAGES);
    this.update();
  }

  removeImage(image: PickedImage): void {
    this.pickedImages.value = this.pickedImages.value.filter((picked) => picked !== image);
    this.update();
  }

  /** The submit button: only an empty field is refused; one of blanks sends empty content. */
  onSubmitPressed(book: NUXA_CloudBookModel | undefined): Promise<void> {
    if (this.typed === '') {
      NUXA_UIHelper.showError(tr('输入内容不能为空'));
      return Promise.resolve();
    }
    return this.submit(book);
  }

  /** Uploads the pictures side by side, then posts the feedback once all of them are stored. */
  async submit(book: NUXA_CloudBookModel | undefined): Promise<void> {
    if (this.submitting || this.sent) {
      return;
    }
    this.submitting = true;
    this.update();
    try {
      NUXA_UIHelper.showLoading({ msg: tr('提交中..') });
      const images = this.pickedImages.value;
      if (images.length === 0) {
        await this._doSubmit(this.content, book);
        return;
      }
      if (images.some((image) => image.bytes.length === 0)) {
        NUXA_UIHelper.showError(tr('图片读取失败，请重新选择'));
        return;
      }
      const uploads = images.map((image) =>
        ApiClient.shared.upload(image.bytes).then(uploadedAddress, (error: unknown) => {
          print(error);
          return undefined;
        }),
      );
      const addresses = await Promise.all(uploads);
      if (addresses.some((address) => address === undefined)) {
        NUXA_UIHelper.showError(tr('图片上传失败，请重试'));
        return;
      }
      await this._doSubmit(this.content, book, { urlList: addresses as string[] });
    } finally {
      this.submitting = this.sent;
      this.update();
    }
  }

  async _doSubmit(
    content: string,
    book: NUXA_CloudBookModel | undefined,
    { urlList }: { urlList?: string[] } = {},
  ): Promise<void> {
    const text = feedbackText(content, this.selectedOption.value, book);
    let reply: NUXA_ApiResult;
    try {
      reply = await ApiClient.shared.sendFeedback(text, urlList);
    } catch (error) {
      print(error);
      NUXA_UIHelper.showError(tr('提交失败，请重试'));
      return;
    }
    NUXA_UIHelper.dismiss();
    if (reply.code !== 0) {
      NUXA_UIHelper.showError(replyFailureText(reply));
      return;
    }
    this.sent = true;
    NUXA_UIHelper.showSuccess(tr('提交成功，感谢您的反馈'));
    this.closeTimer = setTimeout(() => this.closePage(), NUXA_FEEDBACK_CLOSE_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.closeTimer);
  }
}
