import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { NUXA_CloudAdvertSetting } from '../../../model/bean/nuxa_advert_setting';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_TopOnService } from '../../../model/service/nuxa_topon_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import type { WebAdNetwork } from '../../../platform/ad_network_web';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_ChapterBottomAdvertViewController } from '../controller/nuxa_chapter_bottom_advert_view_controller';
import { NUXA_ChapterCutAdvertViewController } from '../controller/nuxa_chapter_cut_advert_view_controller';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';

setupIonicReact();

// Book 1001 of the stand-in reads freely; its chapters run to many pages.
const BOOK_ID = '1001';
const home: Route = { name: '/', render: () => <p>home</p> };

/**
 * Reads the server's request log and keeps the bodies sent to one path under the current user's
 * udid, so requests logged for other users don't count. The services must be running, because the
 * udid comes from the user service.
 */
async function sentBodies(path: string): Promise<Record<string, string>[]> {
  const udid = Get.find(NUXA_UserService).udid;
  const reply = await fetch('/api/__control/requests');
  const requests = (await reply.json()) as { path: string; body: Record<string, string> }[];
  return requests.filter((r) => r.path === path && r.body.udid === udid).map((r) => r.body);
}

/** Opens the reader with the advert switch and an advert page after every `gap` text pages. */
async function openReader(
  advertSwitch: '0' | '1',
  gap = 2,
): Promise<{ sdk: WebAdNetwork; reader: NUXA_ChapterDetailPageController }> {
  const sdk = await startServices({ advertSwitch });
  // Has to come after startServices, which provides the settings object, and before the book
  // opens, so the page list is built with this gap. A gap of 2 puts an advert before slices 2, 4,
  // 6 and so on, never before slice 0.
  Get.find(NUXA_CommonService).cloudSetting!.ad_status_setting = NUXA_CloudAdvertSetting.fromJson({
    video_ad_switch: advertSwitch,
    book_read_gap: gap,
  });
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  const book = NUXA_CloudBookModel.fromJson({ book_id: Number(BOOK_ID), name: 'Advert book' });
  void NUXA_PageHelper.openChapterDetail(book);
  // Opening is not awaited, so this wait is what tells that the reader is ready. Until the
  // controller is registered the value is undefined, the expectation throws and the wait tries
  // again.
  await vi.waitFor(() =>
    expect(Get.maybeFind(NUXA_ChapterDetailPageController, BOOK_ID)?.pageCount).toBeGreaterThan(8),
  );
  return { sdk, reader: Get.find(NUXA_ChapterDetailPageController, BOOK_ID) };
}

/**
 * Looks the page up anew from the current index on each call, so a result kept from before a page
 * turn is stale. It throws when the page is not in the document, which makes a surrounding waitFor
 * retry.
 */
function inView(reader: NUXA_ChapterDetailPageController): HTMLElement {
  const item = document.querySelector<HTMLElement>(
    `[data-testid="reader-pages"] [data-page-index="${reader.currentPageIndex}"]`,
  );
  if (!item) {
    throw new Error('no page in view');
  }
  return item;
}

async function turnTo(reader: NUXA_ChapterDetailPageController, index: number): Promise<void> {
  reader.pageController.jumpToPage(index);
  // Without this wait, inView could still read the page that was showing before the jump.
  await vi.waitFor(() => expect(reader.currentPageIndex).toBe(index));
}

const banner = () => page.getByTestId('chapter-bottom-advert');

afterEach(stopServices);

describe('the banner strip under the pages', () => {
  it('shows the loading line until its banner has loaded, then the ad network banner', async () => {
    const { sdk } = await openReader('1');
    const placement = Get.find(NUXA_TopOnService).getReaderBannerPlaceId();
    const controller = Get.find(NUXA_ChapterBottomAdvertViewController, placement);
    // Takes the latest banner load. Its height of 60 is the same height the strip is expected to
    // have on screen below.
    expect(sdk.loads.filter((load) => load.kind === 'banner').at(-1)).toMatchObject({
      placementId: placement,
      values: { x: 0, y: 0, width: window.innerWidth, height: 60 },
    });
    await vi.waitFor(() => expect(controller.isAdvertReady.value).toBe(true));
    await expect.element(banner().getByText('Advert banner')).toBeVisible();
    expect(banner().element().getBoundingClientRect().height).toBe(60);
  });

  it('shows own advert "12" and opens its target with the book', async () => {
    await openReader('0');
    // The picture appears only after the advert's reply, so by then the request is in the log,
    // which is read just once.
    await vi.waitFor(() => expect(banner().element().querySelector('img')).not.toBeNull());
    expect(await sentBodies('/advert/video-check')).toContainEqual(
      expect.objectContaining({ position: '12' }),
    );
    // A tappable picture: named for what it is, in the app's language.
    await banner()
      .getByRole('button', { name: tr('广告'), exact: true })
      .click();
    // Own advert "12" of the stand-in leads to a book's detail page.
    await vi.waitFor(() => expect(Nav.topName()).toBe('/NUXA_VideoDetailPage'));
  });

  it.each([
    ['a blank image', '  '],
    ['the image "null"', 'null'],
  ])('stays empty for an own advert with %s', async (_case, image) => {
    // Services run here only to queue the reply; they are stopped again because openReader starts
    // its own.
    await startServices();
    await replyOnce('/advert/video-check', {
      code: 0,
      msg: '',
      data: { advert_id: 12, ad_url_type: 3, ad_skip_url: '1001', ad_image: image },
    });
    stopServices();
    await openReader('0');
    const controller = Get.find(
      NUXA_ChapterBottomAdvertViewController,
      Get.find(NUXA_TopOnService).getReaderBannerPlaceId(),
    );
    // An empty strip proves nothing until the queued advert has arrived, so its id is awaited
    // first.
    await vi.waitFor(() => expect(controller.advert.value.advert_id).toBe(12));
    expect(banner().element().querySelector('button, img')).toBeNull();
  });
});

