/*
 * Drives the reader in a real browser and checks the ways a locked chapter can be opened: coins, a
 * batch offer and a rewarded video. A test starts the services, opens the reader on a chapter
 * whose `is_preview` is 1, presses buttons on its locked page, then compares three things: the
 * controller's chapter list, the DOM and the requests that were sent. The later groups tap twice,
 * or hold a reply back so that a second tap falls into the gap between paying and the reload.
 * Holds are set after the reader is open, and are lifted before the final checks.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { idText } from '../../../model/bean/nuxa_json';
import { Platform } from '../../../platform';
import type { WebAdNetwork } from '../../../platform/ad_network_web';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_TopOnService } from '../../../model/service/nuxa_topon_service';
import {
  BOOK_ID,
  clearFaults,
  LOCKED_ID,
  sentBodies,
  sentCount,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { holdReplies, releaseReplies, waitHeld } from '../../../../test_support/stand_in_control';

setupIonicReact();

/**
 * The reader opens on top of this root, so the stack reads '/' and then the reader's route. The
 * double-tap tests compare the whole stack with that pair to prove that no sheet is open and that
 * the reader was not closed.
 */
const home: Route = { name: '/', render: () => <p>home</p> };
/**
 * Set by `startApp`, so a test changes the video length or the load outcome after that call and
 * before it presses the advert button.
 */
let sdk: WebAdNetwork;

/**
 * Opens the reader on `chapterId` and returns its controller once that chapter's locked page is in
 * the DOM. With the default `advertSwitch` of '0' the locked page has no advert button; tests that
 * need one pass '1'.
 */
async function startApp({
  advertSwitch = '0',
  chapterId = LOCKED_ID,
} = {}): Promise<NUXA_ChapterDetailPageController> {
  sdk = await startServices({ advertSwitch });
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  // This request goes through the same client as the reader's own, so it is among the
  // `/chapter/text` bodies that `lockedChapterRequests` counts.
  const reply = await ApiClient.shared.fetchChapterContent(BOOK_ID, chapterId);
  const startChapter = NUXA_CloudBookChapterModel.fromJson(reply.data);
  // Guards the precondition of the tests: on a chapter that is already open, a later check for
  // `is_preview` 0 would prove nothing.
  expect(startChapter.is_preview).toBe(1);
  const book = NUXA_CloudBookModel.fromJson({ book_id: Number(BOOK_ID), name: 'Locked book' });
  // Not awaited, because the promise settles when the reader closes; the wait below for the locked
  // page shows that the reader is up.
  void NUXA_PageHelper.openChapterDetail(book, { startChapter });
  await vi.waitFor(() =>
    expect(document.querySelector(`[data-chapter-id="${chapterId}"]`)).not.toBeNull(),
  );
  return Get.find(NUXA_ChapterDetailPageController, BOOK_ID);
}

