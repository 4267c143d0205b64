import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { Get, tr } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import type { PickedImage } from '../../../platform/image_picker';
import { Platform } from '../../../platform/platform';
import { getOverlay } from '../../../framework/overlay_store';
import {
  NUXA_FEEDBACK_CLOSE_DELAY_MS,
  NUXA_FeedBackPageController,
} from './nuxa_feed_back_page_controller';
import { NUXA_MyFeedbackPageController } from './nuxa_my_feedback_page_controller';

let standIn: StandIn;
/**
 * Counts how often the controller asked for its page to be closed.
 */
let closed: number;

/**
 * The fifth byte carries n, which tells the pictures apart when a test reads bytes[4] back.
 */
const PNG = (n: number): PickedImage => ({
  bytes: new Uint8Array([137, 80, 78, 71, n]),
  format: 'png',
});
const BOOK = NUXA_CloudBookModel.fromJson({ book_id: 12, name: 'X' });

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  await startTestApp(standIn);
  closed = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stopTestApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(images: PickedImage[] = []): NUXA_FeedBackPageController {
  // The callback stands for the page's own route: closing raises the counter and nothing else.
  const controller = Get.put(new NUXA_FeedBackPageController(() => (closed += 1)));
  controller.pickedImages.value = images;
  return controller;
}

/**
 * Filters the record anew on each call, so a result taken before a submission does not grow with
 * it.
 */
function posted(path: string) {
  return standIn.requests.filter((r) => r.path === path).map((r) => r.body);
}

