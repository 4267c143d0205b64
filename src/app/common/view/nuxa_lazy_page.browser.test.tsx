import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { KEY_IS_DELEGATE_AGREED } from '../../../model/utils/nuxa_share_preference_utils';
import { Platform } from '../../../platform';
import { type ConnectionType, setConnectivity } from '../../../platform/connectivity';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_HomePage } from '../../home/view/nuxa_home_page';
import { setChunkFetch } from './nuxa_lazy_page';
import { NUXA_PageHelper } from './nuxa_page_helper';
import { NUXA_UIOverlayHost } from './nuxa_ui_helper';

setupIonicReact();

const homeRoute: Route = { name: '/', render: () => <NUXA_HomePage /> };

/** The network as the connectivity adapter reports it, switched by the test. */
const network = {
  listeners: new Set<(type: ConnectionType) => void>(),
  // Walks a copy, because a listener can start a retry whose state change makes lazy pages
  // unsubscribe and subscribe again; a listener added to the live set meanwhile would be called in
  // the same report.
  report(type: ConnectionType) {
    for (const listener of [...this.listeners]) {
      listener(type);
    }
  },
};

/** Every chunk not fetched yet fails as the browser fails an import with no connection. */
function chunksUnreachable(): void {
  // The loader passed in is never called, so no import starts. Code already loaded is unaffected,
  // since its page keeps the settled promise and does not come here again.
  setChunkFetch(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk.js')),
  );
}

/**
 * Undefined restores the real import. A page that has already failed stays failed until a retry or
 * a network report makes it fetch again.
 */
function chunksReachable(): void {
  setChunkFetch(undefined);
}

/**
 * Fails the test right here when the control endpoint refuses, rather than later on a screen that
 * lacks the expected fault.
 */
async function control(path: string, init?: RequestInit): Promise<void> {
  const response = await fetch(`/api/__control/${path}`, init);
  expect(response.ok).toBe(true);
}

function renderHome() {
  return render(
    <IonApp>
      <NavigatorHost root={homeRoute} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

/**
 * The exclamation mark only satisfies the type checker: before the tab is rendered the result is
 * null, and reading a property of it throws, which expect.poll treats as one more try.
 */
function tab(index: number) {
  return document.querySelector<HTMLElement>(`[data-testid="home-tab-${index}"]`)!;
}

beforeEach(async () => {
  network.listeners.clear();
  // Must be in place before anything renders, since a failed lazy page subscribes to whichever
  // adapter is set at that moment. The returned function is the unsubscribe that the page's effect
  // runs on cleanup.
  setConnectivity({
    current: () => Promise.resolve('wifi'),
    onChange(listener) {
      network.listeners.add(listener);
      return () => network.listeners.delete(listener);
    },
  });
  await startServices();
  // No pop-up advert: it would open over what these tests look at.
  await control('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/advert/video-check', envelope: { code: 1, msg: 'none' } }),
  });
});

// The chunk fetch and the connectivity adapter are held outside the rendered tree, so without this
// a failing network would carry over into the next test.
afterEach(async () => {
  chunksReachable();
  setConnectivity(undefined);
  stopServices();
  await control('faults', { method: 'DELETE' });
});

