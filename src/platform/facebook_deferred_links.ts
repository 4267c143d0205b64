// Facebook's deferred app links: the link of the advert that brought a new install. The SDK has
// no Capacitor plugin, so phones reach it through a small native plugin of ours registered under
// this name; a browser is never installed from an advert, so the web build has no link.
import { WebPlugin, registerPlugin } from '@capacitor/core';

interface FacebookDeferredLinksPlugin {
  /** Initialises the service and fetches the deferred link; "" when there is none. */
  initAndFetchDeferredLink(): Promise<{ link?: unknown }>;
  /** The deep link the service stored earlier; "" when there is none. */
  getStoredDeepLink(): Promise<{ link?: unknown }>;
}

class FacebookDeferredLinksWeb extends WebPlugin implements FacebookDeferredLinksPlugin {
  async initAndFetchDeferredLink(): Promise<{ link: string }> {
    return { link: '' };
  }
  async getStoredDeepLink(): Promise<{ link: string }> {
    return { link: '' };
  }
}

const FacebookDeferredLinksNative = registerPlugin<FacebookDeferredLinksPlugin>(
  'FacebookDeferredLinks',
  { web: () => new FacebookDeferredLinksWeb() },
);

export interface DeferredLinks {
  /** Initialises the service and yields the deferred app link, "" when none. */
  fetchDeferredLink(): Promise<string>;
  /** The deep link the service stored, "" when none. */
  storedDeepLink(): Promise<string>;
}

function linkText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

class PluginDeferredLinks implements DeferredLinks {
  async fetchDeferredLink(): Promise<string> {
    return linkText((await FacebookDeferredLinksNative.initAndFetchDeferredLink()).link);
  }
  async storedDeepLink(): Promise<string> {
    return linkText((await FacebookDeferredLinksNative.getStoredDeepLink()).link);
  }
}

let links: DeferredLinks | undefined;

/** The deferred app links of this platform. */
export function getDeferredLinks(): DeferredLinks {
  links ??= new PluginDeferredLinks();
  return links;
}

/** Installs deferred links in place of the platform's (tests); undefined restores them. */
export function setDeferredLinks(fake: DeferredLinks | undefined): void {
  links = fake;
}