describe('feedback', () => {
  it('refuses an empty field: nothing is sent', async () => {
    const controller = page();
    controller.setContent('');
    await controller.onSubmitPressed(undefined);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: tr('输入内容不能为空') });
    expect(posted('/answer/post-feedback')).toEqual([]);
  });

  // The refusal looks at the text as typed, while the trimmed text is what gets sent. Three blanks
  // are therefore not empty, pass the check and arrive as "[] :" with nothing behind the colon.
  it.each(['   ', '\n\t '])('sends a field of blanks only (%j) as empty content', async (text) => {
    const controller = page();
    controller.setContent(text);
    await controller.onSubmitPressed(undefined);
    expect(posted('/answer/post-feedback').map((body) => body.content)).toEqual(['[] :']);
  });

  it('sends once for a double tap, and not again while the accepted page closes', async () => {
    const controller = page();
    controller.setContent('twice');
    // The first call sets its submitting flag before it first waits, so the second, made in the
    // same turn, finds the flag set and returns without a request.
    await Promise.all([
      controller.onSubmitPressed(undefined),
      controller.onSubmitPressed(undefined),
    ]);
    // By now the feedback is accepted, and the controller keeps submitting true until the page
    // closes, so a third tap is turned away as well.
    await controller.onSubmitPressed(undefined);
    expect(posted('/answer/post-feedback')).toHaveLength(1);
    expect(controller.submitting).toBe(true);
  });

  // The expected texts are functions because tr must run inside the test, once the app is started,
  // and not while the table is built. For the report, book X with id 12 gives the prefix, then the
  // option in brackets, then " :hello".
  it.each<[string, NUXA_CloudBookModel | undefined, string, () => string]>([
    ['general, nothing chosen', undefined, '', () => '[] :hello'],
    ['general, a type chosen', undefined, '功能问题', () => `[${tr('功能问题')}] :hello`],
    ['a report', BOOK, '錯別字', () => `${tr('反馈小说 [')}X][12] [${tr('錯別字')}] :hello`],
  ])('sends the text of %s, without pictures', async (_, book, option, text) => {
    const sent = text();
    const controller = page();
    if (option) {
      controller.toggleOption(tr(option));
    }
    controller.setContent('  hello ');
    await controller.onSubmitPressed(book);
    // Spreading the recorded body into the expectation pins two things: exactly one post was made,
    // and its content is the expected text. The other fields are compared with themselves.
    expect(posted('/answer/post-feedback')).toEqual([
      { ...posted('/answer/post-feedback')[0], content: sent },
    ]);
    // Without pictures the field is left out altogether, not sent empty.
    expect(posted('/answer/post-feedback')[0]).not.toHaveProperty('imgs');
    expect(getOverlay()).toMatchObject({ kind: 'success', text: tr('提交成功，感谢您的反馈') });
  });

  it('uploads the pictures, sends their addresses joined by "||", and shows it in my feedback', async () => {
    const controller = page([PNG(1), PNG(2)]);
    controller.setContent('with pictures');
    await controller.onSubmitPressed(undefined);
    const uploads = posted('/upload/image').map((body) => body.image);
    expect(uploads).toHaveLength(2);
    expect(uploads.every((image) => String(image).startsWith('data:image/png;base64,'))).toBe(true);
    // The addresses keep the order of the pictures, /0 before /1, since the controller joins the
    // results in the order of its list and not in the order of arrival.
    const imgs = String(posted('/answer/post-feedback')[0].imgs).split('||');
    expect(imgs).toEqual([expect.stringMatching(/\/0$/), expect.stringMatching(/\/1$/)]);

    const mine = Get.put(new NUXA_MyFeedbackPageController());
    // The list loads on its own once the controller is registered, so the test waits for the first
    // page before it reads a row.
    await vi.waitFor(() => expect(mine.isLoaded).toBe(true));
    expect(mine.feedbacks[0]).toMatchObject({ content: '[] :with pictures', images: imgs });
  });

  it.each([
    ['a refused upload', { envelope: { code: 1, msg: 'too big' } }],
    ['a failed upload transfer', { status: 500 }],
    ['an upload reply without an address', { envelope: { code: 0, data: {} } }],
  ])('%s posts nothing and asks to try again', async (_, fault) => {
    // The fault is used up by one request, so one of the two uploads fails and the other succeeds;
    // a single missing address is enough to hold back the post.
    standIn.faults.set('/upload/image', { ...fault, times: 1 });
    const controller = page([PNG(1), PNG(2)]);
    controller.setContent('x');
    await controller.onSubmitPressed(undefined);
    // Both uploads still go out, because they are started side by side before either reply is
    // known.
    expect(posted('/upload/image')).toHaveLength(2);
    expect(posted('/answer/post-feedback')).toEqual([]);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: tr('图片上传失败，请重试') });
    expect(controller.submitting).toBe(false);
  });

  it('a picture that cannot be read ends "提交中.." with an error and sends nothing', async () => {
    // The picture without bytes is found before uploading starts, so the readable one is not sent
    // either.
    const controller = page([PNG(1), { bytes: new Uint8Array(0), format: 'png' }]);
    controller.setContent('x');
    await controller.onSubmitPressed(undefined);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: tr('图片读取失败，请重新选择') });
    expect(posted('/upload/image')).toEqual([]);
  });

  it('a refused post shows its message and keeps the page', async () => {
    // A refusal inside a normal reply, unlike a failed transfer, carries the server's own message,
    // and that is what the toast shows.
    standIn.faults.set('/answer/post-feedback', { envelope: { code: 1, msg: 'later' }, times: 1 });
    const controller = page();
    controller.setContent('x');
    await controller.onSubmitPressed(undefined);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: 'later' });
    expect(closed).toBe(0);
  });

  it('closes the page 1 s after an accepted feedback', async () => {
    // Only the close delay is held back; the request's own timers run as they are.
    const realSetTimeout = globalThis.setTimeout;
    const held: Array<() => void> = [];
    // Timers with the close delay of 1000 ms are collected instead of started; the rest go to the
    // real setTimeout, saved above because calling the replaced one here would recurse.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
      ...rest: unknown[]
    ) => {
      if (ms === NUXA_FEEDBACK_CLOSE_DELAY_MS) {
        held.push(run);
        return 0;
      }
      return realSetTimeout(run, ms, ...rest);
    }) as typeof setTimeout);
    const controller = page();
    controller.setContent('x');
    await controller.onSubmitPressed(undefined);
    expect(held).toHaveLength(1);
    expect(closed).toBe(0);
    // Running the held callback by hand stands for the second passing, so the test does not have
    // to wait.
    held[0]();
    expect(closed).toBe(1);
  });

  it.each([
    ['five pictures keep the first three', [1, 2, 3, 4, 5], [1, 2, 3]],
    ['a cancelled pick leaves none', [], []],
  ])('%s', async (_, pickedIds, kept) => {
    // Starts with picture 9 chosen, which must be gone afterwards: a new pick replaces the old
    // pictures, and an empty one clears them.
    const controller = page([PNG(9)]);
    // This picker ignores the limit it is given, so with five pictures the controller's own cut to
    // three is what is tested.
    Platform.install({ imagePicker: { pick: async () => pickedIds.map(PNG) } });
    await controller.pickImage();
    expect(controller.pickedImages.value.map((image) => image.bytes[4])).toEqual(kept);
  });
});
