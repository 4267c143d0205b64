// Which server-given addresses the app may open: web pages, and for updates the app stores.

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