/** The locked page of the chapter under test; a locked neighbour may have one too. */
function lockedPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-chapter-id="${LOCKED_ID}"]`);
}

/** Presses a button of the locked page under test. */
async function pressLocked(label: string): Promise<void> {
  // A missing button throws, which makes `waitFor` try again. The click is the last step of the
  // callback, so it happens once, in the attempt that succeeds. Finding and clicking in one
  // synchronous run also leaves no time for a re-render to replace the button in between.
  await vi.waitFor(() => {
    const button = [...(lockedPage()?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent === label,
    );
    if (!button) {
      throw new Error(`no button ${label} on the locked page`);
    }
    button.click();
  });
}

/**
 * Searches the list anew on every call, so a check made after a reload sees the entry the reader
 * holds at that moment. The result is undefined while the chapter is not in the list.
 */
function entry(reader: NUXA_ChapterDetailPageController) {
  return reader.chapterList.value.find((chapter) => idText(chapter.cloudId) === LOCKED_ID);
}

/** The chapter's own text is on a page, where its locked page was. */
async function expectTextShown(reader: NUXA_ChapterDetailPageController): Promise<void> {
  // Follows the order of an unlock: the data changes first, then the locked page goes, then the
  // text can be looked for. Reading `content` before the first wait could pick up the preview
  // instead of the full text.
  await vi.waitFor(() => expect(entry(reader)?.is_preview).toBe(0));
  await vi.waitFor(() => expect(lockedPage()).toBeNull());
  const opening = (entry(reader)?.content ?? '').trim().slice(0, 12);
  // An empty opening is part of any text, so without this check the search below could match an
  // unrelated element.
  expect(opening.length).toBeGreaterThan(0);
  await expect
    .element(page.getByTestId('reader-pages').getByText(opening, { exact: false }).first())
    .toBeVisible();
}

/** Called once the path that could have unlocked the chapter has ended. */
function expectStillLocked(reader: NUXA_ChapterDetailPageController): void {
  // Both checks run once, without polling, since "still locked" is also true before anything has
  // happened. Callers therefore wait first for a sign that the attempt is over, such as the error
  // message or `isRewardOnItsWay` turning false.
  expect(entry(reader)?.is_preview).toBe(1);
  expect(lockedPage()).not.toBeNull();
}

/**
 * With the stand-in holding every chapter reply, lets the reader's other chapter requests (its
 * neighbours) through until its request for `chapterId` is the one held. The reader has one
 * chapter request out at a time, so the one held is the one it is loading.
 */
async function heldChapterRequest(
  reader: NUXA_ChapterDetailPageController,
  chapterId: string,
): Promise<void> {
  // Each round waits for a held reply and asks which chapter the reader is loading. If it is a
  // neighbour, that one reply is let go and the loop waits for the next. On return the reply for
  // `chapterId` is still held, so the caller must release it. If the reader never asks for that
  // chapter, the wait does not succeed and the test fails.
  for (;;) {
    await waitHeld('/api', '/chapter/text');
    if (reader.loadingChapterId === chapterId) {
      return;
    }
    await releaseReplies('/api', '/chapter/text', { count: 1 });
  }
}

/** Sends every held reply and holds no more. */
async function releaseAll(): Promise<void> {
  await clearFaults();
}

/** How many times the reader (or the test) has asked for the chapter under test. */
async function lockedChapterRequests(): Promise<number> {
  return (await sentBodies('/chapter/text')).filter((body) => body.chapter_id === LOCKED_ID).length;
}

/** Plays the rewarded video to its end and closes it; the reward has been granted by then. */
async function watchRewardedVideo(): Promise<void> {
  const player = page.getByRole('dialog', { name: tr('激励视频广告') });
  // Waiting for the reward text comes before the close button, because closing sooner is the
  // early-close case, which earns nothing.
  await expect.element(player.getByText(tr('已获得奖励'))).toBeVisible();
  await page.getByRole('button', { name: tr('关闭广告') }).click();
  await expect.element(player).not.toBeInTheDocument();
}

async function chooseOffer(label: string): Promise<void> {
  await pressLocked(tr('批量解锁更优惠'));
  await page.getByRole('button', { name: new RegExp(label) }).click();
  // The name has to match exactly: '批量解锁' is also the beginning of '批量解锁更优惠', the label of the
  // button on the locked page behind the sheet.
  await page.getByRole('button', { name: tr('批量解锁'), exact: true }).click();
}

// Runs after the `clearFaults` hooks of the nested groups, since hooks of an inner suite run
// before those of the outer one. Held replies are thus released while the services are still up.
afterEach(stopServices);

describe('unlocking a locked chapter in the open reader', () => {
  it('offers coins, batch and tasks while the advert switch is off', async () => {
    await startApp();
    // Only the chapter in view: a locked neighbour built beside it has buttons of its own.
    await expect
      .poll(() => [...(lockedPage()?.querySelectorAll('button') ?? [])].map((b) => b.textContent))
      .toEqual([tr('书币解锁章节'), tr('批量解锁更优惠'), tr('做任务解锁')]);
  });

  it('unlocks with coins and pages the chapter text in place', async () => {
    const reader = await startApp();
    await pressLocked(tr('书币解锁章节'));
    await expectTextShown(reader);
  });

  it('unlocks by a batch offer from the sheet', async () => {
    const reader = await startApp();
    await chooseOffer('本章');
    await expectTextShown(reader);
  });

  it('shows the refusal of an offer the coins do not cover and stays locked', async () => {
    const reader = await startApp();
    await chooseOffer('后10章');
    await expect.element(page.getByText(/余额不足/)).toBeVisible();
    expectStillLocked(reader);
  });

  it('unlocks after the rewarded video was watched to its end and closed', async () => {
    const reader = await startApp({ advertSwitch: '1' });
    await pressLocked(tr('看广告解锁章节'));
    const player = page.getByRole('dialog', { name: tr('激励视频广告') });
    await expect.element(player).toBeVisible();
    // Modal like a sheet: the reader with its unlock buttons leaves the accessibility tree.
    expect(lockedPage()?.closest('[aria-hidden="true"]')).not.toBeNull();
    await expect.element(player.getByText(tr('已获得奖励'))).toBeVisible();
    await page.getByRole('button', { name: tr('关闭广告') }).click();
    await expect.element(player).not.toBeInTheDocument();
    // Waits until the reader's page has lost `aria-hidden`, the reverse of the check made while
    // the player was open.
    await expect
      .poll(() =>
        document.querySelector('.nav-page[data-route="/NUXA_ChapterDetailPage"][aria-hidden]'),
      )
      .toBeNull();
    await expectTextShown(reader);
  });

  it('unlocks the locked chapter in view, not the locked one built beside it', async () => {
    // The chapter after the first locked one: its locked neighbour goes in front of it.
    const nextId = String(Number(LOCKED_ID) + 1);
    // `startApp` checks that this chapter is locked as well, so two locked pages with the same
    // button labels end up side by side.
    const reader = await startApp({ advertSwitch: '1', chapterId: nextId });
    await vi.waitFor(() => {
      // Both chapters in front have landed, so the view no longer moves.
      expect(reader.pageRangeMap.has(String(Number(LOCKED_ID) - 1))).toBe(true);
      expect(lockedPage()).not.toBeNull();
      expect(reader.getCurrentChapterIdByPageIndex(reader.currentPageIndex)).toBe(nextId);
    });
    // Past the page view itself, the first control the keyboard reaches is the advert button of
    // the page in view.
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('reader-pages');
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    const player = page.getByRole('dialog', { name: tr('激励视频广告') });
    await expect.element(player.getByText(tr('已获得奖励'))).toBeVisible();
    await page.getByRole('button', { name: tr('关闭广告') }).click();
    await vi.waitFor(() =>
      expect(
        reader.chapterList.value.find((chapter) => idText(chapter.cloudId) === nextId)?.is_preview,
      ).toBe(0),
    );
    expect(reader.getCurrentChapterIdByPageIndex(reader.currentPageIndex)).toBe(nextId);
    // `entry` looks up `LOCKED_ID`, here the neighbour in front, which must not have been unlocked
    // along with the chapter in view.
    expect(entry(reader)?.is_preview).toBe(1);
  });

  it('stays locked when the rewarded video is closed early', async () => {
    const reader = await startApp({ advertSwitch: '1' });
    // At 60 seconds the video cannot reach its end before the test closes it, so no reward is due
    // and no claim may be sent.
    sdk.videoDurationMs = 60000;
    await pressLocked(tr('看广告解锁章节'));
    await page.getByRole('button', { name: tr('关闭广告') }).click();
    // The service has had the player's close: nothing more will come of this video.
    await vi.waitFor(() => expect(Get.find(NUXA_TopOnService).isRewardOnItsWay).toBe(false));
    expect(await sentCount('/advert/ad-callback')).toBe(0);
    expectStillLocked(reader);
  });

  it('shows the load failure of the rewarded video and stays locked', async () => {
    const reader = await startApp({ advertSwitch: '1' });
    sdk.setLoadOutcome('rewarded', { ok: false, error: 'no fill' });
    await pressLocked(tr('看广告解锁章节'));
    await expect.element(page.getByText(tr('广告加载失败，请稍候再试'))).toBeVisible();
    expectStillLocked(reader);
  });

  it('takes taps on the buttons of a locked page partly scrolled up in up-down reading', async () => {
    // This test does its own set-up instead of calling `startApp`: the reading direction must be
    // stored before the reader opens, and the reader starts on the chapter in front of the locked
    // one, which `startApp` would reject for not being a preview.
    await startServices();
    await Platform.store.setString(
      '_KEY_READER_SETTING',
      '{"READER_FONT_SIZE":20,"READER_LINE_HEIGHT":1.8,"READER_IS_HOR_SCROLL":false,"READER_BG_COLOR_INDEX":0}',
    );
    render(
      <IonApp>
        <NavigatorHost root={home} />
        <NUXA_UIOverlayHost />
      </IonApp>,
    );
    const seventh = String(Number(LOCKED_ID) - 1);
    const reply = await ApiClient.shared.fetchChapterContent(BOOK_ID, seventh);
    const book = NUXA_CloudBookModel.fromJson({ book_id: Number(BOOK_ID), name: 'Locked book' });
    void NUXA_PageHelper.openChapterDetail(book, {
      startChapter: NUXA_CloudBookChapterModel.fromJson(reply.data),
    });
    const reader = await vi.waitFor(() => Get.find(NUXA_ChapterDetailPageController, BOOK_ID));
    await vi.waitFor(() => expect(reader.pageRangeMap.has(LOCKED_ID)).toBe(true), 8000);
    const box = page.getByTestId('reader-pages').element() as HTMLElement;
    expect(box.classList.contains('is-vertical')).toBe(true);
    // The first number of the range is the index of the chapter's first page. A page is as tall as
    // the box, so index times height gives its scroll position: with index 5 and a height of 800,
    // that is 4000.
    const [first] = reader.pageRangeMap.get(LOCKED_ID)!;
    // At the locked chapter the chapter after it comes in, so the view can rest past its middle.
    box.scrollTop = first * box.clientHeight;
    // Until a page exists below the locked one, the browser would clamp the next scroll to the end
    // of the content. With the numbers above, 5.6 × 800 = 4480 leaves the lower 320 pixels of the
    // locked page on top and 480 of the next page below, so index 6 counts as current.
    await vi.waitFor(() => expect(reader.pageCount).toBeGreaterThan(first + 1), 8000);
    // Its lower part at the top of the screen: the page below is the one counted as in view.
    box.scrollTop = (first + 0.6) * box.clientHeight;
    const tasks = await vi.waitFor(() => {
      const button = [...(lockedPage()?.querySelectorAll('button') ?? [])].find(
        (candidate) => candidate.textContent === tr('做任务解锁'),
      );
      expect(button).toBeDefined();
      expect(reader.currentPageIndex).toBe(first + 1);
      return button!;
    });
    const rect = tasks.getBoundingClientRect();
    const view = box.getBoundingClientRect();
    expect(rect.top).toBeGreaterThanOrEqual(view.top);
    expect(rect.bottom).toBeLessThanOrEqual(view.bottom);
    // What a finger on the button hits is the button.
    await vi.waitFor(() =>
      expect(
        document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2),
      ).toBe(tasks),
    );
    // Clicks whatever lies at that point rather than `tasks` itself, so an element covering the
    // button would take the click and the test would fail.
    (
      document.elementFromPoint(
        rect.left + rect.width / 2,
        rect.top + rect.height / 2,
      ) as HTMLElement
    ).click();
    await vi.waitFor(() => expect(Nav.topName()).toBe('/NUXA_TaskCenterPage'));
    // The tap must not count as a tap on the page area too, which is why the locked page's buttons
    // stop the event from propagating.
    expect(reader.isMenuVisible.value).toBe(false);
  });

  describe('double taps', () => {
    /** The button of the locked page under test, found once it is there. */
    async function lockedButton(label: string): Promise<HTMLButtonElement> {
      // Returns the element without clicking it, so that a test can click the same node twice in a
      // row with nothing awaited in between.
      return vi.waitFor(() => {
        const button = [...(lockedPage()?.querySelectorAll('button') ?? [])].find(
          (candidate) => candidate.textContent === label,
        );
        expect(button).toBeDefined();
        return button!;
      });
    }

    it('sends one coin unlock while the first is on its way', async () => {
      const reader = await startApp();
      const coins = await lockedButton(tr('书币解锁章节'));
      coins.click();
      // Both clicks run in the same task, before a reply can arrive, so the second one meets an
      // unlock that is still pending.
      coins.click();
      await expectTextShown(reader);
      expect(await sentCount('/chapter/buy')).toBe(1);
    });

    describe('while the unlocked chapter is still reloading', () => {
      afterEach(clearFaults);

      /** Holds the reader's chapter requests, among them the reload of what the test unlocks. */
      async function holdReload(): Promise<void> {
        // Must come after `startApp`, whose own chapter request would otherwise be held and never
        // let the reader open.
        await holdReplies('/api', '/chapter/text');
      }

      /** The bought chapter's reload is held; its locked page is still on screen. */
      async function reloading(reader: NUXA_ChapterDetailPageController): Promise<void> {
        await heldChapterRequest(reader, LOCKED_ID);
        expect(lockedPage()).not.toBeNull();
      }

      it('pays once when the coin button is tapped again', async () => {
        const reader = await startApp();
        await holdReload();
        (await lockedButton(tr('书币解锁章节'))).click();
        await reloading(reader);
        // The purchase is done but the old locked page is still shown, so its button can be
        // pressed. This tap has to be refused, which the single `/chapter/buy` at the end
        // confirms.
        (await lockedButton(tr('书币解锁章节'))).click();
        await releaseAll();
        await expectTextShown(reader);
        expect(await sentCount('/chapter/buy')).toBe(1);
      });

      it('opens no second batch sheet for the chapter a batch has just bought', async () => {
        const reader = await startApp();
        await holdReload();
        await chooseOffer('本章');
        await reloading(reader);
        await pressLocked(tr('批量解锁更优惠'));
        expect(Nav.stackNames()).toEqual(['/', '/NUXA_ChapterDetailPage']);
        await releaseAll();
        await expectTextShown(reader);
        expect(await sentCount('/chapter/buy')).toBe(1);
        // Only the first sheet asked for offers.
        expect(await sentCount('/chapter/buy-index')).toBe(1);
      });

      it('starts no second video when the advert button is tapped again', async () => {
        const reader = await startApp({ advertSwitch: '1' });
        // 50 milliseconds lets the video run to its end almost at once, so the test reaches the
        // reload quickly.
        sdk.videoDurationMs = 50;
        await holdReload();
        (await lockedButton(tr('看广告解锁章节'))).click();
        await watchRewardedVideo();
        await reloading(reader);
        (await lockedButton(tr('看广告解锁章节'))).click();
        await releaseAll();
        await expectTextShown(reader);
        expect(sdk.loads.filter((load) => load.kind === 'rewarded')).toHaveLength(1);
        expect(await sentCount('/advert/ad-callback')).toBe(1);
      });

      it('pays no coins for a chapter the advert has just unlocked', async () => {
        const reader = await startApp({ advertSwitch: '1' });
        sdk.videoDurationMs = 50;
        await holdReload();
        (await lockedButton(tr('看广告解锁章节'))).click();
        await watchRewardedVideo();
        await reloading(reader);
        (await lockedButton(tr('书币解锁章节'))).click();
        await releaseAll();
        await expectTextShown(reader);
        expect(await sentCount('/chapter/buy')).toBe(0);
      });
    });

    describe('while the reward of a video is being claimed', () => {
      afterEach(clearFaults);

      it('neither pays coins nor opens the batch sheet, and reloads the chapter once', async () => {
        const reader = await startApp({ advertSwitch: '1' });
        sdk.videoDurationMs = 50;
        // Taken as a baseline because the set-up has already asked for this chapter. The final
        // check expects one more request than this, namely the reload after the claim.
        const asked = await lockedChapterRequests();
        await holdReplies('/api', '/advert/ad-callback', { times: 1 });
        (await lockedButton(tr('看广告解锁章节'))).click();
        await watchRewardedVideo();
        await waitHeld('/api', '/advert/ad-callback');
        (await lockedButton(tr('书币解锁章节'))).click();
        (await lockedButton(tr('批量解锁更优惠'))).click();
        expect(Nav.stackNames()).toEqual(['/', '/NUXA_ChapterDetailPage']);
        // The claim is answered; the reload it starts is held, and still nothing else may pay.
        await holdReplies('/api', '/chapter/text');
        // The chapter replies are put on hold before the claim is let go. In the other order the
        // reload could finish before the tap below, and the gap under test would be gone.
        await releaseReplies('/api', '/advert/ad-callback');
        await heldChapterRequest(reader, LOCKED_ID);
        (await lockedButton(tr('书币解锁章节'))).click();
        await releaseAll();
        await expectTextShown(reader);
        expect(await sentCount('/chapter/buy')).toBe(0);
        expect(await sentCount('/chapter/buy-index')).toBe(0);
        expect(await lockedChapterRequests()).toBe(asked + 1);
      });
    });

    describe('when the reply to a buy is cut off', () => {
      afterEach(clearFaults);

      // Each row pairs a label for the test title with the way to buy, so both ways of paying go
      // through the same lost reply.
      it.each([
        ['coins', () => pressLocked(tr('书币解锁章节'))],
        ['a batch offer', () => chooseOffer('本章')],
      ])(
        'asks for the chapter again before offering another buy, and opens it (%s)',
        async (_path, buy) => {
          const reader = await startApp();
          await holdReplies('/api', '/chapter/buy', { times: 1 });
          await buy();
          await waitHeld('/api', '/chapter/buy');
          // The server has charged; the reply never reaches the app.
          await holdReplies('/api', '/chapter/text');
          // With the reply dropped, the app cannot know whether it was charged. The reload shows
          // the chapter as unlocked, and the tap made meanwhile must not send a second buy.
          await releaseReplies('/api', '/chapter/buy', { drop: true });
          await heldChapterRequest(reader, LOCKED_ID);
          (await lockedButton(tr('书币解锁章节'))).click();
          await releaseAll();
          await expectTextShown(reader);
          expect(await sentCount('/chapter/buy')).toBe(1);
        },
      );
    });

    it('plays one rewarded video on a double tap of the advert button', async () => {
      const reader = await startApp({ advertSwitch: '1' });
      const advert = await lockedButton(tr('看广告解锁章节'));
      advert.click();
      advert.click();
      const player = page.getByRole('dialog', { name: tr('激励视频广告') });
      await expect.element(player.getByText(tr('已获得奖励'))).toBeVisible();
      await page.getByRole('button', { name: tr('关闭广告') }).click();
      await expectTextShown(reader);
      expect(sdk.loads.filter((load) => load.kind === 'rewarded')).toHaveLength(1);
      // A second player opened by the second tap would still be in the DOM after the first was
      // closed.
      expect(document.querySelectorAll('.nuxa_ad_sim_player')).toHaveLength(0);
      expect(await sentCount('/advert/ad-callback')).toBe(1);
    });

    it('buys once on a double tap of the batch button and leaves the reader open', async () => {
      const reader = await startApp();
      await pressLocked(tr('批量解锁更优惠'));
      await page.getByRole('button', { name: /本章/ }).click();
      // Uses the DOM node because a locator's click is asynchronous and could let the sheet finish
      // closing before the second tap.
      const buy = document.querySelector<HTMLButtonElement>(
        '.nuxa_chapter_multiple_unlock_page__buy',
      )!;
      // The second tap lands on the sheet while it slides away.
      buy.click();
      buy.click();
      await expectTextShown(reader);
      expect(await sentCount('/chapter/buy')).toBe(1);
      expect(Nav.stackNames()).toEqual(['/', '/NUXA_ChapterDetailPage']);
    });

    it('closes only the sheet on a double tap of its close button', async () => {
      const reader = await startApp();
      await pressLocked(tr('批量解锁更优惠'));
      const close = await vi.waitFor(() => {
        const button = document.querySelector<HTMLButtonElement>(
          '.nuxa_chapter_multiple_unlock_page__close',
        );
        expect(button).not.toBeNull();
        return button!;
      });
      close.click();
      close.click();
      // The stack is compared at once and again after the sheet has left the DOM, so a second
      // close that takes effect late, and would take the reader with it, is noticed too.
      expect(Nav.stackNames()).toEqual(['/', '/NUXA_ChapterDetailPage']);
      await vi.waitFor(() =>
        expect(document.querySelector('.nuxa_chapter_multiple_unlock_page')).toBeNull(),
      );
      expect(Nav.stackNames()).toEqual(['/', '/NUXA_ChapterDetailPage']);
      expect(entry(reader)?.is_preview).toBe(1);
    });
  });
});
