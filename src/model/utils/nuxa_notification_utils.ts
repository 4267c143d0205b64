import { pageTarget } from '../service/nuxa_screen_targets';
import { KEY_NOTIFICATION_URI, NUXA_SharePreferenceUtils } from './nuxa_share_preference_utils';
import { print } from '../../framework/log';

// A bare link ("content=123") is read as the query of this address. Only the query is used, so
// the host is a reserved name that never resolves.
const BARE_LINK_BASE = 'http://notification.invalid/?';

/** The pending link of a tapped push notification. */
export class NUXA_NotificationUtils {
  /** Handles the link the native side stored while the app was away, if any. */
  static async checkNotificationClick(): Promise<void> {
    const link = await NUXA_SharePreferenceUtils.getString(KEY_NOTIFICATION_URI, true);
    if (link !== undefined && link !== '') {
      NUXA_NotificationUtils.handleNotificationLink(link);
    }
  }

  /** Opens the book whose id is the link's "content"; the link is dropped first, so once only. */
  static handleNotificationLink(link: string): void {
    void NUXA_SharePreferenceUtils.remove(KEY_NOTIFICATION_URI).catch((error: unknown) =>
      print(error),
    );
    try {
      const address = link.includes('http') ? link : BARE_LINK_BASE + link;
      const bookId = new URL(address).searchParams.get('content');
      if (bookId === null) {
        throw new Error(`Notification link without content: ${link}`);
      }
      void pageTarget()
        .then((pages) => pages.openVideoDetailById(bookId))
        .catch((error: unknown) => print(error));
    } catch (error) {
      print(error);
    }
  }
}
