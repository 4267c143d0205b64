// Addresses that come from the server (adverts, banners, start page) are opened only when they
// are web addresses: any other scheme could start an arbitrary app or script on the device.

const WEB_SCHEMES = new Set(['http:', 'https:']);
// An update may also lead into the system's app store.
const STORE_SCHEMES = new Set(['market:', 'itms-apps:', 'itms-appss:']);
// What the system may be handed from outside the app besides web and store links.
const MAIL_SCHEME = 'mailto:';

function schemeOf(text: string): string | undefined {
  try {
    return new URL(text.trim()).protocol;
  } catch {
    return undefined;
  }
}

export const NUXA_UrlUtils = {
  /** Whether the text is an absolute http or https address. */
  isWebAddress(text: string | undefined): text is string {
    if (text === undefined) {
      return false;
    }
    try {
      return WEB_SCHEMES.has(new URL(text.trim()).protocol);
    } catch {
      return false;
    }
  },

  /**
   * What an "open outside the app" target may hand the system: a web address, an e-mail link
   * or a link into the system's app store. Any other scheme (intent:, file:, tel:, an app's own)
   * is refused.
   */
  isOutsideAddress(text: string | undefined): text is string {
    if (text === undefined) {
      return false;
    }
    const scheme = schemeOf(text);
    return scheme !== undefined && (this.isWebOrStoreUrl(text) || scheme === MAIL_SCHEME);
  },

  /** A web address or a link into the system's app store. */
  isWebOrStoreUrl(text: string): boolean {
    const scheme = schemeOf(text);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || STORE_SCHEMES.has(scheme));
  },
};
