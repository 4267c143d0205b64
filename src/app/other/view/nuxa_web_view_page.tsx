import { IonContent } from '@ionic/react';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../../framework';
import { RouteContext } from '../../../framework/navigator';
import { ApiClient } from '../../../model/api/api_client';
import { isJsonObject } from '../../../model/bean/nuxa_json';
import {
  NUXA_WebLinkPolicy,
  type NUXA_WebLinkDecision,
} from '../../../model/utils/nuxa_web_link_policy';
import { getInAppBrowser } from '../../../platform/in_app_browser';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_TitleAppBar } from './nuxa_title_app_bar';
import './nuxa_web_view_page.css';
import { print } from '../../../framework/log';

export interface NUXA_WebViewPageProps {
  url: string;
  title?: string;
}

/** The wait after a page finished loading before its title is read again (scripts may set it). */
export const NUXA_TITLE_REREAD_MS = 1000;

/** Web addresses load inside, share links share the app, other schemes are refused. */
export function webLinkPolicy(): NUXA_WebLinkPolicy {
  return new NUXA_WebLinkPolicy(window.location.href);
}

// The frame runs the page's scripts and keeps the page's own origin, so a page of the app's
// hosts can be watched; it may not navigate the app's window, open pop-ups or submit forms.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin';

function textOrEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) {
    return '';
  }
  return typeof value === 'string' ? value : undefined;
}

/** A share link was tapped: the app is shared with the server's share text and link. */
export async function _shareAppFromLink(): Promise<void> {
  NUXA_UIHelper.showLoading();
  let data: unknown;
  try {
    const reply = await ApiClient.shared.shareApp();
    NUXA_UIHelper.dismiss();
    if (reply.code !== 0) {
      print(reply.msg);
      return;
    }
    data = reply.data;
  } catch (error) {
    print(error);
    NUXA_UIHelper.dismiss();
    return;
  }
  if (!isJsonObject(data)) {
    return;
  }
  const title = textOrEmpty(data.title);
  const link = textOrEmpty(data.link);
  if (title === undefined || link === undefined) {
    return;
  }
  void NUXA_PageHelper.openShareSheet({ title, link });
}

/** What a navigation that does not load in the page does instead. */
function actOn(decision: NUXA_WebLinkDecision, address: string): void {
  if (decision === 'share') {
    void _shareAppFromLink();
  } else if (decision === 'refuse') {
    print('refused address', address);
    NUXA_UIHelper.showError(tr('无法打开此链接'));
  }
}

/**
 * The page's navigations, asked before each one: the address is printed, and only those the
 * policy lets load do so; the others are acted on here.
 */
function intercept(policy: NUXA_WebLinkPolicy, address: string): boolean {
  print(address);
  const decision = policy.decide(address);
  if (decision === 'load') {
    return true;
  }
  // Acted on after the navigation was refused, so a failure there cannot let it through.
  queueMicrotask(() => {
    try {
      actOn(decision, address);
    } catch (error) {
      print(error);
    }
  });
  return false;
}

/** Reads a frame's document, which only a page of the app's own origin lets us do. */
function frameDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** A web address shown inside the app, its links watched; the title is the caller's or the page's. */
export function NUXA_WebViewPage({ url, title }: NUXA_WebViewPageProps) {
  const [documentTitle, setDocumentTitle] = useState(() => tr('加载中..'));
  const policy = useMemo(() => webLinkPolicy(), []);
  const decision = useMemo(() => policy.decide(url), [policy, url]);
  const route = useContext(RouteContext);
  const native = getInAppBrowser().isNative;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const mounted = useRef(true);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.splice(0).forEach((timer) => clearTimeout(timer));
    };
  }, []);

  // What the start address does when it is not shown in the page, once per opening.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || decision === 'load') {
      return;
    }
    started.current = true;
    actOn(decision, policy.absolute(url));
  }, [decision, policy, url]);

  // On phones the page opens in the in-app browser over this page; closing one closes both.
  useEffect(() => {
    if (!native || decision !== 'load') {
      return;
    }
    const session = getInAppBrowser().open(policy.absolute(url), {
      title,
      shouldLoad: (address) => intercept(policy, address),
      onClosed: () => route?.close(),
    });
    return () => session.close();
  }, [native, decision, policy, url, title, route]);

  const keepTitle = (text: string | undefined) => {
    if (mounted.current && text !== undefined && text !== '') {
      setDocumentTitle(text);
    }
  };

  // The frame's own-origin page: its link taps are asked for, and its title read.
  // The frame that fired, which is not always the one the ref holds by then.
  const onFrameLoad = (frame: HTMLIFrameElement) => {
    const doc = frameDocument(frame);
    if (!doc || !frame) {
      return;
    }
    const here = frame.contentWindow?.location.href ?? '';
    if (here === '' || here === 'about:blank') {
      // The frame's empty first document, before the page itself.
      return;
    }
    if (policy.decide(here) !== 'load') {
      // A page script went where the page may not go: step back, and act on it instead.
      frame.contentWindow?.history.back();
      intercept(policy, here);
      return;
    }
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]');
        if (!link) {
          return;
        }
        const address = (link as HTMLAnchorElement).href;
        if (!intercept(policy, address)) {
          event.preventDefault();
        } else if ((link as HTMLAnchorElement).target === '_blank') {
          // A new window would leave the app; the page navigates in place instead.
          event.preventDefault();
          frame.src = address;
        }
      },
      true,
    );
    // Marks the document as watched: its link taps go through the interceptor from here on.
    doc.documentElement.dataset.nuxaWatched = 'true';
    keepTitle(doc.title);
    timers.current.push(
      setTimeout(() => keepTitle(frameDocument(frameRef.current)?.title), NUXA_TITLE_REREAD_MS),
    );
  };

  return (
    <>
      <NUXA_TitleAppBar title={title ?? documentTitle} />
      <IonContent className="nuxa_web_view_page" scrollY={false}>
        {decision === 'load' && !native && (
          <iframe
            ref={frameRef}
            className="nuxa_web_view_page__frame"
            src={policy.absolute(url)}
            sandbox={FRAME_SANDBOX}
            title={title ?? documentTitle}
            onLoad={(event) => onFrameLoad(event.currentTarget)}
          />
        )}
        {decision === 'refuse' && (
          <p className="nuxa_web_view_page__note">{tr('无法打开此链接')}</p>
        )}
      </IonContent>
    </>
  );
}
