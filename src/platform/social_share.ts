// Sharing to Facebook, to Twitter or through the system's share dialog. Facebook and Twitter are
// reached through their public share addresses, which the system hands to the installed app or
// to the browser; the system dialog is the share sheet of this platform.
import { getSystemShare } from './share';
import { getUrlLauncher } from './url_launcher';
import { print } from '../framework/log';

/**
 * How a share call ended. For Facebook and Twitter the platform reports only that the share
 * address was handed over, which counts as shared.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface SocialShare {
  /** Shares the address with a message to Facebook; never fails, yields the outcome. */
  shareToFacebook(message: string, url: string): Promise<ShareOutcome>;
  /** Shares the address with a message to Twitter; never fails, yields the outcome. */
  shareToTwitter(message: string, url: string): Promise<ShareOutcome>;
  /** Opens the system's share dialog with the message; never fails, yields the outcome. */
  shareToSystem(message: string): Promise<ShareOutcome>;
}

export function facebookShareUrl(message: string, url: string): string {
  const query = new URLSearchParams({ u: url, quote: message });
  return `https://www.facebook.com/sharer/sharer.php?${query.toString()}`;
}

export function twitterShareUrl(message: string, url: string): string {
  const query = new URLSearchParams({ text: message, url });
  return `https://twitter.com/intent/tweet?${query.toString()}`;
}

async function handOver(address: string): Promise<ShareOutcome> {
  try {
    return (await getUrlLauncher().open(address)) ? 'shared' : 'failed';
  } catch (error) {
    print('share failed', error);
    return 'failed';
  }
}

class PlatformSocialShare implements SocialShare {
  shareToFacebook(message: string, url: string): Promise<ShareOutcome> {
    return handOver(facebookShareUrl(message, url));
  }

  shareToTwitter(message: string, url: string): Promise<ShareOutcome> {
    return handOver(twitterShareUrl(message, url));
  }

  async shareToSystem(message: string): Promise<ShareOutcome> {
    try {
      return (await getSystemShare().share({ text: message })) ? 'shared' : 'cancelled';
    } catch (error) {
      print('share failed', error);
      return 'failed';
    }
  }
}

let social: SocialShare | undefined;

/** The share targets of this platform. */
export function getSocialShare(): SocialShare {
  social ??= new PlatformSocialShare();
  return social;
}

/** Installs share targets in place of the platform's (tests); undefined restores them. */
export function setSocialShare(fake: SocialShare | undefined): void {
  social = fake;
}
