import { Service } from '../../framework/controller';
import { Platform } from '../../platform/platform';
import { getPushService } from '../../platform/push';
import { ApiClient } from '../api/api_client';
import type { NUXA_CloudUserModel } from '../bean/nuxa_user';
import { NUXA_UUIDUtils } from '../utils/nuxa_uuid_utils';
import {
  KEY_FACEBOOK_AD_NAME,
  KEY_UDID,
  KEY_USER_TOKEN,
  NUXA_SharePreferenceUtils,
} from '../utils/nuxa_share_preference_utils';
import { print } from '../../framework/log';

// The session token is a secret: on phones it lives in the Keychain / Keystore, on the web in
// the plain store (the platform picks).
async function tokenStore() {
  const store = Platform.secureStore;
  await store.load();
  return store;
}

/** What identifies the device and the session; every request reads `udid` and `token`. */
export class NUXA_UserService extends Service {
  readonly udidKey = KEY_UDID;
  readonly tokenKey = KEY_USER_TOKEN;
  readonly adNameKey = KEY_FACEBOOK_AD_NAME;

  /** The last user record read from the server. */
  currentUser: NUXA_CloudUserModel | undefined;
  udid: string | undefined;
  token: string | undefined;

  async init(): Promise<this> {
    if (this.udid === undefined) {
      this.udid = await this._getUDID();
    }
    this.token = await this.getUserToken();
    return this;
  }

  /** The stored device id, or the platform's, stored for the next start. */
  async _getUDID(): Promise<string> {
    const stored = await NUXA_SharePreferenceUtils.getString(this.udidKey);
    if (stored !== undefined && stored !== '') {
      return stored;
    }
    const id = await NUXA_UUIDUtils.initUUID();
    void NUXA_SharePreferenceUtils.saveString(this.udidKey, id).catch((error: unknown) =>
      print(error),
    );
    return id;
  }

  async getUserToken(): Promise<string | undefined> {
    return (await tokenStore()).getString(this.tokenKey);
  }

  /**
   * Keeps and stores the token ("" for none); fails on none, after storing "". Fails too when
   * the store refuses the write: the session would be lost at the next start without a word.
   */
  async saveUserToken(token: string | null | undefined): Promise<string> {
    this.token = token ?? undefined;
    const store = await tokenStore();
    await store.setString(this.tokenKey, token ?? '');
    if (token === null || token === undefined) {
      throw new Error('No session token to save');
    }
    return token;
  }

  saveAdName(adName: string): void {
    void NUXA_SharePreferenceUtils.saveString(this.adNameKey, adName).catch((error: unknown) =>
      print(error),
    );
  }

  async getAdName(): Promise<string | undefined> {
    return NUXA_SharePreferenceUtils.getString(this.adNameKey);
  }

  /**
   * Reports the device to the server: the push registration id, the attribution ad name (the
   * given one, else the stored one) and the current user's id. The reply is not read.
   */
  async syncDeviceId(presetAdName?: string | null): Promise<void> {
    let registrationId: string;
    try {
      registrationId = await getPushService().getRegistrationId();
    } catch (error) {
      print(error);
      return;
    }
    const adName = presetAdName ?? (await this.getAdName());
    // An empty name is no name: the server is told it came from no advert.
    const sent = adName === undefined || adName === null || adName === '' ? undefined : adName;
    await ApiClient.shared.uploadDeviceInfo(
      sent,
      registrationId,
      sent === undefined,
      this.currentUser?.uid,
    );
  }
}
