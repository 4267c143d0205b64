/*
 * Checks the session controller and the device sync of the user service against a local HTTP
 * server, without drawing anything. The server is started once; before each test it is reset and
 * gets new in-memory stores, new sign-in providers and a recorded console around it. session
 * registers the services as at start-up, guest also logs in and forgets the requests made so far,
 * and runFlow starts one provider flow. The tests then compare the order of request paths, the
 * overlays and the token held by the user, the service and the secure store. Faults set on a path
 * replace or hold the server's reply to it.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import type { Json } from '../../../../server/protocol';
import { loadSettings } from '../../../../server/settings';
import { getNavigatorState, Nav } from '../../../framework/navigator';
import { Get } from '../../../framework/registry';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import type { DeviceInfo } from '../../../platform/device_info';
import { setAppEvents } from '../../../platform/facebook_app_events';
import { BackedKeyValueStore, type StoreBacking } from '../../../platform/key_value_store';
import { setLineSignIn } from '../../../platform/line_sign_in';
import { Platform } from '../../../platform/platform';
import { setPushService } from '../../../platform/push';
import { setSignInSettings, WebSignInProvider } from '../../../platform/sign_in_provider';
import { setFacebookSignIn, setGoogleSignIn } from '../../../platform/social_sign_in';
import { dismissOverlay, getOverlay, subscribeOverlay } from '../../../framework/overlay_store';
import { NUXA_UserProfileController } from './nuxa_user_profile_controller';

let standIn: StandIn;
/**
 * What the plain store has written, readable without going through the store. Values are JSON
 * text, so a string is found with its quotes.
 */
let raw: Map<string, string>;
// The secure store's own backing: the session token must land here and only here.
let secureRaw: Map<string, string>;
/**
 * Console lines of the current test, kept so that a test can prove a token was not logged.
 */
let printed: string[];
/**
 * Unsubscribe functions of the current test; afterEach runs and empties the list, so a failed test
 * leaves no listener behind either.
 */
const stops: (() => void)[] = [];

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '2.3.4', build: '9', id: 'com.test.reader' }),
  deviceId: async () => 'device-profile',
};

/**
 * A missing key gives null, while a stored empty string stays as it is because ?? replaces just
 * null and undefined. The void operator drops what Map.set and Map.delete return, as these methods
 * promise no value.
 */
