import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorHost, tr, type Route } from '../../../framework';
import { startServices, stopServices } from '../../chapter/view/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from './nuxa_page_helper';
import { NUXA_UIOverlayHost } from './nuxa_ui_helper';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home</p> };

/** Where the title's text sits: its middle, measured from the screen's middle. */
function titleOffset(title: Element): number {
  const range = document.createRange();
  range.selectNodeContents(title);
  const box = range.getBoundingClientRect();
  return Math.round(box.left + box.width / 2 - window.innerWidth / 2);
}

afterEach(() => stopServices());

describe('the page bar', () => {
  it.each([
    ['设置', () => NUXA_PageHelper.openSetting()],
    ['关于', () => NUXA_PageHelper.openAbout()],
    ['消费明细', () => NUXA_PageHelper.openConsumeHistory()],
    ['任务', () => NUXA_PageHelper.openTaskPage()],
  ])('centres the title "%s" on the screen beside the back arrow', async (title, open) => {
    await startServices();
    render(
      <IonApp>
        <NavigatorHost root={home} />
        <NUXA_UIOverlayHost />
      </IonApp>,
    );
    void open();
    const shown = page.getByRole('banner').getByText(tr(title), { exact: true });
    await expect.element(shown).toBeVisible();
    await expect.element(page.getByRole('button', { name: tr('返回') })).toBeVisible();
    await expect.poll(() => titleOffset(shown.element())).toBe(0);
  });
});
