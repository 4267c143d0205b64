/*
 * Runs the ranking page in a real browser, inside an Ionic app with a navigator and the overlay
 * host, against the test kit's replies. A test that needs a special answer queues it with
 * replyOnce before startApp, because the page sends its requests as soon as it is drawn. The
 * checks tell apart the books the controller holds from the rows in the DOM, since the list draws
 * only part of a long ranking.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../../framework';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../../test_support/nuxa_unlock_browser_test_kit';
import { listScroller, pullList } from '../../../../../test_support/nuxa_list_browser_test_kit';
import { NUXA_UIOverlayHost } from '../../../common/view/nuxa_ui_helper';
import {
  NUXA_HomeRankChildPageController,
  RANK_CHILD_PAGE_TAG,
} from '../../controller/home_rank/nuxa_home_rank_child_page_controller';
import { NUXA_HomeRankPage } from './nuxa_home_rank_page';

setupIonicReact();

/**
 * The fixed 700 height gives the list a box to scroll in: at 92 a row, fewer than 8 rows fit, so
 * even a first page of ten overflows it.
 */
async function startApp() {
  await startServices();
  const home: Route = {
    name: '/',
    render: () => (
      <div style={{ height: 700 }}>
        <NUXA_HomeRankPage />
      </div>
    ),
  };
  return render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

/**
 * Book ids of the drawn rows, in document order.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.nuxa_home_rank_video_item [data-book-id]')].map(
    (e) => e.dataset.bookId,
  );
/** How many books the list holds; only those near the view are drawn. */
const listed = () =>
  Get.find(NUXA_HomeRankChildPageController, RANK_CHILD_PAGE_TAG).list.items.length;
/**
 * Queried anew on each call, so a check after a tap sees the current elements.
 */
const filters = () => [
  ...document.querySelectorAll<HTMLElement>('.nuxa_home_rank_child_page__filter'),
];

afterEach(stopServices);

describe('ranking page', () => {
  it('shows the filters and pages through the first ranking on pull-ups', async () => {
    await startApp();
    await expect.poll(() => rows().length).toBe(10);
    expect(filters().length).toBeGreaterThan(1);
    expect(filters()[0].classList.contains('is-selected')).toBe(true);
    // Ranks 1 to 3 wear medals, the fourth "04".
    expect(document.querySelectorAll('.nuxa_home_rank_video_item__medal')).toHaveLength(3);
    expect(document.querySelector('.nuxa_home_rank_video_item__rank')?.textContent).toBe('04');
    const scroller = await listScroller();
    await pullList(scroller, 'bottom');
    await expect.poll(listed).toBe(20);
    // Row 20 is not sure to be drawn until the list is scrolled down. Its "20" shows that ranks
    // run on across pages and do not restart at 1.
    scroller.scrollTop = scroller.scrollHeight;
    await expect
      .poll(
        () => [...document.querySelectorAll('.nuxa_home_rank_video_item__rank')].pop()?.textContent,
      )
      .toBe('20');
  });

  it('a filter tap marks it at once and shows page 1 of its ranking', async () => {
    await startApp();
    await expect.poll(() => rows().length).toBe(10);
    const first = rows();
    // Loading a second page first makes the later drop from 20 to 10 proof that the new ranking
    // replaced the old list and was not appended to it.
    await pullList(await listScroller(), 'bottom');
    await expect.poll(listed).toBe(20);
    filters()[1].click();
    await vi.waitFor(() => expect(filters()[1].classList.contains('is-selected')).toBe(true));
    await expect.poll(listed).toBe(10);
    await expect.poll(() => rows().length).toBe(10);
    expect(rows()).not.toEqual(first);
  });

  it('draws only the rows near the view of a long ranking', async () => {
    // A thousand rows of 92 would be 92,000 high, so a bound of 30 drawn rows fails clearly if
    // they are all put in the DOM.
    const list = Array.from({ length: 1000 }, (_, i) => ({ book_id: i + 1, name: `书${i + 1}` }));
    await replyOnce('/rank/book-list', { code: 0, data: { list: { list } } });
    await startApp();
    await expect.element(page.getByText('书1', { exact: true })).toBeVisible();
    expect(rows().length).toBeLessThan(30);
    const scroller = await listScroller();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByText('书1000', { exact: true })).toBeVisible();
    expect(rows().length).toBeLessThan(30);
    expect(document.querySelectorAll('.nuxa_home_rank_video_item__rank')).not.toHaveLength(0);
  });

  it('a book row opens its detail page', async () => {
    await startApp();
    await expect.poll(() => rows().length).toBe(10);
    // Book rows and filters are both pressable; the author label is found only in a book row.
    await page
      .getByRole('button')
      .filter({ hasText: tr('作者') })
      .first()
      .click();
    await expect.poll(() => Nav.topName()).toBe('/NUXA_VideoDetailPage');
  });

  it('filters that fail to load show the error; a retry brings the ranking', async () => {
    // A non-zero code makes the load fail with this message. The reply serves one request, so the
    // retry gets the usual answer.
    await replyOnce('/rank/index', { code: 1, msg: '榜单维护中' });
    await startApp();
    await expect.element(page.getByText('榜单维护中')).toBeVisible();
    await page.getByRole('button', { name: tr('重试') }).click();
    await expect.poll(() => rows().length).toBe(10);
  });
});