describe('code that cannot be fetched', () => {
  it('fails only its own tab, which retries on a tap and when the network returns', async () => {
    // Stored before the home page renders; the consent test leaves this out and gets the sheet.
    await Platform.store.setBool(KEY_IS_DELEGATE_AGREED, true);
    await Platform.launchScreen.release();
    chunksUnreachable();
    const screen = await renderHome();
    await expect.poll(() => tab(0).querySelector('[data-book-id]')).toBeTruthy();
    const bar = screen.getByTestId('nuxa_home_bottom_navigation');
    await bar.getByRole('button', { name: tr('书架') }).click();
    const shelfTab = screen.getByTestId('home-tab-1');
    await expect.element(shelfTab.getByText(tr('连接超时，请重试'))).toBeVisible();
    await expect.element(shelfTab.getByRole('button', { name: tr('重试') })).toBeVisible();

    // The bar and the feed go on working.
    await bar.getByRole('button', { name: tr('主页') }).click();
    await expect.poll(() => tab(0).hidden).toBe(false);
    expect(tab(0).querySelector('[data-book-id]')).toBeTruthy();

    // Still unreachable: the retry fails in place again.
    await bar.getByRole('button', { name: tr('书架') }).click();
    // The failed load dropped its promise, so this tap really fetches again: the state goes from
    // failed to loading, where the page draws nothing, and back to failed with a new button.
    await shelfTab.getByRole('button', { name: tr('重试') }).click();
    await expect.element(shelfTab.getByRole('button', { name: tr('重试') })).toBeVisible();
    chunksReachable();
    await shelfTab.getByRole('button', { name: tr('重试') }).click();
    await expect.element(screen.getByTestId('nuxa_home_favorite_page')).toBeVisible();

    // The explore tab failed at the same time; it comes when the network returns.
    await expect
      .element(screen.getByTestId('home-tab-2').getByText(tr('重试')))
      .toBeInTheDocument();
    // A report of no connection reaches the same listeners but starts no retry; only wifi or
    // cellular does. The explore page then comes without a tap on its retry button.
    network.report('none');
    expect(screen.getByTestId('nuxa_home_explore_page').query()).toBeNull();
    network.report('wifi');
    await bar.getByRole('button', { name: tr('分类') }).click();
    await expect.element(screen.getByTestId('nuxa_home_explore_page')).toBeVisible();
  });

  it('opens no page for a tap, shows why, and leaves no uncaught error', async () => {
    await renderHomeAgreed();
    chunksUnreachable();
    // The failure must end in a resolved promise, because callers that discard it, as the second
    // call below does, would otherwise leave an unhandled rejection.
    await expect(NUXA_PageHelper.openAbout()).resolves.toBeUndefined();
    await expect.element(page.getByText(tr('连接超时，请重试'))).toBeVisible();
    expect(Nav.stackNames()).toEqual(['/']);
    chunksReachable();
    void NUXA_PageHelper.openAbout();
    await expect.poll(() => document.querySelector('[data-testid="nuxa_about_page"]')).toBeTruthy();
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_AboutPage']);
  });

  it('shows the consent sheet with a retry, and the agreement once its code comes', async () => {
    chunksUnreachable();
    const screen = await renderHome();
    // The sheet opens 2 s after the home page, its code still unreachable.
    const sheet = () => document.querySelector('ion-modal.nuxa_delegate_dialog_sheet');
    await expect.poll(sheet, { timeout: 15000 }).toBeTruthy();
    // Home tabs that failed behind the sheet can show the same button, and a locator matching
    // several elements cannot be clicked; the sheet's button is the last one.
    await expect.element(screen.getByRole('button', { name: tr('重试') }).last()).toBeVisible();
    expect(screen.getByTestId('nuxa_delegate_dialog').query()).toBeNull();
    chunksReachable();
    await screen
      .getByRole('button', { name: tr('重试') })
      .last()
      .click();
    await expect.element(screen.getByTestId('nuxa_delegate_dialog')).toBeVisible();
    await screen.getByRole('button', { name: tr('同意并阅读') }).click();
    await expect.poll(sheet).toBeNull();
    // Read only after the sheet has gone.
    expect(Platform.store.getBool(KEY_IS_DELEGATE_AGREED)).toBe(true);
  });
});

/**
 * Waits for the home page to show, so a caller can cut off the chunks afterwards without touching
 * the first render.
 */
async function renderHomeAgreed() {
  await Platform.store.setBool(KEY_IS_DELEGATE_AGREED, true);
  const screen = await renderHome();
  await expect.element(screen.getByTestId('nuxa_home_page')).toBeVisible();
  return screen;
}
