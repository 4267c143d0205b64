/*
 * Opens real pages over a plain home route and measures their bar in the browser's own layout:
 * where the title's text sits, and which element takes a tap. Each test goes through show, which
 * starts the services before rendering, and the teardown stops them.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorHost, tr, type Route } from '../../../framework';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from './nuxa_page_helper';
import { NUXA_UIOverlayHost } from './nuxa_ui_helper';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home</p> };

/** Where the title's text sits: its middle, measured from the screen's middle. */
function titleOffset(title: Element): number {
  // A range measures the text itself, while the element's box may be wider. With text from 171 and
  // 48 wide on a 390 pixel screen, 171 + 24 - 195 gives 0.
  const range = document.createRange();
  range.selectNodeContents(title);
  const box = range.getBoundingClientRect();
  return Math.round(box.left + box.width / 2 - window.innerWidth / 2);
}

afterEach(() => stopServices());

async function show(open: () => Promise<unknown>): Promise<void> {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  // Not awaited, so the tests wait for the opened page by polling what is on screen.
  void open();
}

describe('the page bar', () => {
  it.each([
    ['设置', () => NUXA_PageHelper.openSetting()],
    ['关于', () => NUXA_PageHelper.openAbout()],
    ['消费明细', () => NUXA_PageHelper.openConsumeHistory()],
    ['任务', () => NUXA_PageHelper.openTaskPage()],
  ])('centres the title "%s" on the screen beside the back arrow', async (title, open) => {
    await show(open);
    // Looks in the bar only and for the whole text, so a longer label or the page's body cannot
    // match.
    const shown = page.getByRole('banner').getByText(tr(title), { exact: true });
    await expect.element(shown).toBeVisible();
    await expect.element(page.getByRole('button', { name: tr('返回') })).toBeVisible();
    await expect.poll(() => titleOffset(shown.element())).toBe(0);
  });

  it('leaves the taps on a wide end action to the action, not to the title over it', async () => {
    await show(() => NUXA_PageHelper.openContactUs());
    const action = page.getByRole('button', { name: tr('我的反馈') });
    await expect.element(action).toBeVisible();
    // Asked once the page has slid in: its left edge, where the centred title would reach it.
    await expect
      .poll(() => {
        const box = action.element().getBoundingClientRect();
        // Probes 2 pixels inside the left edge at mid-height: a box at left 300, top 10 and height
        // 44 is hit at 302, 32. The topmost element there takes the tap.
        const hit = document.elementFromPoint(box.left + 2, box.top + box.height / 2);
        // The name is found on the native button inside the toolkit's button; a hit lands on its host.
        const root = action.element().getRootNode();
        const host = root instanceof ShadowRoot ? root.host : action.element();
        return box.right <= window.innerWidth && hit !== null && host.contains(hit);
      })
      .toBe(true);
  });
});