function memoryBacking(data: Map<string, string>): StoreBacking {
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** The services as the start-up leaves them before the sign-in, with `token` stored or not. */
async function session(token?: string): Promise<NUXA_UserProfileController> {
  if (token !== undefined) {
    // Has to be in the backing before the user service's init runs below, so that the service
    // starts with it. It is encoded as the store itself writes strings.
    secureRaw.set('_KEY_USER_TOKEN', JSON.stringify(token));
  }
  Get.put(new NUXA_CommonService());
  await Get.put(new NUXA_UserService(), { permanent: true }).init();
  ApiClient.shared.configure({
    findUserService: () => Get.find(NUXA_UserService),
    findCommonService: () => Get.find(NUXA_CommonService),
    getApiRequestLanguage: () => 'tw',
  });
  // No login yet: the caller decides when loginFirst runs, so faults can still be set and requests
  // counted from the first one.
  return Get.put(new NUXA_UserProfileController(), { permanent: true });
}

const paths = () => standIn.requests.map((request) => request.path);

type ProviderName = 'facebook' | 'google' | 'line';

const providers: Record<ProviderName, WebSignInProvider> = {
  facebook: new WebSignInProvider('facebook'),
  google: new WebSignInProvider('google'),
  line: new WebSignInProvider('line'),
};

/**
 * Replaces the entries of the shared record as well as the installed providers, so providers[name]
 * in a test is the very object the controller uses. New objects also drop the sign-ins and
 * scripted results of the previous test.
 */
function installProviders(): void {
  for (const name of Object.keys(providers) as ProviderName[]) {
    providers[name] = new WebSignInProvider(name);
  }
  setFacebookSignIn(providers.facebook);
  setGoogleSignIn(providers.google);
  setLineSignIn(providers.line);
}

/**
 * Returns the flow's own promise without awaiting it, which lets a test start two flows before
 * either has ended.
 */
function runFlow(
  profile: NUXA_UserProfileController,
  name: ProviderName,
  options: { afterComplete?: () => void; isBinding?: boolean },
): Promise<void> {
  if (name === 'facebook') {
    return profile.doFacebookAuth(options);
  }
  return name === 'google' ? profile.doGoogleAuth(options) : profile.doLineAuth(options);
}

/** Each overlay shown from now on, with how many requests the stand-in had received by then. */
function recordOverlays(): { kind: string | null; text: string | undefined; requests: number }[] {
  const seen: { kind: string | null; text: string | undefined; requests: number }[] = [];
  // The request count is taken at the moment of the change. That turns it into an order check: a
  // success seen at 1 came before the user was read again, one seen at 2 came after. A dismissal
  // is recorded with kind null.
  stops.push(
    subscribeOverlay(() => {
      const overlay = getOverlay();
      seen.push({
        kind: overlay?.kind ?? null,
        text: overlay?.text,
        requests: standIn.requests.length,
      });
    }),
  );
  return seen;
}

/** A signed-in guest, as the start-up leaves the app; the requests so far are forgotten. */
async function guest(): Promise<NUXA_UserProfileController> {
  const profile = await session();
  await profile.loginFirst();
  // Emptied after the login, so path lists and the counts of recordOverlays start from 0 for the
  // flow under test.
  standIn.requests.length = 0;
  return profile;
}

/**
 * The texts are compared as Chinese keys, since this file sets neither a translation table nor a
 * locale.
 */
const SIGN_IN_TEXTS: Record<ProviderName, [string, string]> = {
  // [signing in, binding]
  facebook: ['Facebook登录成功', 'FaceBook绑定成功'],
  google: ['Google登录成功', 'Google绑定成功'],
  line: ['Line登录成功', 'Line绑定成功'],
};
/**
 * Same order as above: signing in, then binding. An undefined entry still means a loading overlay,
 * but one without a text.
 */
const LOADING: Record<ProviderName, [string | undefined, string | undefined]> = {
  facebook: ['正在登录..', '登录成功,正在绑定..'],
  google: [undefined, undefined],
  line: [undefined, undefined],
};
const FLOW_CASES = (['facebook', 'google', 'line'] as const).flatMap((name) =>
  [false, true].map((isBinding) => ({ name, isBinding })),
);

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the address is read from standIn.url afterwards.
  standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  raw = new Map();
  secureRaw = new Map();
  Platform.install({
    store: new BackedKeyValueStore(memoryBacking(raw)),
    secureStore: new BackedKeyValueStore(memoryBacking(secureRaw)),
    device,
  });
  printed = [];
  // Keeps the test output quiet and records it. An Error is reduced to its message, other values
  // to their string form.
  for (const method of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
    });
  }
  installProviders();
  // The app id here is the fallback that the Facebook tests expect when the server's settings
  // offer none.
  setSignInSettings({
    facebookAppId: 'fb-built-in',
    facebookClientToken: 'fb-client-token',
    lineChannelId: 'line-channel',
    googleWebClientId: '',
    googleIosClientId: '',
  });
  setAppEvents({ logEvent: async () => undefined });
  // Set for each test again, because afterEach clears the address.
  ApiClient.shared.setBaseUrl(standIn.url);
  Nav.reset();
  dismissOverlay();
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so no function is run again after
  // the next test.
  stops.splice(0).forEach((stop) => stop());
  Get.deleteAll();
  Platform.reset();
  setAppEvents(undefined);
  setFacebookSignIn(undefined);
  setGoogleSignIn(undefined);
  setLineSignIn(undefined);
  setSignInSettings(undefined);
  setPushService(undefined);
  ApiClient.shared.setBaseUrl(undefined);
  vi.restoreAllMocks();
});

