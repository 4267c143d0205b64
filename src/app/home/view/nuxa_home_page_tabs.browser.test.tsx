/*
 * Checks when the three tabs behind the feed are built, by looking at their elements and at the
 * order of requests logged by the test server. One test lets the feed show its first book and
 * expects the rest to follow; the other slows the feed and selects a tab early. Services start and
 * consent is stored before each render, and requests are filtered by device id so that those from
 * other devices do not count.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { NavigatorHost, tr, type Route } from '../../../framework';
import { KEY_IS_DELEGATE_AGREED } from '../../../model/utils/nuxa_share_preference_utils';
import { Platform } from '../../../platform';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_HomePage } from './nuxa_home_page';

setupIonicReact();

const homeRoute: Route = { name: '/', render: () => <NUXA_HomePage /> };

/**
 * Checks the response here, so each caller can use the result without testing it again.
 */
async function control(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`/api/__control/${path}`, init);
  expect(response.ok).toBe(true);
  return response;
}

async function setFault(fault: object): Promise<void> {
  await control('faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** The paths this test's device has sent to the stand-in, in order. */
async function sentPaths(): Promise<string[]> {
  // The log can hold requests of other devices, so only those whose udid matches this one are
  // kept, in the order they were logged.
  const device = await Platform.device.deviceId();
  const requests = (await (await control('requests')).json()) as {
    path: string;
    body: { udid?: string };
  }[];
  return requests.filter((request) => request.body.udid === device).map((request) => request.path);
}

/** The explore tab's requests of this test's device: the categories and the book pages. */
async function categoryRequests(): Promise<Record<string, string>[]> {
  const device = await Platform.device.deviceId();
  const requests = (await (await control('requests')).json()) as {
    path: string;
    body: Record<string, string>;
  }[];
  // Keeps just the two fields of interest, so the comparison is not upset by others such as udid.
  // A request without page_num shrinks to its cat alone.
  return requests
    .filter((r) => r.path === '/book/category-index' && r.body.udid === device)
    .map(({ body: { cat, page_num } }): Record<string, string> =>
      page_num === undefined ? { cat } : { cat, page_num },
    );
}

/**
 * Finds the wrapper even while it is hidden, as the home page renders all four wrappers from the
 * start and leaves the unbuilt ones empty. Valid once the home page is up, with index 0 to 3.
 */
function tab(index: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-testid="home-tab-${index}"]`)!;
}

/**
 * Indexes of the tabs other than the feed, which is 0.
 */
const HIDDEN = [1, 2, 3];

// Services come first because the store written next belongs to the platform they set up.
beforeEach(async () => {
  await startServices();
  await Platform.store.setBool(KEY_IS_DELEGATE_AGREED, true);
  // No pop-up advert: it would open over what these tests look at.
  await setFault({ path: '/advert/video-check', envelope: { code: 1, msg: 'none' } });
});

afterEach(async () => {
  stopServices();
  await control('faults', { method: 'DELETE' });
});

describe('the tabs behind the feed', () => {
  it('are built after the feed shows its first book, whose content is asked for first', async () => {
    // The splash takes the launch screen down over the home page.
    await Platform.launchScreen.release();
    const screen = await render(
      <IonApp>
        <NavigatorHost root={homeRoute} />
      </IonApp>,
    );
    const feed = screen.getByTestId('home-tab-0');
    await expect.element(feed.getByTestId('nuxa_home_index_tab_content_view')).toBeVisible();
    // A book element is what the home page waits for before it builds the other tabs; its 2000 ms
    // limit is the fallback.
    await expect.poll(() => tab(0).querySelector('[data-book-id]')).toBeTruthy();
    for (const index of HIDDEN) {
      await expect.poll(() => tab(index).childElementCount).toBeGreaterThan(0);
    }
    const sent = await sentPaths();
    const feedContent = sent.indexOf('/book/channel-index');
    // Needed before the loop: indexOf gives -1 for a path not sent, and any path that was sent
    // would then count as later. In the loop, a path not sent gives -1 and fails.
    expect(feedContent).toBeGreaterThanOrEqual(0);
    for (const path of ['/book/category-index', '/user/book-collect', '/user/read-log']) {
      expect(sent.indexOf(path)).toBeGreaterThan(feedContent);
    }
    // The explore tab asks once for its categories and once for its first page.
    await expect.poll(categoryRequests).toEqual([{ cat: '2' }, { cat: '0', page_num: '1' }]);
  });

  it('are built at once when one is selected before the feed has its books', async () => {
    // The feed's content is slow to come: nothing behind it is built meanwhile.
    await setFault({ path: '/book/channel-index', delayMs: 1000, times: 1 });
    const screen = await render(
      <IonApp>
        <NavigatorHost root={homeRoute} />
      </IonApp>,
    );
    await expect.element(screen.getByTestId('nuxa_home_page')).toBeVisible();
    // The wrappers are there but empty, which shows that nothing was built early.
    expect(HIDDEN.map((index) => tab(index).childElementCount)).toEqual([0, 0, 0]);

    await screen.getByRole('button', { name: tr('分类') }).click();
    await expect.element(screen.getByTestId('home-tab-2')).toBeVisible();
    // Selecting one tab builds all three, not just the one clicked.
    for (const index of HIDDEN) {
      await expect.poll(() => tab(index).childElementCount).toBeGreaterThan(0);
    }
    // Kept when the feed is selected again.
    await screen.getByRole('button', { name: tr('主页') }).click();
    await expect.poll(() => tab(0).querySelector('[data-book-id]')).toBeTruthy();
    // Returning to index 0 must not empty the wrappers, because the built state stays true once
    // set.
    expect(HIDDEN.map((index) => tab(index).childElementCount > 0)).toEqual([true, true, true]);
  });
});
