/*
 * Drives the comment page in a browser through the app's own navigation, with services that are
 * started for a test and stopped after it. A shared helper opens the page and hands back its live
 * controller once ten comments are in, so a test can act through the screen or call the controller
 * and compare both. Failures are queued for a single request beforehand, which means the order of
 * queueing and acting decides which load or post is hit.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, NavigatorHost, tr, type Route } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoCommentListPageController } from '../controller/nuxa_video_comment_list_page_controller';

setupIonicReact();

// Book 1004 of the stand-in has 20 comments: two full pages of 10.
const BOOK_ID = 1004;
const home: Route = { name: '/', render: () => <p>home</p> };

async function openComments(): Promise<NUXA_VideoCommentListPageController> {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  const placeholder = NUXA_CloudBookChapterModel.fromJson({ chapter_id: -1 });
  void NUXA_PageHelper.openCommentListPage(
    NUXA_CloudBookModel.fromJson({ book_id: BOOK_ID, name: 'Commented' }),
    placeholder,
  );
  // The controller can be found only after the page has been drawn, so it is polled for. Its first
  // load starts in onInit and is not awaited there, hence the second wait for ten rows; without it
  // a test could act on an empty list.
  const controller = await vi.waitUntil(() => Get.maybeFind(NUXA_VideoCommentListPageController));
  await vi.waitFor(() => expect(controller.comments.value).toHaveLength(10));
  return controller;
}

/**
 * These are functions so that tr runs when a test uses them, not while the module loads. The exact
 * match on the button keeps out other buttons whose name merely contains the same word.
 */
const input = () => page.getByRole('textbox', { name: tr('说点什么..') });
const send = () => page.getByRole('button', { name: tr('发送'), exact: true });

/**
 * Makes one coming request to the path answer with status 500; with times at 1 the request after
 * it is served normally. The check on the response stops the test here if the fault was not taken,
 * rather than at a later and less clear assertion.
 */
async function transferFailsOnce(path: string): Promise<void> {
  const response = await fetch('/api/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status: 500, times: 1 }),
  });
  expect(response.ok).toBe(true);
}

afterEach(stopServices);