describe('NUXA_UserProfileController.loginFirst', () => {
  it('signs a fresh device in as a guest and keeps its token in all three places', async () => {
    const profile = await session();
    await profile.loginFirst();
    const token = profile.user.value.user_token;
    expect(profile.isLogin()).toBe(true);
    expect(Get.find(NUXA_UserService).token).toBe(token);
    expect(secureRaw.get('_KEY_USER_TOKEN')).toBe(JSON.stringify(token));
    // The plain store must not hold the token; finding it there would mean it was written outside
    // the secure store.
    expect(raw.has('_KEY_USER_TOKEN')).toBe(false);
    expect(raw.get('_KEY_UDID')).toBe(JSON.stringify('device-profile'));
    expect(paths()).toEqual(['/user/device-login', '/user/index']);
    // Compares the offending lines themselves with an empty list, so a failure shows what was
    // printed.
    expect(printed.filter((line) => line.includes(token ?? '-'))).toEqual([]);
  });

  it('keeps the device id and the session across a restart', async () => {
    const first = await session();
    await first.loginFirst();
    const { uid, user_token: token } = first.user.value;
    // Drops the services but leaves stores and server alone, which is what a restart amounts to:
    // the server still knows the account.
    Get.deleteAll();
    standIn.requests.length = 0;
    // Next start: the stores keep their backing, the device would now give another id.
    Platform.install({ device: { ...device, deviceId: async () => 'device-other' } });
    const again = await session();
    // The id saved by the first run wins over the one the device reports now. Otherwise the user
    // would become another guest.
    expect(Get.find(NUXA_UserService).udid).toBe('device-profile');
    await again.loginFirst();
    // The stored token is enough: a single read of the user and no second guest login.
    expect(paths()).toEqual(['/user/index']);
    expect(again.user.value).toMatchObject({ uid, user_token: token });
  });

  it('falls back to a guest login when the server rejects the stored token', async () => {
    // times: 1 limits the refusal to the check of the stored token. The read after the guest login
    // gets a normal answer, which gives the three paths below.
    standIn.faults.set('/user/index', { envelope: { code: 1, msg: 'token expired' }, times: 1 });
    const profile = await session('stale-token');
    await profile.loginFirst();
    expect(paths()).toEqual(['/user/index', '/user/device-login', '/user/index']);
    expect(profile.user.value.user_token).not.toBe('stale-token');
    expect(profile.isLogin()).toBe(true);
  });

  it('signs in for this run when the stores refuse every write (a full disk)', async () => {
    // Reading works and each write rejects, as the async function turns the throw into a rejected
    // promise.
    const full = (data: Map<string, string>): StoreBacking => ({
      ...memoryBacking(data),
      set: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    Platform.install({
      store: new BackedKeyValueStore(full(raw)),
      secureStore: new BackedKeyValueStore(full(secureRaw)),
    });
    const logEvent = vi.fn(async () => undefined);
    setAppEvents({ logEvent });
    const profile = await session();
    await profile.loginFirst();
    expect(profile.isLogin()).toBe(true);
    expect(Get.find(NUXA_UserService).token).toBe(profile.user.value.user_token);
    expect(paths()).toEqual(['/user/device-login', '/user/index']);
    // The registration event must still go out: a failed write may not cut the rest of the login
    // short.
    expect(logEvent).toHaveBeenCalledWith('fb_mobile_complete_registration', {
      fb_currency: 'USD',
    });
    expect(secureRaw.size + raw.size).toBe(0);
  });

  it.each([
    ['its msg', { code: 5, msg: '设备被封禁' }, '设备被封禁'],
    ['"未知错误" for an empty one', { code: 5, msg: '' }, '未知错误'],
  ])('shows a refused guest login in a snackbar with %s', async (_, envelope, message) => {
    standIn.faults.set('/user/device-login', { envelope });
    const profile = await session();
    await profile.loginFirst();
    expect(getNavigatorState().snackbar).toMatchObject({
      title: '登陆失败',
      message,
      position: 'top',
      durationMs: 3000,
    });
    expect(profile.isLogin()).toBe(false);
  });
});

describe('NUXA_UserProfileController.refreshCurrentInfo', () => {
  it('computes both balances from the asset lines, not from the reply', async () => {
    // One line is titled like unit and gives 12. None is titled like subUnit, so that balance is
    // 0: neither the 7 of the untitled line nor the 999 of the reply may get in.
    standIn.faults.set('/user/index', {
      envelope: {
        code: 0,
        data: {
          user_token: 'fresh',
          unit: '金币',
          subUnit: '书券',
          masterRemain: 999,
          subRemain: 999,
          asset_items: [
            { title: '金币', value: 12, action: 'gold' },
            { title: '', value: 7, action: 'silver' },
          ],
        },
      },
    });
    const profile = await session('t');
    expect(await profile.refreshCurrentInfo()).toBe(true);
    expect(profile.user.value).toMatchObject({ masterRemain: 12, subRemain: 0 });
    // Same object, not an equal copy: service and controller must not drift apart.
    expect(Get.find(NUXA_UserService).currentUser).toBe(profile.user.value);
  });

  it('reports an expired session only when asked to', async () => {
    // Code 0 without a user_token is how an expired session looks here. The fault has no times
    // limit because both calls below have to meet it.
    standIn.faults.set('/user/index', { envelope: { code: 0, data: { nickname: 'x' } } });
    const profile = await session('t');
    expect(await profile.refreshCurrentInfo()).toBe(false);
    expect(getOverlay()).toBeNull();
    expect(await profile.refreshCurrentInfo(true)).toBe(false);
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '登录信息已过期，请重新登录' });
  });
});

