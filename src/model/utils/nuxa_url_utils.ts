// Addresses that come from the server (adverts, banners, start page, updates) are opened only
// when they are web addresses, or for updates links into the app stores: any other scheme could
// start an arbitrary app or script on the device.

const WEB_SCHEMES = new Set(['http:', 'https:']);
const STORE_SCHEMES = new Set(['market:', 'itms-apps:', 'itms-appss:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url.trim()).protocol;
  } catch {
    return undefined;
  }
}

export const NUXA_UrlUtils = {
  /** Whether the text is an absolute http or https address. */
  isWebAddress(text: string | undefined): text is string {
    return text !== undefined && NUXA_UrlUtils.isWebUrl(text);
  },

  /** An http or https address. */
  isWebUrl(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== undefined && WEB_SCHEMES.has(scheme);
  },

  /** A web address or a link into the system's app store. */
  isWebOrStoreUrl(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || STORE_SCHEMES.has(scheme));
  },
};