describe('NUXA_VideoCommentListPage', () => {
  it('draws only the comments near the view of a long page, of any length each', async () => {
    // Rows 1, 8, 15 and so on get 5 × 40 = 200 characters, the rest a few, so real heights differ
    // from any fixed row height.
    const list = Array.from({ length: 1000 }, (_, i) => ({
      comment_id: i + 1,
      nickname: `读者${i + 1}`,
      // Every seventh comment runs over several lines.
      content: i % 7 === 0 ? '很长的评论'.repeat(40) : `评论${i + 1}`,
    }));
    // Queued before the page opens, because the controller asks for page 1 as soon as it starts.
    await replyOnce('/comment/list', { code: 0, data: { list } });
    await startServices();
    render(
      <IonApp>
        <NavigatorHost root={home} />
        <NUXA_UIOverlayHost />
      </IonApp>,
    );
    void NUXA_PageHelper.openCommentListPage(
      NUXA_CloudBookModel.fromJson({ book_id: BOOK_ID, name: 'Commented' }),
      NUXA_CloudBookChapterModel.fromJson({ chapter_id: -1 }),
    );
    // Exact, as 读者1 is also the beginning of 读者10 and 读者1000.
    await expect.element(page.getByText('读者1', { exact: true })).toBeVisible();
    expect(page.getByTestId('comment-item').elements().length).toBeLessThan(40);

    // The page turns off scrolling on its IonContent, so the wrapper's inner element is the one to
    // move.
    const scroller = document.querySelector<HTMLElement>(
      '.nuxa_video_comment_list_page .nuxa_refresh_load_more_wrapper__scroller',
    )!;
    // The jump is repeated inside the wait because the scroll height rests partly on estimates:
    // 1000 rows at 110 give about 110000, and the figure shifts as rows are measured. A single
    // jump could stop short of the last row.
    await vi.waitFor(() => {
      scroller.scrollTop = scroller.scrollHeight;
      expect(page.getByText('读者1000', { exact: true }).query()).not.toBeNull();
    });
    await expect.element(page.getByText('读者1000', { exact: true })).toBeVisible();
    // Counted again at the bottom, to show that rows left behind are taken out and do not pile up.
    expect(page.getByTestId('comment-item').elements().length).toBeLessThan(40);
    // Measured rows do not overlap: each starts below the one before.
    const tops = page
      .getByTestId('comment-item')
      .elements()
      .map((e) => e.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    // Half a pixel of slack absorbs fractional layout positions.
    for (let i = 1; i < tops.length; i++) {
      expect(tops[i].top).toBeGreaterThanOrEqual(tops[i - 1].bottom - 0.5);
    }
  });

  it('shows the first page, and moves to the next page only when one arrives', async () => {
    const controller = await openComments();
    await expect.element(page.getByText(tr('更多评论'))).toBeVisible();
    expect(page.getByTestId('comment-item').elements()).toHaveLength(10);

    // Page 2 is asked for three times: the first is refused with code 1, the second fails as a
    // transfer, the third arrives. Only the third moves page from 1 to 2; a counter raised before
    // the reply would have skipped to page 4.
    await replyOnce('/comment/list', { code: 1, msg: 'busy' });
    await controller.loadMoreData();
    expect(controller.page).toBe(1);
    await transferFailsOnce('/comment/list');
    await controller.loadMoreData();
    expect(controller.page).toBe(1);

    await controller.loadMoreData();
    expect(controller.page).toBe(2);
    expect(controller.comments.value).toHaveLength(20);
    // Past the last page nothing is added and the counter follows the page that arrived.
    await controller.loadMoreData();
    expect(controller.comments.value).toHaveLength(20);
  });

  it('refuses a blank comment before any request', async () => {
    await openComments();
    // The spy only records; calls still go through to the real method.
    const post = vi.spyOn(ApiClient.shared, 'sendVideoComment');
    await input().fill('   ');
    await send().click();
    await expect.element(page.getByText(tr('请输入评论内容'))).toBeVisible();
    expect(post).not.toHaveBeenCalled();
    // The blank check returns before anything is cleared, so the spaces stay in the input.
    await expect.element(input()).toHaveValue('   ');
  });

  it('posts the text as typed, clears it and shows the new comment first', async () => {
    const controller = await openComments();
    const post = vi.spyOn(ApiClient.shared, 'sendVideoComment');
    await input().fill('  A fine chapter  ');
    await send().click();
    await expect.element(page.getByText(tr('发送成功'))).toBeVisible();
    // The text is posted with its outer spaces, since trim serves only the blank check. The
    // reloaded list shows it without them.
    expect(post).toHaveBeenCalledWith(String(BOOK_ID), '  A fine chapter  ');
    await expect.element(input()).toHaveValue('');
    // sendComment does not await its reload, so the success message can appear before the new list
    // is in.
    await vi.waitFor(() => expect(controller.comments.value[0]?.content).toBe('A fine chapter'));
    await expect
      .element(page.getByTestId('comment-item').first())
      .toHaveTextContent(/A fine chapter/);
  });

  it.each([
    ["a refusal shows the server's message", 'refused', 'Comments are closed'],
    ['a failed transfer shows an error', 'transfer', undefined],
  ])('keeps the typed text when the post fails: %s', async (_, kind, message) => {
    const controller = await openComments();
    if (kind === 'refused') {
      await replyOnce('/comment/post', { code: 1, msg: message });
    } else {
      await transferFailsOnce('/comment/post');
    }
    // Kept to compare by identity at the end: a reload of page 1 would assign a new array even
    // with equal comments, so the same reference proves that a failed post starts no successful
    // reload.
    const list = controller.comments.value;
    await input().fill('Not yet');
    await send().click();
    await vi.waitFor(() => expect(controller.isSending.value).toBe(false));
    if (message) {
      await expect.element(page.getByText(message)).toBeVisible();
    } else {
      // This case has no fixed message to look for, so the kind of the overlay is checked instead
      // of its text.
      await vi.waitFor(() =>
        expect(document.querySelector('.nuxa_ui_overlay_host')?.getAttribute('data-kind')).toBe(
          'error',
        ),
      );
    }
    await expect.element(input()).toHaveValue('Not yet');
    expect(controller.comments.value).toBe(list);
  });
});