describe('NUXA_UserProfileController provider flows', () => {
  it.each(FLOW_CASES)(
    '$name (binding: $isBinding) signs in, re-reads the user, then completes',
    async ({ name, isBinding }) => {
      const profile = await guest();
      const guestUid = profile.user.value.uid;
      providers[name].setNextResult({ token: `tok-${name}` });
      const overlays = recordOverlays();
      const afterComplete = vi.fn();
      await runFlow(profile, name, { afterComplete, isBinding });

      const action = isBinding ? 'bind' : 'login';
      // The account request comes first and the user is read again after it, with nothing else in
      // between.
      expect(paths()).toEqual([`/user/${name}-${action}`, '/user/index']);
      expect(standIn.requests[0]?.body.access_token).toBe(`tok-${name}`);
      const token = profile.user.value.user_token;
      expect(Get.find(NUXA_UserService).token).toBe(token);
      expect(secureRaw.get('_KEY_USER_TOKEN')).toBe(JSON.stringify(token));
      // Binding keeps the guest's account; signing in brings the provider's own.
      expect(profile.user.value.uid === guestUid).toBe(isBinding);
      expect(profile.getUserBindedName(name)).toBe(`${name}-user-${profile.user.value.uid}`);
      // Facebook and Google tell of the success before the re-read, LINE after it.
      const toastAfter = name === 'line' ? 2 : 1;
      // Loading at 0 requests shows that the overlay is up before anything is sent. The exact list
      // also rules out a dismissal between loading and success.
      expect(overlays).toEqual([
        { kind: 'loading', text: LOADING[name][isBinding ? 1 : 0], requests: 0 },
        { kind: 'success', text: SIGN_IN_TEXTS[name][isBinding ? 1 : 0], requests: toastAfter },
      ]);
      expect(afterComplete).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['facebook', ['email', 'public_profile']],
    ['google', ['email']],
    ['line', ['profile']],
  ] as const)('%s signs in with the scopes %j', async (name, scopes) => {
    const profile = await guest();
    await runFlow(profile, name, {});
    // The outer list holds one entry for each sign-in, so this checks the scopes and that the
    // provider was asked once.
    expect(providers[name].signIns).toEqual([scopes]);
  });

  it.each([
    ['the server settings give one', 'fb-from-server', 'fb-from-server'],
    ['the settings have none', undefined, 'fb-built-in'],
    ['the settings give an empty one', '', 'fb-built-in'],
  ])('readies Facebook with its app id when %s', async (_, fromServer, expected) => {
    const profile = await guest();
    // Possible after guest, which registers the common service. An empty id from the server counts
    // as none, so the fallback has to cover it as well as undefined.
    Get.find(NUXA_CommonService).cloudSetting = NUXA_CloudSetting.fromJson({ fbAppId: fromServer });
    await profile.doFacebookAuth({ isBinding: true });
    expect(providers.facebook.initializedWith).toEqual([expected]);
  });

  it('readies LINE with its channel id and Google with nothing', async () => {
    const profile = await guest();
    await profile.doLineAuth();
    await profile.doGoogleAuth();
    expect(providers.line.initializedWith).toEqual(['line-channel']);
    // The flow itself makes no separate initialize call for Google, unlike the other two.
    expect(providers.google.initializedWith).toEqual([]);
  });

  it('sends the access token "" when the provider hands none', async () => {
    const profile = await guest();
    // A result that succeeded but carries no token: the flow goes on and the server decides, and
    // after its refusal the user is not read again.
    providers.google.setNextResult({});
    await profile.doGoogleAuth();
    // The stand-in, like the server, refuses an empty token.
    expect(standIn.requests.map((r) => [r.path, r.body.access_token])).toEqual([
      ['/user/google-login', ''],
    ]);
    expect(getOverlay()?.kind).toBe('error');
  });

  // The formula gives cancel, error, error, cancel, cancel, error for indexes 0 to 5; index 3, for
  // example, is 3 + 1 = 4, which is even. So each provider meets both outcomes, and so do signing
  // in and binding, without running all twelve combinations.
  it.each(
    // Each flow once, a cancel and a refusal in turn.
    FLOW_CASES.map((flow, i) => ({
      ...flow,
      script: (i + Math.floor(i / 2)) % 2 === 0 ? ('cancel' as const) : ('error' as const),
    })),
  )(
    '$name (binding: $isBinding) stopped at the provider ($script) shows its text and sends nothing',
    async ({ name, isBinding, script }) => {
      const profile = await guest();
      // Kept as a reference: toBe below demands the same object, so even a replacement with equal
      // fields would fail.
      const before = profile.user.value;
      providers[name].setNextResult(script);
      const afterComplete = vi.fn();
      await runFlow(profile, name, { afterComplete, isBinding });
      expect(paths()).toEqual([]);
      expect(getOverlay()).toMatchObject({
        kind: 'error',
        text: isBinding ? '绑定失败，请重新登录' : '登录失败，请稍候再试',
      });
      expect(profile.user.value).toBe(before);
      expect(afterComplete).not.toHaveBeenCalled();
    },
  );

  // Even indexes are the sign-ins and odd ones the bindings, so a failed start is tried while
  // signing in and a failed sign-in while binding.
  it.each(FLOW_CASES.map((flow, i) => ({ ...flow, step: i % 2 === 0 ? 'start' : 'sign in' })))(
    '$name (binding: $isBinding): an SDK that cannot $step shows the provider failure text',
    async ({ name, isBinding, step }) => {
      const profile = await guest();
      if (step === 'start' && name !== 'google') {
        // What the Android plugin answers when it is started without the client token.
        vi.spyOn(providers[name], 'initialize').mockRejectedValue(
          new Error('facebook.clientToken is null or empty'),
        );
      } else if (step === 'start') {
        // Google is readied inside its sign-in.
        vi.spyOn(providers[name], 'signIn').mockRejectedValue(new Error('no client id'));
      } else {
        // Makes the provider's sign-in throw, as opposed to reporting a cancel or an error as its
        // result.
        providers[name].setNextResult('throw');
      }
      const afterComplete = vi.fn();
      await runFlow(profile, name, { afterComplete, isBinding });
      expect(paths()).toEqual([]);
      expect(getOverlay()).toMatchObject({
        kind: 'error',
        text: isBinding ? '绑定失败，请重新登录' : '登录失败，请稍候再试',
      });
      expect(afterComplete).not.toHaveBeenCalled();
      // The next tap tries again.
      vi.restoreAllMocks();
      await runFlow(profile, name, { isBinding });
      // The account request and the read that follows it. The failed attempt sent nothing, so both
      // belong to the retry, and the guard against double taps must have been released.
      expect(paths()).toHaveLength(2);
    },
  );

  it.each(['facebook', 'google', 'line'] as const)(
    '%s: a second tap while a binding is on its way starts nothing',
    async (name) => {
      const profile = await guest();
      const overlays = recordOverlays();
      const first = runFlow(profile, name, { isBinding: true });
      // Started in the same turn, before the first flow has received any answer. The second
      // promise must still resolve, or Promise.all would never end.
      const second = runFlow(profile, name, { isBinding: true });
      await Promise.all([first, second]);
      expect(paths()).toEqual([`/user/${name}-bind`, '/user/index']);
      expect(overlays.filter((o) => o.kind === 'success')).toHaveLength(1);
      expect(providers[name].signIns).toHaveLength(1);
      // Once it has ended, the row works again.
      await runFlow(profile, name, { isBinding: true });
      expect(paths().filter((p) => p === `/user/${name}-bind`)).toHaveLength(2);
    },
  );

  it.each(FLOW_CASES)(
    '$name (binding: $isBinding) refused by the server shows its msg and keeps the session',
    async ({ name, isBinding }) => {
      const profile = await guest();
      const token = Get.find(NUXA_UserService).token;
      const action = isBinding ? 'bind' : 'login';
      standIn.faults.set(`/user/${name}-${action}`, { envelope: { code: 7, msg: '账号已冻结' } });
      const afterComplete = vi.fn();
      await runFlow(profile, name, { afterComplete, isBinding });
      // A refusal ends the flow: without the second path there was no attempt to read the user
      // again.
      expect(paths()).toEqual([`/user/${name}-${action}`]);
      expect(getOverlay()).toMatchObject({ kind: 'error', text: '账号已冻结' });
      expect(Get.find(NUXA_UserService).token).toBe(token);
      expect(afterComplete).not.toHaveBeenCalled();
    },
  );

  // The index modulo 3 spreads the replies: {} for cases 0 and 3, an empty token for 1 and 4, null
  // for 2 and 5. Each provider thus sees two of the three.
  it.each(
    // Each flow once, with a reply that has no token, an empty one, or no data at all.
    FLOW_CASES.map((flow, i) => ({
      ...flow,
      data: ([{}, { user_token: '' }, null] as Json[])[i % 3],
    })),
  )(
    '$name (binding: $isBinding): a success without a session token ($data) is a failure',
    async ({ name, isBinding, data }) => {
      const profile = await guest();
      const token = Get.find(NUXA_UserService).token;
      const action = isBinding ? 'bind' : 'login';
      standIn.faults.set(`/user/${name}-${action}`, { envelope: { code: 0, data } });
      const overlays = recordOverlays();
      const afterComplete = vi.fn();
      await runFlow(profile, name, { afterComplete, isBinding });
      expect(overlays.map((o) => o.kind)).toEqual(['loading', 'error']);
      expect(getOverlay()?.text).toBe(isBinding ? '绑定失败，请重新登录' : '登录失败，请稍候再试');
      expect(Get.find(NUXA_UserService).token).toBe(token);
      // The stored token has to survive too. Overwriting it with nothing would keep this run
      // signed in but lose the session at the next start.
      expect(secureRaw.get('_KEY_USER_TOKEN')).toBe(JSON.stringify(token));
      expect(profile.isLogin()).toBe(true);
      expect(afterComplete).not.toHaveBeenCalled();
    },
  );

  it('removes the loading overlay when the transfer fails', async () => {
    const profile = await guest();
    standIn.faults.set('/user/line-login', { status: 502 });
    const afterComplete = vi.fn();
    await profile.doLineAuth({ afterComplete });
    // Null means more than no loading: a broken transfer leaves no error toast either, in contrast
    // to a refusal.
    expect(getOverlay()).toBeNull();
    expect(afterComplete).not.toHaveBeenCalled();
  });

  it("hands a Facebook sign-in's e-mail and ids to the web-to-app update", async () => {
    const profile = await guest();
    // The spy still calls the real method; it just records the arguments.
    const update = vi.spyOn(profile, 'sendW2AUserDataUpdate');
    await profile.doFacebookAuth();
    const uid = profile.user.value.uid;
    expect(update.mock.calls).toEqual([['', `fb-${uid}`, String(uid)]]);
  });

  it('does not let a refresh sent with the older token undo a newer sign-in', async () => {
    const profile = await guest();
    const guestUid = profile.user.value.uid;
    // The guest's refresh is still on its way when the Google sign-in completes.
    standIn.faults.set('/user/index', { hold: true, times: 1 });
    const stale = profile.refreshCurrentInfo();
    // Makes sure the old request has reached the server, with the guest's token, before the
    // sign-in changes it.
    await standIn.held.waitFor('/user/index');
    await profile.doGoogleAuth();
    const signedIn = profile.user.value;
    expect(signedIn.uid).not.toBe(guestUid);
    standIn.held.release('/user/index');
    // The late reply is valid in itself but belongs to a token no longer in use, so it must report
    // false and change nothing.
    await expect(stale).resolves.toBe(false);
    expect(profile.user.value).toBe(signedIn);
    expect(Get.find(NUXA_UserService).token).toBe(signedIn.user_token);
    expect(secureRaw.get('_KEY_USER_TOKEN')).toBe(JSON.stringify(signedIn.user_token));
  });

  it.each([
    ['the stored token is checked', 'stored-token', '/user/index', { code: 1, msg: 'expired' }],
    ['the guest login is on its way', undefined, '/user/device-login', undefined],
  ])('keeps a sign-in that completes while %s', async (_, stored, slowPath, envelope) => {
    // The first row's held check ends in a refusal, which would normally lead to a guest login;
    // the second row has no envelope and gets a real guest account late. Neither may replace the
    // newer sign-in.
    standIn.faults.set(slowPath, { hold: true, envelope, times: 1 });
    const profile = await session(stored);
    const starting = profile.loginFirst();
    await standIn.held.waitFor(slowPath);
    await profile.doGoogleAuth();
    const signedIn = profile.user.value;
    standIn.held.release(slowPath);
    await starting;
    // With a stored token no guest login may follow the refusal, hence 0. Without one, the held
    // request itself is the single entry.
    expect(paths().filter((path) => path === '/user/device-login')).toHaveLength(stored ? 0 : 1);
    expect(profile.user.value).toBe(signedIn);
    expect(Get.find(NUXA_UserService).token).toBe(signedIn.user_token);
    expect(secureRaw.get('_KEY_USER_TOKEN')).toBe(JSON.stringify(signedIn.user_token));
  });
});

