// What the in-app web page does with an address it is asked to show or navigate to.

/**
 * - "load": an http or https address, of any host, shown inside the app;
 * - "share": a share link ("?token"), turned into sharing the app instead of being loaded;
 * - "refuse": not a web address (javascript:, file:, intent:, data:, a text that is no address).
 */
export type NUXA_WebLinkDecision = 'load' | 'share' | 'refuse';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The hosts (with their ports) of the given base addresses, read against `origin`. */
export function ownHosts(baseAddresses: readonly string[], origin: string): Set<string> {
  const hosts = new Set<string>();
  for (const base of baseAddresses) {
    try {
      hosts.add(new URL(base, origin).host);
    } catch {
      // A malformed setting adds no host.
    }
  }
  return hosts;
}

export class NUXA_WebLinkPolicy {
  constructor(
    /** Where relative addresses are read from (the page's own address). */
    private readonly origin: string,
  ) {}

  decide(address: string): NUXA_WebLinkDecision {
    let url: URL;
    try {
      url = new URL(address, this.origin);
    } catch {
      return 'refuse';
    }
    if (!WEB_SCHEMES.has(url.protocol)) {
      return 'refuse';
    }
    if (address.includes('?token')) {
      return 'share';
    }
    return 'load';
  }

  /** The address in full, relative ones read against the page's origin. */
  absolute(address: string): string {
    return new URL(address, this.origin).href;
  }
}
