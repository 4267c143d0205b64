import { Platform } from '../../platform/platform';
import { NUXA_CommonUtils } from './nuxa_common_utils';
import {
  KEY_HANDLED_ATTRIBUTION_LINKS,
  NUXA_SharePreferenceUtils,
} from './nuxa_share_preference_utils';
import { print } from '../../framework/log';

/** The links remembered; the oldest are let go beyond this. */
const REMEMBERED_LINKS = 20;

/**
 * The deferred app link and the web-to-app link come back on every start, and after a restart
 * or a connectivity rerun: each is handled once, and remembered in the store.
 */
export class NUXA_AttributionLinkUtils {
  // Links taken while this store is open, so two arrivals side by side do not both pass the
  // stored check.
  static readonly #taken = new WeakMap<object, Set<string>>();

  /** Marks the link handled; yields false when it was handled before. */
  static async takeOnce(link: string): Promise<boolean> {
    const store = Platform.store;
    let taken = NUXA_AttributionLinkUtils.#taken.get(store);
    if (taken === undefined) {
      taken = new Set();
      NUXA_AttributionLinkUtils.#taken.set(store, taken);
    }
    if (taken.has(link)) {
      return false;
    }
    taken.add(link);
    const stored = await NUXA_SharePreferenceUtils.getString(KEY_HANDLED_ATTRIBUTION_LINKS);
    // A damaged value reads as an empty list.
    const handled = stored === undefined ? [] : NUXA_CommonUtils.fromJson(stored);
    if (handled.includes(link)) {
      return false;
    }
    const kept = [...handled, link].slice(-REMEMBERED_LINKS);
    // A store that refuses the list (a full disk) does not cost the link: it is handled now,
    // once in this run, and may come back at the next start.
    await NUXA_SharePreferenceUtils.saveString(
      KEY_HANDLED_ATTRIBUTION_LINKS,
      NUXA_CommonUtils.toJson(kept),
    ).catch((error: unknown) => print(error));
    return true;
  }
}
