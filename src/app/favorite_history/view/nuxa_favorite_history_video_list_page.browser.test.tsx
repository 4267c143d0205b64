import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText, isJsonObject } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { listScroller, pullList } from '../../../../test_support/nuxa_list_browser_test_kit';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home</p> };

/**
 * The switch defaults to '0' so that tests about rows see no native advert slot; the advert test
 * passes '1'.
 */
async function startApp({ advertSwitch = '0' } = {}): Promise<void> {
  await startServices({ advertSwitch });
  await render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

/** The book ids of the server's reading log, newest first. */
async function serverLog(): Promise<string[]> {
  const reply = await ApiClient.shared.fetchVideoHistory('1');
  // A reply without a list array counts as an empty log, so a poll on this function retries
  // instead of stopping on a type error.
  const list = isJsonObject(reply.data) ? reply.data.list : undefined;
  return (Array.isArray(list) ? list : []).map((e) => idText(isJsonObject(e) ? e.book_id : null));
}

/** Opens a book in the reader, waits until the reader has logged it with the server, closes it. */
async function readInReader(bookId: string, name: string): Promise<void> {
  const book = NUXA_CloudBookModel.fromJson({ book_id: Number(bookId), name });
  // The promise is not awaited; the poll on the top route name tells when the reader is open.
  void NUXA_PageHelper.openChapterDetail(book);
  await expect.poll(() => Nav.topName()).toBe('/NUXA_ChapterDetailPage');
  // The reader must not be closed before its entry has reached the server, otherwise the row could
  // be missing or two books could be logged in the wrong order. Logging gets ten seconds, as it
  // takes longer than the other waits.
  await expect.poll(serverLog, { timeout: 10000 }).toContain(bookId);
  Nav.pop();
  await expect.poll(() => Nav.topName()).toBe('/');
}

/**
 * Takes the ids in DOM order, so comparing the array checks the order of the rows as well as their
 * presence.
 */
function rows(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.nuxa_video_progress_item_view')].map(
    (row) => row.dataset.bookId ?? '',
  );
}

afterEach(stopServices);

describe('reading history list page', () => {
  it('lists what the reader read and deletes a selected entry on the server', async () => {
    await startApp();
    await readInReader('1001', 'first');
    await readInReader('1003', 'second');
    void NUXA_PageHelper.openHistoryVideoList();
    // 1003 was read last, so it stands first.
    await expect.poll(rows).toEqual(['1003', '1001']);
    await expect.element(page.getByText(tr('最近观看'))).toBeVisible();
    // Outside edit mode each of the two rows has one such label; in edit mode the count below
    // drops to zero.
    expect(page.getByText(tr('继续观看')).elements()).toHaveLength(2);

    await page.getByRole('button', { name: tr('编辑') }).click();
    // With nothing selected the label carries no count. The exact match keeps a label such as
    // "删除(1)" from passing here.
    await expect.element(page.getByRole('button', { name: tr('删除'), exact: true })).toBeVisible();
    expect(page.getByText(tr('继续观看')).elements()).toHaveLength(0);
    // The click on the row selects it, which turns the delete button's name into the one with
    // "(1)" that the next step looks for.
    document.querySelector<HTMLElement>('[data-book-id="1003"]')?.click();
    await page.getByRole('button', { name: `${tr('删除')}(1)` }).click();

    // Both the rows and the server's log are checked, so an entry removed only on the page, or
    // only on the server, fails the test.
    await expect.poll(rows).toEqual(['1001']);
    await expect.poll(serverLog).toEqual(['1001']);
    await expect.element(page.getByRole('button', { name: tr('编辑') })).toBeVisible();
  });

  it('draws only the rows near the view of a long history', async () => {
    await startApp();
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: 5000 + i, name: `书${i}` }));
    await replyOnce('/user/read-log', { code: 0, data: { list } });
    void NUXA_PageHelper.openHistoryVideoList();
    await expect.poll(() => rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(30);
    const scroller = await listScroller();
    await vi.waitFor(() => {
      scroller.scrollTop = scroller.scrollHeight;
      expect(rows()).toContain('5999');
    });
    expect(rows().length).toBeLessThan(30);
  });

  it('shows the empty view for an empty history', async () => {
    await startApp();
    void NUXA_PageHelper.openHistoryVideoList();
    await expect.element(page.getByText(tr('暂无记录，快去看剧吧'))).toBeVisible();
  });

  it('a failed first load shows the error, and a retry shows the list', async () => {
    await startApp();
    await readInReader('1001', 'first');
    // The refusal is set after the book has been logged and counts for one reply, so the page's
    // first load fails and the retry gets the real list.
    await replyOnce('/user/read-log', { code: 1, msg: '服务繁忙' });
    void NUXA_PageHelper.openHistoryVideoList();
    await expect.element(page.getByText('服务繁忙')).toBeVisible();
    await page.getByRole('button', { name: tr('重试') }).click();
    await expect.poll(rows).toEqual(['1001']);
    // A pull-down reloads page 1 with the same row.
    await pullList(await listScroller(), 'top');
    // The row must appear once: a reload that appended page 1 instead of replacing it would give
    // 1001 twice.
    expect(rows()).toEqual(['1001']);
  });

  it('a history row outside edit mode opens the reader where reading stopped', async () => {
    await startApp();
    await readInReader('1001', 'first');
    void NUXA_PageHelper.openHistoryVideoList();
    await expect.poll(rows).toEqual(['1001']);
    await page.getByText(tr('继续观看'), { exact: true }).click();
    await expect.poll(() => Nav.topName()).toBe('/NUXA_ChapterDetailPage');
  });

  it('with the advert switch on, the native slot stands above the list outside edit mode', async () => {
    await startApp({ advertSwitch: '1' });
    await readInReader('1001', 'first');
    void NUXA_PageHelper.openHistoryVideoList();
    await expect.poll(rows).toEqual(['1001']);
    // A function rather than a stored element, so each attempt of waitFor queries the DOM afresh
    // as the slot comes and goes.
    const slot = () => document.querySelector('[data-slot="native"]');
    await vi.waitFor(() => expect(slot()).not.toBeNull());
    await page.getByRole('button', { name: tr('编辑') }).click();
    await vi.waitFor(() => expect(slot()).toBeNull());
  });
});
