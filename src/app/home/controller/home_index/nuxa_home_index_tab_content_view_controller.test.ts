import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../../../server/stand_in';
import { loadSettings } from '../../../../../server/settings';
import type { Json } from '../../../../../server/protocol';
import { Get } from '../../../../framework';
import { ApiClient } from '../../../../model/api/api_client';
import { NUXA_CloudChannel } from '../../../../model/bean/nuxa_channel';
import { idText } from '../../../../model/bean/nuxa_json';
import { NUXA_CommonService } from '../../../../model/service/nuxa_common_service';
import type { DeviceInfo } from '../../../../platform/device_info';
import { Platform } from '../../../../platform/platform';
import { feedBlocks } from '../../view/home_index/nuxa_home_index_feed_blocks';
import { NUXA_HomeIndexTabContentViewController } from './nuxa_home_index_tab_content_view_controller';

const CONTENT = '/book/channel-index';
/**
 * Asked from page 2 onwards; page 1 of the bottom list comes inside the content reply.
 */
const MORE = '/book/recommend';
let standIn: StandIn;

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'feed-device',
};

function book(id: number): Json {
  return { book_id: id, name: `book ${id}` };
}

/**
 * The default book's id is ten times the section's, so a book 90 in the bottom list can only have
 * come from section 9. The extra keys are spread last and replace defaults of the same name, as
 * the two books given for section 5 do.
 */
function section(id: number, style: number | null, extra: { [key: string]: Json } = {}): Json {
  return { recommend_id: id, label: `s${id}`, style, list: [book(id * 10)], ...extra };
}

/** The stand-in's next content reply is this one. */
function contentReply(data: Json, hold = false): void {
  standIn.faults.set(CONTENT, { envelope: { code: 0, data }, times: 1, hold });
}

function requests(path: string) {
  return standIn.requests.filter((request) => request.path === path);
}

/** A channel's controller as its page makes it, with its first content load settled. */
async function feed(channelId = 1): Promise<NUXA_HomeIndexTabContentViewController> {
  const channel = NUXA_CloudChannel.fromJson({ channel_id: channelId, channel_name: '精选' });
  // The helper never calls the load itself: registering the controller leads to onInit, which
  // starts the load without awaiting it. That is why the two waits below are needed.
  const controller = Get.put(new NUXA_HomeIndexTabContentViewController(channel), {
    tag: String(channelId),
  });
  // Exactly one request is expected, so call this helper once per test and before anything else
  // asks for content.
  await vi.waitFor(() => expect(requests(CONTENT)).toHaveLength(1));
  await vi.waitFor(() =>
    expect(controller.isContentLoaded || controller.contentError).toBeTruthy(),
  );
  return controller;
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  Platform.install({ device });
  ApiClient.shared.configure({
    findUserService: () => ({ udid: 'feed-device', token: '' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'tw',
  });
  ApiClient.shared.setBaseUrl(standIn.url);
  // The controller looks this service up when a reply carries hot words and skips them if it is
  // not registered. A new one per test keeps one test's words out of the next.
  Get.put(new NUXA_CommonService());
});

afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  vi.restoreAllMocks();
});

describe('the feed laid out from a content reply', () => {
  it('takes banners, announcements and sections, each section by its advert or style', async () => {
    // The spy has to be in place before the sections are laid out, because the messages about
    // left-out styles are checked further down.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    contentReply({
      banner: [{ image: 'b1', action: 1, content: '1' }, { image: 'b2' }],
      announcement: [{ title: 'a1' }],
      label: [
        section(1, 4),
        section(2, 2, { ad_image: '' }),
        section(3, 8),
        section(4, null),
        section(5, 7, { list: [book(50), book(51)] }),
        section(6, 9),
      ],
      hot_word: ['x', 'y'],
    });
    const controller = await feed();
    expect(controller.banners.map((banner) => banner.image)).toEqual(['b1', 'b2']);
    expect(controller.announcements.value.map((item) => item.title)).toEqual(['a1']);
    // Each block becomes a short text, such as "advert 2" for the advert of section 2, so one
    // comparison covers kind, order and section.
    const blocks = feedBlocks(controller.sections).map((block) =>
      block.kind === 'bottomTitle'
        ? `title ${block.title}`
        : `${block.kind} ${idText(block.section.recommend_id)}`,
    );
    // The advert wins over a known style; styles 8 and none are left out; style 7 titles the list.
    expect(blocks).toEqual(['section 1', 'advert 2', 'section 6', 'title s5']);
    expect(printed).toHaveBeenCalledWith('未兼容的格式', 's3', '8');
    expect(printed).toHaveBeenCalledWith('未兼容的格式', 's4', 'null');
    // Section 5 is the only one with style 7, so its two books become page 1 of the bottom list.
    expect(controller.bottomBooks.map((item) => idText(item.cloudId))).toEqual(['50', '51']);
    expect(Get.find(NUXA_CommonService).hotWords).toEqual(['x', 'y']);
  });

  it('keeps the longer hot-word list and leaves it alone without sections', async () => {
    // Three words are held and the reply brings two; 2 > 3 is false, so the held list stays.
    Get.find(NUXA_CommonService).hotWords = ['a', 'b', 'c'];
    contentReply({ label: [], hot_word: ['x', 'y'] });
    const controller = await feed();
    expect(Get.find(NUXA_CommonService).hotWords).toEqual(['a', 'b', 'c']);
    // Four words would win on length, but without a label list the controller does not look at the
    // hot words at all.
    contentReply({ hot_word: ['1', '2', '3', '4'] });
    await controller.onRefreshPage();
    expect(Get.find(NUXA_CommonService).hotWords).toEqual(['a', 'b', 'c']);
  });

  it('keeps what it showed on a refusal and shows the failure of the first load', async () => {
    standIn.faults.set(CONTENT, { envelope: { code: 1, msg: 'busy' }, times: 1 });
    const controller = await feed();
    expect(controller.contentError).toBe('busy');
    await controller.onRefreshPage();
    expect(controller.contentError).toBeUndefined();
    expect(controller.sections.length).toBeGreaterThan(0);
    // Kept to compare by identity below: the failed refresh must not assign the sections, not even
    // an equal copy.
    const sections = controller.sections;
    standIn.faults.set(CONTENT, { status: 500, times: 1 });
    await controller.onRefreshPage();
    expect(controller.sections).toBe(sections);
    // A failure message is stored only while no content has been applied, so a failed refresh
    // stays silent here.
    expect(controller.contentError).toBeUndefined();
  });
});