describe('the in-text advert pages', () => {
  /** The indexes of the advert pages among the first `count` pages. */
  function advertIndexes(count: number): number[] {
    return [...document.querySelectorAll<HTMLElement>('[data-page-key*=":ad"]')]
      .map((item) => Number(item.dataset.pageIndex))
      .filter((index) => index < count);
  }

  it('keeps one ready native advert while the reader swipes across many advert pages', async () => {
    const { reader } = await openReader('1');
    // With a gap of 2 the first chapter's pages run text 0, text 1, advert, text 2, text 3,
    // advert, so the first advert page is index 2.
    const first = advertIndexes(6)[0];
    await turnTo(reader, first);
    const controller = Get.find(NUXA_ChapterCutAdvertViewController);
    await vi.waitFor(() => expect(controller.isAdvertReady.value).toBe(true));
    await vi.waitFor(() =>
      expect(inView(reader).querySelector('.nuxa_ad_sim_native')).not.toBeNull(),
    );
    // Far past the page that made the controller, every advert page shows the same advert.
    for (let index = first + 1; index < first + 14; index++) {
      // Starting from 2, this visits pages 3 to 15 one by one; in a long chapter the adverts among
      // them are at 5, 8, 11 and 14.
      await turnTo(reader, index);
      const item = inView(reader);
      if (item.dataset.pageKey?.includes(':ad')) {
        await vi.waitFor(() => expect(item.querySelector('.nuxa_ad_sim_native')).not.toBeNull());
        expect(item.textContent).not.toContain(tr('广告加载中..'));
        expect(item.textContent).toContain(tr('点击 / 滑动可继续阅读'));
      }
    }
    // Compares identity: a controller recreated along the way would fail here even if it showed
    // the same advert.
    expect(Get.find(NUXA_ChapterCutAdvertViewController)).toBe(controller);
  });

  it('goes with the last advert page, and the next one loads its advert again', async () => {
    const { reader } = await openReader('0', 6);
    // Two advert pages far enough apart that the pages built around one between them hold none.
    const [first, next] = await vi.waitFor(() => {
      const indexes = advertIndexes(reader.pageCount);
      const at = indexes.findIndex(
        (index, k) => k + 1 < indexes.length && indexes[k + 1] - index > 5,
      );
      // While no such pair exists findIndex gives -1, and this failure makes waitFor look again.
      expect(at).toBeGreaterThanOrEqual(0);
      return [indexes[at], indexes[at + 1]];
    });
    await turnTo(reader, first);
    await vi.waitFor(() => expect(inView(reader).querySelector('img')).not.toBeNull());
    const controller = Get.find(NUXA_ChapterCutAdvertViewController);
    // With a gap of 6 the adverts of a long chapter are at 6 and 13; page 9 is three pages from
    // one and four from the other.
    await turnTo(reader, first + 3);
    await vi.waitFor(() =>
      expect(Get.maybeFind(NUXA_ChapterCutAdvertViewController)).toBeUndefined(),
    );
    // The reference taken earlier still reaches the controller after Get has let it go.
    expect(controller.isClosed).toBe(true);
    await turnTo(reader, next);
    await vi.waitFor(() => expect(inView(reader).querySelector('img')).not.toBeNull());
    expect(Get.find(NUXA_ChapterCutAdvertViewController)).not.toBe(controller);
    const positions = (await sentBodies('/advert/video-check')).map((body) => body.position);
    // One request for each of the two controllers; a third would mean an advert was loaded again
    // without need.
    expect(positions.filter((position) => position === '14')).toHaveLength(2);
  });

  it('shows own advert "14": a tap in the middle opens its target with the book, one at the side turns the page', async () => {
    const { reader } = await openReader('0');
    const first = advertIndexes(6)[0];
    await turnTo(reader, first);
    await vi.waitFor(() => expect(inView(reader).querySelector('img')).not.toBeNull());
    // A tap on the advert's right end turns the page like on any page.
    const image = () => page.elementLocator(inView(reader).querySelector('img')!);
    const width = image().element().getBoundingClientRect().width;
    // Four pixels from the right edge is still on the picture but inside the zone that turns the
    // page.
    await image().click({ position: { x: width - 4, y: 20 } });
    await vi.waitFor(() => expect(reader.currentPageIndex).toBe(first + 1));
    // The reader is still on top, so the side tap did not also open the advert's target.
    expect(Nav.topName()).toBe('/NUXA_ChapterDetailPage');
    await turnTo(reader, first);
    await vi.waitFor(() => expect(inView(reader).querySelector('img')).not.toBeNull());
    // A click without a position lands in the middle of the picture.
    await image().click();
    await vi.waitFor(() => expect(Nav.topName()).toBe('/NUXA_VideoDetailPage'));
    // The middle tap must open the target without turning the page underneath.
    expect(reader.currentPageIndex).toBe(first);
  });
});