describe('NUXA_UserProfileController.checkAuthBeforeRecharge', () => {
  it('opens the sign-in page without its back button and yields false when no one is signed in', async () => {
    const profile = await session();
    await expect(profile.checkAuthBeforeRecharge()).resolves.toBe(false);
    // The page's code loads on its first opening; the push follows it.
    await vi.waitFor(() =>
      expect(getNavigatorState().entries.at(-1)?.name).toBe('/NUXA_UserAuthPage'),
    );
    const top = getNavigatorState().entries.at(-1);
    // Calling render builds the element without mounting it, so its props can be read in a test
    // that has no screen.
    const page = top?.render(() => undefined) as ReactElement<{ hideBackBtn?: boolean }>;
    expect(page.props.hideBackBtn).toBe(true);
    expect(paths()).toEqual([]);
  });

  it.each([
    ['the user re-reads', undefined, true, null],
    [
      'the session expired',
      { envelope: { code: 0, data: { nickname: 'x' } } },
      false,
      '登录信息已过期，请重新登录',
    ],
    ['the server refuses', { envelope: { code: 300, msg: 'x' } }, false, null],
  ])('yields whether %s for a signed-in user', async (_, fault, expected, toast) => {
    const profile = await guest();
    if (fault) {
      standIn.faults.set('/user/index', fault);
    }
    // Clears whatever the setup left, so the toast read below comes from the gate.
    dismissOverlay();
    await expect(profile.checkAuthBeforeRecharge()).resolves.toBe(expected);
    expect(getOverlay()?.text ?? null).toBe(toast);
  });
});

