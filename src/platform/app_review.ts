// Rating the app in its store.
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { getUrlLauncher } from './url_launcher';
import { print } from '../framework/log';

export interface AppReview {
  /**
   * Lets the user rate the app: with an App Store id, that app's store page opens at its review
   * form; without one the store's own in-app review is asked for.
   */
  openStoreListing(options?: { appStoreId?: string }): Promise<void>;
}

function appStoreReviewUrl(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
}

class NativeAppReview implements AppReview {
  async openStoreListing({ appStoreId }: { appStoreId?: string } = {}): Promise<void> {
    if (appStoreId) {
      await getUrlLauncher().open(appStoreReviewUrl(appStoreId));
      return;
    }
    await InAppReview.requestReview();
  }
}

class WebAppReview implements AppReview {
  /** Store listings asked for, in order (the web has no store to hand them to). */
  readonly requests: (string | undefined)[] = [];

  async openStoreListing({ appStoreId }: { appStoreId?: string } = {}): Promise<void> {
    this.requests.push(appStoreId);
    if (appStoreId) {
      await getUrlLauncher().open(appStoreReviewUrl(appStoreId));
      return;
    }
    print('app review: no store on the web');
  }
}

let review: AppReview | undefined;

/** The store rating facility of this platform. */
export function getAppReview(): AppReview {
  review ??= Capacitor.isNativePlatform() ? new NativeAppReview() : new WebAppReview();
  return review;
}

/** Installs a facility in place of the platform's (tests); undefined restores it. */
export function setAppReview(fake: AppReview | undefined): void {
  review = fake;
}
