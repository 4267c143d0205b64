/*
 * Opens the spending history page in a real browser and checks what the user sees for a recent
 * unlock, a very long list, an empty list and a failed load. Before each test the services start,
 * and the navigator and overlay host are rendered around a home route. Tests that need a
 * particular reply set it with replyOnce before opening the page, since the page asks for its list
 * as it opens.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorHost, tr, type Route } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import {
  BOOK_ID,
  LOCKED_ID,
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { releaseReplies, waitHeld } from '../../../../test_support/stand_in_control';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home page</p> };

beforeEach(async () => {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
});

afterEach(stopServices);

const rows = () => page.getByTestId('consume-item');

describe('NUXA_ConsumeHistoryPage', () => {
  it('lists the coins spent on an unlock first', async () => {
    // The purchase goes straight through the API, with no reading page involved. Its code is
    // checked first, so a failed purchase is not mistaken for a faulty list.
    const reply = await ApiClient.shared.buyChapter(BOOK_ID, LOCKED_ID, '1');
    expect(reply.code).toBe(0);
    void NUXA_PageHelper.openConsumeHistory();
    await expect.element(rows().first()).toHaveTextContent(/解锁1章/);
    // The amount may be in coins or in coupons, and its size is left open.
    await expect.element(rows().first()).toHaveTextContent(/-\d+(金币|书券)/);
    expect(document.querySelector('.nuxa_title_app_bar__title')?.textContent).toBe(tr('消费明细'));
  });

  it('draws only the lines near the view of a long page', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({
      article: i % 9 === 1 ? `第${i + 1}笔 ${'很长的说明'.repeat(20)}` : `第${i + 1}笔`,
      date: '2026-01-01',
      detail: '-10金币',
    }));
    await replyOnce('/pay/gold-detail', { code: 0, data: { list } });
    void NUXA_PageHelper.openConsumeHistory();
    await expect.element(page.getByText('第1笔', { exact: true })).toBeVisible();
    expect(rows().elements().length).toBeLessThan(40);
    const scroller = document.querySelector<HTMLElement>(
      '.nuxa_consume_history_page .nuxa_refresh_load_more_wrapper__scroller',
    )!;
    await vi.waitFor(() => {
      scroller.scrollTop = scroller.scrollHeight;
      expect(page.getByText('第1000笔', { exact: true }).query()).not.toBeNull();
    });
    expect(rows().elements().length).toBeLessThan(40);
  });

  it('says "暂无数据" only after a load that found nothing', async () => {
    await replyOnce('/pay/gold-detail', { code: 0, data: { list: [] } }, { hold: true });
    void NUXA_PageHelper.openConsumeHistory();
    // With the reply held at the server, the page stays in its loading state long enough to be
    // examined.
    await waitHeld('/api', '/pay/gold-detail');
    await expect.element(page.getByText(tr('数据加载中..'))).toBeVisible();
    expect(page.getByText(tr('暂无数据')).query()).toBeNull();
    await releaseReplies('/api', '/pay/gold-detail');
    await expect.element(page.getByText(tr('暂无数据'))).toBeVisible();
  });

  it('shows a failed first load with a retry that loads the list', async () => {
    await replyOnce('/pay/gold-detail', { code: 1, msg: 'busy now' });
    void NUXA_PageHelper.openConsumeHistory();
    await expect.element(page.getByRole('alert')).toHaveTextContent('busy now');
    // The refusal was set for one request only, so the retry gets the server's ordinary list.
    await page.getByRole('button', { name: tr('重试') }).click();
    await expect.element(rows().first()).toBeVisible();
  });
});