describe('NUXA_UserProfileController account changes', () => {
  it.each([
    ['on', true, undefined, 1],
    ['off, and stays off when the server refuses', false, { code: 3, msg: '操作失败' }, 0],
  ])('changeAutoSub %s', async (_, on, envelope, shown) => {
    const profile = await guest();
    if (envelope) {
      standIn.faults.set('/user/auto-sub', { envelope });
    }
    const views = vi.fn();
    stops.push(profile.subscribe(views));
    // Not awaited, so the next lines see the state before any reply can have arrived.
    const switching = profile.changeAutoSub(on);
    // Shown at once, before the server answers.
    expect(profile.user.value.auto_sub).toBe(on ? 1 : 0);
    expect(views).toHaveBeenCalled();
    await switching;
    expect(profile.user.value.auto_sub).toBe(shown);
    // After a refusal the user is not read again; after a success the server's view replaces the
    // one shown in advance.
    expect(paths()).toEqual(envelope ? ['/user/auto-sub'] : ['/user/auto-sub', '/user/index']);
    expect(getOverlay()?.text).toBe(envelope?.msg);
  });

  it('uploads a picked avatar inline as PNG data and re-reads the user', async () => {
    const profile = await guest();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // Adds the picker alone; the stores and the device installed before each test stay in place.
    Platform.install({ imagePicker: { pick: async () => [{ bytes, format: 'jpeg' }] } });
    const overlays = recordOverlays();
    await profile.changeProfilePicture();
    expect(paths()).toEqual(['/user/set-avatar', '/user/index']);
    // The type in the address is image/png although the picker reports jpeg. Seven bytes make two
    // full groups of three and one left over, hence the two = signs at the end.
    expect(standIn.requests[0]?.body.avatar).toBe('data:image/png;base64,iVBORwECAw==');
    expect(overlays.map((o) => [o.kind, o.text])).toEqual([
      ['loading', '上传中..'],
      ['success', '修改成功'],
    ]);
    // Just the end of the address is matched, since the server's port differs from run to run.
    expect(profile.user.value.avatar).toMatch(/\/img\/upload\/0$/);
  });

  it('does nothing when no picture is picked', async () => {
    const profile = await guest();
    Platform.install({ imagePicker: { pick: async () => [] } });
    await profile.changeProfilePicture();
    // An empty pick ends before the loading overlay and before any request.
    expect(paths()).toEqual([]);
    expect(getOverlay()).toBeNull();
  });
});

