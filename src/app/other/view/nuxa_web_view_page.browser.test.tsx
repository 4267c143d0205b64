import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { setUrlLauncher } from '../../../platform/url_launcher';
import { startServices, stopServices } from '../../chapter/view/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';

setupIonicReact();

const INVITE = '/api/site/invite';
const home: Route = { name: '/', render: () => <p>home page</p> };
let opened: string[];

beforeEach(async () => {
  await startServices();
  opened = [];
  setUrlLauncher({ canOpen: async () => true, open: async (url) => (opened.push(url), true) });
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
});

afterEach(() => {
  setUrlLauncher(undefined);
  stopServices();
});

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('.nuxa_web_view_page__frame');
}

/** The framed document, once its page has loaded. */
async function loadedDocument(): Promise<Document> {
  await vi.waitFor(() =>
    expect(frame()?.contentDocument?.getElementById('invite-share')).toBeTruthy(),
  );
  return frame()!.contentDocument!;
}

function barTitle(): string | undefined {
  return document.querySelector('.nuxa_title_app_bar__title')?.textContent ?? undefined;
}

describe('NUXA_WebViewPage', () => {
  it("shows the caller's title whatever the document's title", async () => {
    void NUXA_PageHelper.openWebView(INVITE, { title: 'Invite' });
    await loadedDocument();
    expect(barTitle()).toBe('Invite');
  });

  it('reads "加载中.." until the document title arrives', async () => {
    void NUXA_PageHelper.openWebView(INVITE);
    await vi.waitFor(() => expect(barTitle()).toBe(tr('加载中..')));
    await loadedDocument();
    await vi.waitFor(() => expect(barTitle()).toBe('邀请好友'));
  });

  it('turns a "?token" link into a share of the app instead of loading it', async () => {
    void NUXA_PageHelper.openWebView(INVITE);
    const doc = await loadedDocument();
    doc.getElementById('invite-share')!.click();
    await expect.element(page.getByTestId('share-sheet')).toBeVisible();
    // The page stayed where it was.
    expect(frame()!.contentWindow!.location.pathname).toBe(INVITE);
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_WebViewPage', '/NUXA_ShareSheet']);
  });

  it.each([
    [
      'another host opens in the system browser',
      'https://elsewhere.test/page',
      ['https://elsewhere.test/page'],
    ],
    ['a javascript address is refused', 'javascript:document.title="x"', []],
    ['a data address is refused', 'data:text/html,<b>x</b>', []],
  ])('inside the page, %s', async (_, address, handedOver) => {
    void NUXA_PageHelper.openWebView(INVITE);
    const doc = await loadedDocument();
    const link = doc.createElement('a');
    link.href = address;
    link.textContent = 'go';
    doc.body.append(link);
    link.click();
    await vi.waitFor(() => expect(opened).toEqual(handedOver));
    expect(frame()!.contentWindow!.location.pathname).toBe(INVITE);
    expect(doc.title).toBe('邀请好友');
  });

  it.each([
    ['another host', 'https://elsewhere.test/x', ['https://elsewhere.test/x'], '已在浏览器中打开'],
    ['a file address', 'file:///etc/passwd', [], '无法打开此链接'],
  ])('opened with %s, shows no frame', async (_, address, handedOver, note) => {
    void NUXA_PageHelper.openWebView(address);
    await expect.element(page.getByText(tr(note)).first()).toBeVisible();
    expect(frame()).toBeNull();
    expect(opened).toEqual(handedOver);
  });
});
