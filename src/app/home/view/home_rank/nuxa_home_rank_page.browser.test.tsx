import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Nav, NavigatorHost, tr, type Route } from '../../../../framework';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../../test_support/nuxa_unlock_browser_test_kit';
import { listScroller, pullList } from '../../../../../test_support/nuxa_list_browser_test_kit';
import { NUXA_UIOverlayHost } from '../../../common/view/nuxa_ui_helper';
import { NUXA_HomeRankPage } from './nuxa_home_rank_page';

setupIonicReact();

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

const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.nuxa_home_rank_video_item [data-book-id]')].map(
    (e) => e.dataset.bookId,
  );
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
    await expect.poll(() => rows().length).toBe(20);
    expect(document.querySelectorAll('.nuxa_home_rank_video_item__rank')[16].textContent).toBe(
      '20',
    );
  });

  it('a filter tap marks it at once and shows page 1 of its ranking', async () => {
    await startApp();
    await expect.poll(() => rows().length).toBe(10);
    const first = rows();
    await pullList(await listScroller(), 'bottom');
    await expect.poll(() => rows().length).toBe(20);
    filters()[1].click();
    await vi.waitFor(() => expect(filters()[1].classList.contains('is-selected')).toBe(true));
    await expect.poll(() => rows().length).toBe(10);
    expect(rows()).not.toEqual(first);
  });

  it('a book row opens its detail page', async () => {
    await startApp();
    await expect.poll(() => rows().length).toBe(10);
    await page
      .getByRole('button')
      .filter({ hasText: tr('作者') })
      .first()
      .click();
    await expect.poll(() => Nav.topName()).toBe('/NUXA_VideoDetailPage');
  });

  it('filters that fail to load show the error; a retry brings the ranking', async () => {
    await replyOnce('/rank/index', { code: 1, msg: '榜单维护中' });
    await startApp();
    await expect.element(page.getByText('榜单维护中')).toBeVisible();
    await page.getByRole('button', { name: tr('重试') }).click();
    await expect.poll(() => rows().length).toBe(10);
  });
});