describe('NUXA_UserService.syncDeviceId', () => {
  // A given name wins over the stored one, and from_market is "1" when a name is sent and "0" when
  // not.
  it.each([
    ['the given ad name', 'stored-ad', 'link-ad', { ad_name: 'link-ad', from_market: '1' }],
    ['the stored ad name', 'stored-ad', undefined, { ad_name: 'stored-ad', from_market: '1' }],
    ['no ad name', undefined, undefined, { from_market: '0' }],
    ['an empty ad name as none', '', undefined, { from_market: '0' }],
  ])('reports the push id, the user and %s', async (_, stored, preset, sent) => {
    await guest();
    const service = Get.find(NUXA_UserService);
    if (stored !== undefined) {
      service.saveAdName(stored);
    }
    setPushService({ getRegistrationId: async () => 'push-42' });
    await service.syncDeviceId(preset);
    expect(paths()).toEqual(['/user/sync-device']);
    const body = standIn.requests[0]?.body ?? {};
    expect(body).toMatchObject({
      device_id: 'push-42',
      uid: String(service.currentUser?.uid),
      ...sent,
    });
    // toMatchObject ignores extra keys, so a superfluous ad_name needs this check of its own.
    expect('ad_name' in body).toBe('ad_name' in sent);
  });

  it('stops without a request when the push SDK gives no id', async () => {
    await guest();
    setPushService({ getRegistrationId: async () => Promise.reject(new Error('no id')) });
    // The await is part of the test: the rejected id has to be handled inside, or the error would
    // surface here.
    await Get.find(NUXA_UserService).syncDeviceId();
    expect(paths()).toEqual([]);
  });
});
