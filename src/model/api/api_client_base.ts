import { RegistryLookupError } from '../../framework/registry';
import { tr } from '../../framework/translations';
import { appSettings } from '../../platform/app_settings';
import { aesCbcDecrypt, base64Decode, md5Hex, utf8Decode } from '../../platform/crypto';
import type { PostOptions } from '../../platform/http';
import { Platform } from '../../platform/platform';
import { NUXA_ApiResult } from '../bean/nuxa_api_result';
import { NUXA_CommonUtils } from '../utils/nuxa_common_utils';
import { NUXA_DateUtils } from '../utils/nuxa_date_utils';
import { print } from '../../framework/log';

/** What a request reads from the user service: the device id and the session token. */
export interface ApiUserSession {
  readonly udid?: string | null;
  readonly token?: string | null;
}

/** What a request reads from the common service: the app version. */
export interface ApiAppInfo {
  readonly appVersion?: string | null;
}

/**
 * How the client reaches the services and the navigation helper. The lookups run on every
 * request, so a service registered (or replaced by an app restart) later is picked up then.
 */
export interface ApiClientHooks {
  /** The registered user service; throws when none is registered. */
  findUserService(): ApiUserSession;
  /** The registered common service; throws when none is registered. */
  findCommonService(): ApiAppInfo;
  /** "en" or "tw", from the app language. */
  getApiRequestLanguage(): string;
  /** Opens the sign-in page with its back button shown. */
  openUserAuth(): void;
}

/** Connect and receive time-outs of every request. */
export const DEFAULT_TIMEOUTS: Readonly<Required<PostOptions>> = Object.freeze({
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 60000,
});

const SIGN_IN_CODES = ['299', '300', '301'];

// Until the start-up wires the real services, requests go out as from a fresh device.
const UNWIRED_HOOKS: ApiClientHooks = {
  findUserService: () => {
    throw new RegistryLookupError('NUXA_UserService', undefined);
  },
  findCommonService: () => {
    throw new RegistryLookupError('NUXA_CommonService', undefined);
  },
  getApiRequestLanguage: () => {
    throw new Error('ApiClient: the API language is not wired');
  },
  openUserAuth: () => {
    print('ApiClient: the sign-in page opener is not wired');
  },
};

/** Lets the current task finish; the envelope is handed over in a later one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

/** Signing, transport and envelope handling shared by every server operation. */
export class ApiClientBase {
  private hooks: ApiClientHooks = { ...UNWIRED_HOOKS };
  private baseUrlOverride: string | undefined;
  // Set from creation: the settings request runs before initialize(), and a server that
  // accepts and never answers must not hold the launch screen for ever.
  private timeouts: Required<PostOptions> = { ...DEFAULT_TIMEOUTS };
  private markFirstSent: () => void = () => {};
  /**
   * Resolves once the first request has been handed to the transport: the entry starts the
   * screens' code then, so its evaluation does not hold the request back.
   */
  readonly firstRequestSent: Promise<void> = new Promise((resolve) => {
    this.markFirstSent = resolve;
  });