describe('what a failed or patchy feed shows', () => {
  // The third row is an ordinary reply with code 1 and no message, so the fallback text passed by
  // the controller is shown.
  it.each([
    ['a reply that does not decipher', { body: 'bad-base64' as const }, '未知错误'],
    ['a failed transfer', { status: 500 }, '连接超时，请重试'],
    ['a refusal without a message', { envelope: { code: 1 } }, '加载失败，请重试'],
  ])("shows %s in the app's own words", async (_, fault, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    standIn.faults.set(CONTENT, { ...fault, times: 1 });
    const controller = await feed();
    expect(controller.contentError).toBe(shown);
  });

  it('leaves out missing hot words and gives the bottom list no title row for a missing label', async () => {
    contentReply({ label: [section(5, 7, { label: null })], hot_word: ['x', null, 'y'] });
    const controller = await feed();
    expect(Get.find(NUXA_CommonService).hotWords).toEqual(['x', 'y']);
    // A style-7 section adds only its title row to the blocks, so without a label nothing remains.
    expect(feedBlocks(controller.sections)).toEqual([]);
  });
});

describe('the endless bottom list', () => {
  it('moves its page on only once a page arrived', async () => {
    const controller = await feed();
    const recommendId = idText(controller.bottomSection?.recommend_id);
    const first = controller.bottomBooks.length;
    standIn.faults.set(MORE, { status: 500, times: 1 });
    await controller.onLoadMore();
    expect(controller.page).toBe(1);
    await controller.onLoadMore();
    expect(controller.page).toBe(2);
    expect(controller.bottomBooks.length).toBeGreaterThan(first);
    // Both requests ask for page 2: the failed one left the page at 1, and the next call again
    // computes 1 + 1.
    expect(requests(MORE).map((request) => request.body.page_num)).toEqual(['2', '2']);
    expect(requests(MORE).every((request) => request.body.recommend_id === recommendId)).toBe(true);
  });

  // The second row has no label list, so the sections become empty. In both rows no style-7
  // section is found and the bottom list is not touched.
  it.each([
    ['no style-7 section', { label: [section(1, 4)] }],
    ['no sections at all', {}],
  ])('keeps its books and pages on after a refresh with %s', async (_name, data) => {
    const controller = await feed();
    const bottom = controller.bottomSection;
    const books = controller.bottomBooks;
    expect(books.length).toBeGreaterThan(0);
    contentReply(data);
    await controller.onRefreshPage();
    expect(controller.bottomSection).toBe(bottom);
    expect(controller.bottomBooks).toBe(books);
    // Without the section in the reply, the list has no title.
    expect(feedBlocks(controller.sections).some((b) => b.kind === 'bottomTitle')).toBe(false);
    await controller.onLoadMore();
    // The kept section still supplies the id for the next page, although it is no longer among the
    // sections.
    expect(requests(MORE).map((request) => request.body.recommend_id)).toEqual([
      idText(bottom?.recommend_id),
    ]);
  });

  it('asks for nothing when no reply has brought a bottom section', async () => {
    contentReply({ label: [section(1, 4)] });
    const controller = await feed();
    expect(controller.bottomSection).toBeUndefined();
    await controller.onLoadMore();
    expect(requests(MORE)).toHaveLength(0);
  });

  it('drops a page that arrives after a newer refresh, and a content reply older than one', async () => {
    const controller = await feed();
    standIn.faults.set(MORE, { hold: true, times: 1 });
    const late = controller.onLoadMore();
    // Waiting here ensures the page request is out before the refresh, and that the later release
    // has a reply to let go.
    await standIn.held.waitFor(MORE);
    contentReply({ label: [section(9, 7, { list: [book(90)] })] });
    await controller.onRefreshPage();
    standIn.held.release(MORE);
    await late;
    // The refresh brought section 9 and raised the bottom list's generation. The late page belongs
    // to the earlier one, so its books are not appended to book 90.
    expect(controller.bottomBooks.map((item) => idText(item.cloudId))).toEqual(['90']);
    expect(controller.page).toBe(1);

    // An older content request answering last does not undo the newer one.
    contentReply({ label: [section(8, 7, { list: [book(80)] })] }, true);
    // Each content request takes the next generation: the first load took 1, the refresh above 2,
    // this one takes 3 and the one below 4. When 3 answers last, the counter stands at 4 and book
    // 80 is dropped.
    const older = controller.onRefreshPage();
    await standIn.held.waitFor(CONTENT);
    contentReply({ label: [section(7, 7, { list: [book(70)] })] });
    await controller.onRefreshPage();
    standIn.held.release(CONTENT);
    await older;
    expect(controller.bottomBooks.map((item) => idText(item.cloudId))).toEqual(['70']);
  });
});
