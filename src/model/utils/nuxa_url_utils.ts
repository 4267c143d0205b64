// Addresses that come from the server (adverts, banners, start page) are opened only when they
// are web addresses: any other scheme could start an arbitrary app or script on the device.

const WEB_SCHEMES = new Set(['http:', 'https:']);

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
};
