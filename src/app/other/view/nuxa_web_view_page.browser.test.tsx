/*
 * Opens the in-app web page through the page helper, inside a real navigator, and checks its
 * title, its frame and what becomes of its links. Before each test the services start, the URL
 * launcher is replaced by one that records addresses in a shared list, and the app is rendered
 * around a home route. The tests then wait on the frame, the title bar or the route stack, because
 * the page loads in its own time.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { setUrlLauncher } from '../../../platform/url_launcher';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';

setupIonicReact();

// Frames of earlier tests, which may linger in the page while their views are taken down.
const earlierFrames = new WeakSet<HTMLIFrameElement>();

const INVITE = '/api/site/invite';
const home: Route = { name: '/', render: () => <p>home page</p> };
let opened: string[];

beforeEach(async () => {
  await startServices();
  opened = [];
  // The comma expression records the address and then yields true, so the caller sees a successful
  // open.
  setUrlLauncher({ canOpen: async () => true, open: async (url) => (opened.push(url), true) });
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  document
    .querySelectorAll<HTMLIFrameElement>('.nuxa_web_view_page__frame')
    .forEach((old) => earlierFrames.add(old));
  setUrlLauncher(undefined);
  stopServices();
  // The next test must not find this one's frame while its own page is being built.
  await cleanup();
});

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('.nuxa_web_view_page__frame');
}

/** The framed document, once its page has loaded. */
async function loadedDocument(): Promise<Document> {
  // The optional chain covers a frame not yet drawn and a document that cannot be read. The wait
  // ends only on a page holding the invite-share element, so this helper suits INVITE and not just
  // any address.
  await vi.waitFor(() =>
    expect(frame()?.contentDocument?.getElementById('invite-share')).toBeTruthy(),
  );
  return frame()!.contentDocument!;
}

function barTitle(): string | undefined {
  // Undefined means there is no bar at all; a bar with an empty title gives an empty string.
  return document.querySelector('.nuxa_title_app_bar__title')?.textContent ?? undefined;
}

describe('NUXA_WebViewPage', () => {
  it("shows the caller's title whatever the document's title", async () => {
    void NUXA_PageHelper.openWebView(INVITE, { title: 'Invite' });
    await loadedDocument();
    expect(barTitle()).toBe('Invite');
  });

  it('reads "加载中.." until the document title arrives', async () => {
    // Every title the bar shows, from its first render on.
    const titles: string[] = [];
    const watcher = new MutationObserver(() => {
      const shown = barTitle();
      // Only changes are kept: if the bar reads a, a, b over three mutations, the list holds a, b.
      if (shown !== undefined && shown !== titles.at(-1)) {
        titles.push(shown);
      }
    });
    // Observing starts before the page is opened, or the first title could be missed. Watching
    // characterData as well catches a title whose text node is changed in place.
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
    void NUXA_PageHelper.openWebView(INVITE);
    await loadedDocument();
    await vi.waitFor(() => expect(barTitle()).toBe('邀请好友'));
    watcher.disconnect();
    expect(titles).toEqual([tr('加载中..'), '邀请好友']);
  });

  it('loads a page of any other host in the frame, handing nothing to the browser', async () => {
    void NUXA_PageHelper.openWebView('https://elsewhere.test/x');
    // The src property stays readable when the framed page belongs to another origin, and it is
    // set whether or not that host answers.
    await vi.waitFor(() => expect(frame()?.src).toBe('https://elsewhere.test/x'));
    // An empty list shows that the launcher was not asked to open anything.
    expect(opened).toEqual([]);
  });

  it('opened with a file address, shows no frame', async () => {
    void NUXA_PageHelper.openWebView('file:///etc/passwd');
    // The text can appear twice, as the error overlay and as the note in the page, so the first
    // match is taken.
    await expect.element(page.getByText(tr('无法打开此链接')).first()).toBeVisible();
    expect(frame()).toBeNull();
    expect(opened).toEqual([]);
  });

  it("keeps a page's scripts from navigating the app's window", async () => {
    void NUXA_PageHelper.openWebView(INVITE);
    const doc = await loadedDocument();
    const reached = window as Window & { nuxaReached?: boolean };
    reached.nuxaReached = false;
    // The script is made by the frame's document, so it runs in the frame's window and its parent
    // is the app's window. Were the navigation allowed, the javascript address would set
    // nuxaReached there. The outcome is left in the body's dataset, where the test can read it.
    const script = doc.createElement('script');
    script.textContent = `try {
        parent.location.href = 'javascript:window.nuxaReached = true; void 0';
        document.body.dataset.navigation = 'allowed';
      } catch (error) {
        document.body.dataset.navigation = error.name;
      }`;
    doc.body.append(script);
    await vi.waitFor(() => expect(doc.body.dataset.navigation).toBe('SecurityError'));
    expect(reached.nuxaReached).toBe(false);
  });

  // Last: the share sheet it leaves open outlives the test's own views.
  it('turns a "?token" link into a share of the app instead of loading it', async () => {
    void NUXA_PageHelper.openWebView(INVITE);
    const doc = await loadedDocument();
    doc.getElementById('invite-share')!.click();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
    // The page stayed where it was.
    expect(frame()!.contentWindow!.location.pathname).toBe(INVITE);
    // The sheet lies on top of the web page in the stack and does not replace it.
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_WebViewPage', '/NUXA_ShareSheet']);
  });
});