  /**
   * Wires the services and the sign-in opener; hooks not given keep their current form. The
   * start-up does it once, e.g. `findUserService: () => Get.find(NUXA_UserService)` and
   * `openUserAuth: () => void NUXA_PageHelper.openUserAuth()`.
   */
  configure(hooks: Partial<ApiClientHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /** Points requests at another base address (tests); undefined returns to the setting. */
  setBaseUrl(url: string | undefined): void {
    this.baseUrlOverride = url;
  }

  /** Replaces the time-outs (tests use short ones). */
  setTimeouts(timeouts: Required<PostOptions>): void {
    this.timeouts = { ...timeouts };
  }

  getTimeouts(): Required<PostOptions> {
    return { ...this.timeouts };
  }

  /** Called once per start-up. */
  async initialize(): Promise<void> {
    this.timeouts = { ...DEFAULT_TIMEOUTS };
    await this.updateLoginToken();
  }

  /** Nothing to do: each request reads the token from the user service. */
  async updateLoginToken(): Promise<void> {}

  /** Sends one operation; yields its envelope, or the local one when the request cannot be built. */
  async _post(path: string, data: Readonly<Record<string, unknown>> = {}): Promise<NUXA_ApiResult> {
    let reply: Promise<{ text: string }>;
    try {
      const params: Record<string, unknown> = await this._getPresetParams();
      for (const [key, value] of Object.entries(data)) {
        params[key] = value;
      }
      params.sign = this._sign(params);
      reply = Platform.http.postJson(
        this._url(path),
        params as Record<string, string>,
        this.timeouts,
      );
      this.markFirstSent();
    } catch (error) {
      print(error);
      print(path);
      await nextTask();
      return this._getCommonError();
    }
    const { text } = await reply;
    print(path);
    const plain = await this._decrypt(text);
    await nextTask();
    const result = NUXA_ApiResult.fromJson(NUXA_CommonUtils.toMap(plain));
    if (SIGN_IN_CODES.includes(String(result.code))) {
      this.hooks.openUserAuth();
    }
    return result;
  }

  /** The 13 parameters every request carries, in their order. */
  async _getPresetParams(): Promise<Record<string, string>> {
    let userService: ApiUserSession | undefined;
    try {
      userService = this.hooks.findUserService();
    } catch (error) {
      print('NUXA_UserService获取失败', error);
    }
    let commonService: ApiAppInfo | undefined;
    try {
      commonService = this.hooks.findCommonService();
    } catch (error) {
      print('commonService获取失败', error);
    }
    const language = this.hooks.getApiRequestLanguage();
    print(language);
    const ios = Platform.device.platform() === 'ios';
    return {
      ver: commonService?.appVersion ?? '?',
      osType: ios ? '1' : '2',
      appId: '1',
      product: '1',
      marketChannel: ios ? 'AppStore' : 'none',
      packageName: await NUXA_CommonUtils.getBundleId(),
      time: String(Math.floor(NUXA_DateUtils.now())),
      udid: userService?.udid ?? '?',
      sysVer: await NUXA_CommonUtils.getSystemVersion(),
      phoneModel: await NUXA_CommonUtils.getDeviceModel(),
      token: userService?.token ?? '?',
      language,
      idfa: '?',
    };
  }

  /** MD5 over prefix, the sorted key=value pairs and suffix; throws on a value that is not text. */
  _sign(map: Readonly<Record<string, unknown>>): string {
    // Plain sort compares UTF-16 code units, which is what the server does.
    const pairs = Object.keys(map)
      .sort()
      .map((key) => {
        const value = map[key];
        if (typeof value !== 'string') {
          throw new TypeError(`Request field "${key}" is not a text`);
        }
        return `${key}=${value}`;
      });
    const settings = appSettings();
    const android = Platform.device.platform() === 'android';
    const prefix = android ? settings.signPrefixAndroid : settings.signPrefix;
    const suffix = android ? settings.signSuffixAndroid : settings.signSuffix;
    return md5Hex(prefix + pairs.join('&') + suffix);
  }

  /** Base64, then AES-128-CBC with PKCS7 padding, then UTF-8 with replacement characters. */
  async _decrypt(text: string): Promise<string> {
    const settings = appSettings();
    const plain = await aesCbcDecrypt(base64Decode(text), settings.aesKey, settings.aesIv);
    return utf8Decode(plain);
  }

  /** The envelope the client makes itself when a request cannot be built. */
  _getCommonError(): NUXA_ApiResult {
    const result = new NUXA_ApiResult();
    result.code = -1;
    result.msg = tr('连接超时，请重试');
    return result;
  }

  private _url(path: string): string {
    const url = (this.baseUrlOverride ?? appSettings().apiBaseUrl) + path;
    if (isAbsoluteUrl(url)) {
      return url;
    }
    // A relative base (the local build's proxied "/api") belongs to the page's own origin.
    const origin = globalThis.location?.origin;
    if (!origin) {
      throw new Error('The API base address is relative and there is no page origin');
    }
    return new URL(url, origin).href;
  }
}
