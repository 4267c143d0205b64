import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { loadSettings } from '../../../server/settings';
import { COMMON_PARAMS, sign as standInSign, toJsonText } from '../../../server/protocol';
import { buildCatalog, chapterIdOf } from '../../../server/fixtures/catalog';
import { getNavigatorState, Nav } from '../../framework/navigator';
import { Translations } from '../../framework/translations';
import { aesCbcEncrypt, base64Encode, utf8Encode } from '../../platform/crypto';
import type { DeviceInfo, PlatformName } from '../../platform/device_info';
import { HttpError, type HttpClient } from '../../platform/http';
import { Platform } from '../../platform/platform';
import { appSettings } from '../../platform/app_settings';
import type { NUXA_ApiResult } from '../bean/nuxa_api_result';
import { ApiClient, DEFAULT_TIMEOUTS, type ApiUserSession } from './api_client';

const settings = loadSettings();
const SEED = 20261221;
// The same seed as the stand-in's, so the sample ids are known before it starts.
const catalog = buildCatalog(SEED);
/**
 * The client passes its failure message through tr(), so seeing this text in a reply shows both
 * that the envelope was made locally and that the active table was used.
 */
const LOCAL_ERROR = 'Connection timed out, please retry';
let standIn: StandIn;
let client: ApiClient;
/**
 * One entry per console.log call, each holding that call's argument list, which is why a printed
 * language is looked up as ['en'] and not as 'en'.
 */
let printed: unknown[][];

/**
 * Web and Android share a model and an OS version and differ in the SDK level, which Android alone
 * has. That is why the common-parameter test expects sysVer "14" on web but "34" on Android.
 */
function fakeDevice(platform: PlatformName): DeviceInfo {
  return {
    platform: () => platform,
    model: async () => (platform === 'ios' ? 'iPhone13,4' : 'Pixel 8'),
    osVersion: async () => (platform === 'ios' ? '17.2' : '14'),
    androidSdkLevel: async () => (platform === 'android' ? 34 : undefined),
    appInfo: async () => ({ name: 'Reader', version: '1.2.3', build: '7', id: 'com.test.reader' }),
    deviceId: async () => 'device-1',
  };
}

/** A session the way the user service holds it; the test changes it between calls. */
const session: { udid?: string | null; token?: string | null } = {};

/**
 * The default session is handed over by reference, so a test that changes it affects the next
 * request without wiring again. With 'missing' the lookup throws, as the hook's contract demands
 * when no service is registered.
 */
function wire(user: ApiUserSession | 'missing' = session): void {
  client.configure({
    findUserService: () => {
      if (user === 'missing') {
        throw new Error('NUXA_UserService is not registered');
      }
      return user;
    },
    // Differs on purpose from the device's own version 1.2.3, so a `ver` of 2.3.4 can only have
    // come from the common service.
    findCommonService: () => ({ appVersion: '2.3.4' }),
    getApiRequestLanguage: () => 'en',
    openUserAuth: () => void Nav.push({ name: '/NUXA_UserAuthPage', render: () => null }),
  });
}

/** The request the stand-in received last, and the call's own fields in the order sent. */
function lastRequest(): { path: string; body: Record<string, string>; own: [string, string][] } {
  // Reads the newest entry, so call this after the request under test has been awaited; an earlier
  // call would report the previous request or throw.
  const request = standIn.requests.at(-1);
  if (!request) {
    throw new Error('the stand-in received nothing');
  }
  // Whatever is not a common parameter or the signature counts as the operation's own. An
  // operation field that shared a name with a common parameter would therefore be missing from
  // `own`.
  const common = new Set<string>([...COMMON_PARAMS, 'sign']);
  const own = Object.entries(request.body).filter(([key]) => !common.has(key));
  return { path: request.path, body: request.body, own };
}

/**
 * Ignores the address and body and answers with status 200. The text must already be enciphered,
 * because the client deciphers every reply before parsing it.
 */
function replyWith(text: string): HttpClient {
  return { postJson: async () => ({ status: 200, text }) };
}

/**
 * The reverse of the client's _decrypt: encrypt, then Base64. It takes bytes rather than a string
 * so that a test can put invalid UTF-8 inside a correctly enciphered reply.
 */
async function encipher(plain: Uint8Array<ArrayBuffer>): Promise<string> {
  const { aesKey, aesIv } = appSettings();
  return base64Encode(await aesCbcEncrypt(plain, aesKey, aesIv));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this resolves and
  // has to be read from standIn.url.
  standIn = await startStandIn({ port: 0, seed: SEED, settings, log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  Nav.reset();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args);
  });
  // Web is the neutral default: it is neither 'ios' nor 'android', so the client reports osType
  // "2" but signs with the ordinary pair. Tests that need another platform install over it.
  Platform.install({ device: fakeDevice('web') });
  Translations.setTables({ en_US: { '连接超时，请重试': LOCAL_ERROR } });
  Translations.setLocale('en_US');
  session.udid = 'device-a';
  session.token = '?';
  // A new client for each test, since firstRequestSent can settle only once per instance and the
  // hooks, base address and time-outs set by one test would otherwise reach the next.
  client = new ApiClient();
  client.setBaseUrl(standIn.url);
  wire();
});
afterEach(() => {
  Platform.reset();
  Translations.reset();
  vi.restoreAllMocks();
});

describe('request', () => {
  // Columns are platform, osType, marketChannel, sysVer and the index into settings.signPairs. Web
  // matches Android in osType and marketChannel, yet shares pair 0 with iOS.
  it.each<[PlatformName, string, string, string, number]>([
    ['web', '2', 'none', '14', 0],
    ['android', '2', 'none', '34', 1],
    ['ios', '1', 'AppStore', '17.2', 0],
  ])('on %s sends the 13 common parameters in order and a sign', async (...row) => {
    const [platform, osType, marketChannel, sysVer, pair] = row;
    Platform.install({ device: fakeDevice(platform) });
    // Rounded down to whole seconds like the client's own `time`. Without the rounding, a start at
    // 1000.9 would compare as later than a `time` of 1000 taken in the same second.
    const before = Math.floor(Date.now() / 1000);
    const reply = await client.fetchCloudSetting();

    expect(reply.code).toBe(0);
    const { body } = lastRequest();
    // Array equality makes the order count as well as the names. `sign` comes last because it is
    // computed from, and then added to, the finished map.
    expect(Object.keys(body)).toEqual([...COMMON_PARAMS, 'sign']);
    expect(body).toMatchObject({
      ver: '2.3.4',
      osType,
      appId: '1',
      product: '1',
      marketChannel,
      packageName: 'com.test.reader',
      udid: 'device-a',
      sysVer,
      phoneModel: platform === 'ios' ? 'iPhone13,4' : 'Pixel 8',
      token: '?',
      language: 'en',
      idfa: '?',
    });
    expect(Number(body.time)).toBeGreaterThanOrEqual(before);
    expect(body.time).toMatch(/^[0-9]+$/);
    // Only the Android build signs with the Android pair.
    const { prefix, suffix } = settings.signPairs[pair];
    expect(body.sign).toBe(standInSign(body, prefix, suffix));
    expect(printed).toContainEqual(['en']);
  });

  it('signs over sorted keys, whatever order the fields came in', () => {
    // Keys sort by UTF-16 code unit, so upper case comes before lower case: both maps are signed
    // as "Z-upper=x&a=1&b=2" between prefix and suffix. A locale-aware sort could put "Z-upper"
    // last and change the hash.
    const a = client._sign({ b: '2', a: '1', 'Z-upper': 'x' });
    const b = client._sign({ 'Z-upper': 'x', a: '1', b: '2' });
    expect(a).toBe(b);
    const { signPrefix, signSuffix } = appSettings();
    expect(a).toBe(standInSign({ a: '1', b: '2', 'Z-upper': 'x' }, signPrefix, signSuffix));
    // A changed value (b=3) and a changed key (c=2) must each alter the result, which shows that
    // both halves of a pair are signed.
    expect(client._sign({ a: '1', b: '3', 'Z-upper': 'x' })).not.toBe(a);
    expect(client._sign({ a: '1', c: '2', 'Z-upper': 'x' })).not.toBe(a);
  });

  it('lays the call fields after the common ones, and any order of them signs well', async () => {
    const fields = {
      book_id: String(catalog.books[0].id),
      scroll_type: '1',
      chapter_id: String(chapterIdOf(catalog.books[0].id, 1)),
    };
    // Gives chapter_id, scroll_type, book_id. The body keeps that order on the wire while the
    // signature sorts its keys, so code 0 in both rounds shows that the server's check does not
    // depend on the order sent.
    const reversed = Object.fromEntries(Object.entries(fields).reverse());
    for (const data of [fields, reversed]) {
      expect((await client._post('/chapter/new-catalog', data)).code).toBe(0);
      const { body, own } = lastRequest();
      expect(Object.keys(body).slice(0, 13)).toEqual(COMMON_PARAMS);
      expect(own).toEqual(Object.entries(data));
    }
  });

  // _sign throws on the first value that is not a string, before the transport is called, so
  // nothing goes out. No value is converted, not even 12 to "12", and an undefined field also
  // fails instead of being dropped as JSON.stringify would do. Callers have to convert their
  // values first.
  it.each<[string, unknown]>([
    ['a number', 12],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
  ])('with %s as a field value yields the local envelope and sends nothing', async (_, value) => {
    const reply = await client._post('/book/info', { book_id: value });
    expect(reply.code).toBe(-1);
    expect(reply.msg).toBe(LOCAL_ERROR);
    expect(reply.data).toBeUndefined();
    expect(standIn.requests).toHaveLength(0);
    expect(printed).toContainEqual(['/book/info']);
  });

  // Each case breaks a different step of building the request: the language hook throws, a device
  // value is absent, or the address cannot be made absolute because there is no page origin. All
  // three happen inside the try block of _post, so the promise resolves with the local envelope.
  it.each<[string, () => void]>([
    [
      'the API language is missing',
      () =>
        client.configure({
          getApiRequestLanguage: () => {
            throw new Error('no locale');
          },
        }),
    ],
    [
      'the platform gives no system version',
      () => Platform.install({ device: { ...fakeDevice('ios'), osVersion: async () => '' } }),
    ],
    ['the base address is relative outside a page', () => client.setBaseUrl('/api')],
  ])('yields the local envelope when %s', async (_, breakIt) => {
    breakIt();
    const reply = await client.fetchCloudSetting();
    expect(reply.code).toBe(-1);
    expect(reply.msg).toBe(LOCAL_ERROR);
    expect(standIn.requests).toHaveLength(0);
  });

  // The last two columns are the udid and token expected on the wire. Null or a missing service
  // gives "?", while a token that is stored is sent exactly as it stands.
  it.each<[string, ApiUserSession | 'missing', string, string]>([
    ['no user service', 'missing', '?', '?'],
    ['a service without id or token', { udid: null, token: null }, '?', '?'],
    ['a stored empty token', { udid: 'device-b', token: '' }, 'device-b', ''],
    ['a session', { udid: 'device-c', token: 'tok-1' }, 'device-c', 'tok-1'],
  ])('with %s sends udid %j and token %j', async (_, user, udid, token) => {
    wire(user);
    await client.fetchCloudSetting();
    expect(lastRequest().body).toMatchObject({ udid, token });
    // The message belongs to a failed lookup only; a registered service whose fields are null
    // falls back to "?" silently.
    const complained = printed.some((line) => line[0] === 'NUXA_UserService获取失败');
    expect(complained).toBe(user === 'missing');
  });

  it('sends "?" for the version without a common service, and reads the services on every request', async () => {
    // configure() merges, so the user service and language hooks set by wire() stay in place and
    // only this lookup starts to throw.
    client.configure({
      findCommonService: () => {
        throw new Error('NUXA_CommonService is not registered');
      },
    });
    await client.fetchCloudSetting();
    expect(lastRequest().body.ver).toBe('?');
    expect(printed.some((line) => line[0] === 'commonService获取失败')).toBe(true);

    // Changes the shared session without wiring again. The new token arrives only because the
    // client looks the service up on each request and keeps no copy.
    session.token = 'fresh-token';
    await client.fetchCloudSetting();
    expect(lastRequest().body.token).toBe('fresh-token');
  });

  it('resolves a relative base address against the page origin', async () => {
    const origin = new URL(standIn.url).origin;
    // Outside a browser there is no global location, so the client would have no origin to resolve
    // against and would return its local envelope.
    vi.stubGlobal('location', { origin });
    try {
      client.setBaseUrl('');
      expect((await client.fetchCloudSetting()).code).toBe(0);
    } finally {
      // vi.restoreAllMocks in afterEach does not undo stubbed globals; left in place, the origin
      // would make relative addresses work in later tests that expect them to fail.
      vi.unstubAllGlobals();
    }
  });
});

describe('first request', () => {
  it('tells when the first request is out, before its reply has come', async () => {
    const path = '/service/check-setting';
    const sent = vi.fn();
    void client.firstRequestSent.then(sent);
    // The reply is kept back until release() is called, which opens a gap between "request sent"
    // and "reply received" for the test to look into.
    standIn.faults.set(path, { hold: true, times: 1 });
    // Not awaited here: the reply cannot arrive before the release below, so awaiting it now would
    // block the test.
    const reply = client.fetchCloudSetting();
    await standIn.held.waitFor(path);
    // Polls because `sent` runs from a promise callback and need not have been called by the time
    // the server reports the request.
    await vi.waitFor(() => expect(sent).toHaveBeenCalled());
    standIn.held.release(path);
    expect((await reply).code).toBe(0);
  });
});

describe('reply', () => {
  it.each([299, 300, 301])(
    'with code %d opens the sign-in page once for two replies',
    async (code) => {
      // The fault covers exactly the two calls below, so both replies carry the sign-in code.
      standIn.faults.set('/book/channels', { envelope: { code, msg: 'sign in' }, times: 2 });
      const first = await client.fetchChannelTabList();
      const second = await client.fetchChannelTabList();
      expect([first.code, second.code]).toEqual([code, code]);
      const pages = getNavigatorState().entries.filter((e) => e.name === '/NUXA_UserAuthPage');
      // The client calls openUserAuth for each such reply and the hook pushes without checking, so
      // keeping this at one page depends on Nav.push not stacking a second entry of the same name.
      expect(pages).toHaveLength(1);
    },
  );

  // 302 lies just past the sign-in codes. -1 is also the code of the local envelope, but here it
  // comes from the server and is passed on like any other.
  it.each([0, 1, 302, -1])('with code %d opens no sign-in page', async (code) => {
    standIn.faults.set('/book/channels', { envelope: { code }, times: 1 });
    expect((await client.fetchChannelTabList()).code).toBe(code);
    expect(getNavigatorState().entries).toHaveLength(0);
  });

  it('reads a reply without a code as an envelope with none', async () => {
    const text = await encipher(utf8Encode('{"msg":"no code","data":[1]}'));
    Platform.install({ http: replyWith(text) });
    const reply = await client.fetchCloudSetting();
    // The client compares String(code) with its sign-in codes; a missing code becomes "undefined",
    // matches none of them and opens no page.
    expect(reply.code).toBeUndefined();
    expect(reply.msg).toBe('no code');
    expect(getNavigatorState().entries).toHaveLength(0);
  });

  it('decodes malformed UTF-8 with replacement characters', async () => {
    // The byte 0xff cannot occur in valid UTF-8. The decoder turns it into one U+FFFD and carries
    // on, so the message keeps its "a" and "b" instead of the whole reply failing.
    const bytes = new Uint8Array([...utf8Encode('{"code":0,"msg":"a'), 0xff, ...utf8Encode('b"}')]);
    Platform.install({ http: replyWith(await encipher(bytes)) });
    expect((await client.fetchCloudSetting()).msg).toBe('a\uFFFDb');
  });

  it.each<['plain' | 'bad-base64' | 'bad-padding']>([['plain'], ['bad-base64'], ['bad-padding']])(
    'rejects a %s body',
    async (body) => {
      standIn.faults.set('/service/check-setting', { body });
      // Deciphering runs after the try block in _post, so a bad body rejects and the caller has to
      // handle it; it does not become the code -1 envelope.
      await expect(client.fetchCloudSetting()).rejects.toThrow();
    },
  );

  // The envelope must be an object whose code is an integer and whose msg is text. The 0.0 row
  // matters most: JSON.parse reads 0.0 and 0 as the same number, so refusing it takes a parser
  // that keeps the two apart.
  it.each([
    ['a text code', toJsonText({ code: '0', msg: '' })],
    ['a real code', '{"code":0.0}'],
    ['a numeric msg', '{"code":0,"msg":5}'],
    ['a list', '[{"code":0}]'],
    ['no JSON', 'hello'],
  ])('rejects an envelope with %s', async (_, plain) => {
    Platform.install({ http: replyWith(await encipher(utf8Encode(plain))) });
    await expect(client.fetchCloudSetting()).rejects.toThrow();
  });

  it.each([500, 404, 302])('rejects a status %d', async (status) => {
    standIn.faults.set('/service/check-setting', { status });
    // These are HTTP statuses, not envelope codes: the transport's promise rejects before anything
    // is deciphered, so the error reaches the caller unchanged.
    await expect(client.fetchCloudSetting()).rejects.toBeInstanceOf(HttpError);
  });

  it('rejects by time-out when the server never answers', async () => {
    // Short limits keep the test quick; with the defaults it would wait at least 30 seconds.
    client.setTimeouts({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    standIn.faults.set('/service/check-setting', { hang: true });
    await expect(client.fetchCloudSetting()).rejects.toMatchObject({ kind: 'connect-timeout' });
  });

  it('rejects when no server listens', async () => {
    // Port 1 is assumed to have no listener. The transport has already been called when the
    // connection fails, so this rejects instead of giving the local envelope.
    client.setBaseUrl('http://127.0.0.1:1');
    await expect(client.fetchCloudSetting()).rejects.toBeInstanceOf(HttpError);
  });
});

describe('time-outs', () => {
  it('apply from creation and initialize() sets the same', async () => {
    expect(new ApiClient().getTimeouts()).toEqual({
      connectTimeoutMs: 30000,
      receiveTimeoutMs: 60000,
    });
    // Values set before initialize() do not survive it: the 1 ms limits are replaced by the
    // defaults. Custom time-outs have to be set afterwards.
    client.setTimeouts({ connectTimeoutMs: 1, receiveTimeoutMs: 1 });
    await client.initialize();
    expect(client.getTimeouts()).toEqual(DEFAULT_TIMEOUTS);
  });

  it('are handed to every request', async () => {
    const seen: unknown[] = [];
    Platform.install({
      http: {
        // Being async, this turns the throw into a rejected promise, as a real network failure
        // would be. A synchronous throw would land in the try block of _post and come back as the
        // local envelope instead.
        postJson: async (_url, _body, options) => {
          seen.push(options);
          throw new HttpError('network', 'offline');
        },
      },
    });
    await expect(client.fetchCloudSetting()).rejects.toBeInstanceOf(HttpError);
    // A single entry also shows that the client makes one attempt and does not retry after a
    // network error.
    expect(seen).toEqual([DEFAULT_TIMEOUTS]);
  });

  it('ApiClient.shared is one instance', () => {
    // Hooks, time-outs and firstRequestSent live on the instance, so a getter that built a new
    // client each time would lose whatever had been wired on the one before.
    expect(ApiClient.shared).toBe(ApiClient.shared);
  });
});

describe('operations', () => {
  const book = catalog.books[0];
  const b = String(book.id);
  const ch = String(chapterIdOf(book.id, 1));
  const recommend = String(catalog.sections[0].recommendId);
  const rankType = catalog.ranks[0].rankType;
  const channel = String(catalog.channels[0].id);
  const cat = String(catalog.categories[0].value);
  // The eight-byte PNG signature, enough to give an image upload a recognisable type without a
  // real picture.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The data URL expected for those bytes: eight bytes make twelve Base64 characters, the last one
  // padding.
  const inline = 'data:image/png;base64,iVBORw0KGgo=';

  // Takes the client as an argument because the table is built while tests are being collected,
  // before beforeEach has assigned `client`.
  type Call = (c: ApiClient) => Promise<NUXA_ApiResult>;
  // The call, the path it must reach and its own fields in the order they must be sent.
  const cases: [string, Call, string, Record<string, string>][] = [
    ['getCurrentUser', (c) => c.getCurrentUser(), '/user/index', {}],
    ['touristLogin', (c) => c.touristLogin(), '/user/device-login', {}],
    [
      'authFacebook',
      (c) => c.authFacebook('fb', false),
      '/user/facebook-login',
      { access_token: 'fb' },
    ],
    [
      'authFacebook binding',
      (c) => c.authFacebook('fb', true),
      '/user/facebook-bind',
      { access_token: 'fb' },
    ],
    ['authGoogle', (c) => c.authGoogle('g', false), '/user/google-login', { access_token: 'g' }],
    [
      'authGoogle binding',
      (c) => c.authGoogle('g', true),
      '/user/google-bind',
      { access_token: 'g' },
    ],
    ['authLine', (c) => c.authLine('l', false), '/user/line-login', { access_token: 'l' }],
    ['authLine binding', (c) => c.authLine('l', true), '/user/line-bind', { access_token: 'l' }],
    [
      'authEmail',
      (c) => c.authEmail('a@b.cd', '123456', false),
      '/user/email-login',
      { email: 'a@b.cd', code: '123456' },
    ],
    [
      'authEmail binding',
      (c) => c.authEmail('a@b.cd', '123456', true),
      '/user/bind-email',
      { mobile: 'a@b.cd', code: '123456' },
    ],
    [
      'uploadDeviceInfo with all',
      (c) => c.uploadDeviceInfo('ad-1', 'reg-1', false, 7),
      '/user/sync-device',
      { device_id: 'reg-1', uid: '7', ad_name: 'ad-1', from_market: '1' },
    ],
    [
      'uploadDeviceInfo bare',
      (c) => c.uploadDeviceInfo(null, 'reg-1', true),
      '/user/sync-device',
      { device_id: 'reg-1', from_market: '0' },
    ],
    ['toggleAutoSub', (c) => c.toggleAutoSub(), '/user/auto-sub', {}],
    [
      'updateNickName',
      (c) => c.updateNickName('Reader'),
      '/user/set-nickname',
      { nickname: 'Reader' },
    ],
    ['updateProfile', (c) => c.updateProfile(png), '/user/set-avatar', { avatar: inline }],
    [
      'updateNotificationStatus on',
      (c) => c.updateNotificationStatus(true),
      '/user/update-push-switch',
      { push_switch: '1' },
    ],
    [
      'updateNotificationStatus off',
      (c) => c.updateNotificationStatus(false),
      '/user/update-push-switch',
      { push_switch: '0' },
    ],
    ['shareApp', (c) => c.shareApp(), '/user/app-share', {}],
    ['shareAppCallback', (c) => c.shareAppCallback(), '/user/share-reward', {}],
    [
      'addReadLog',
      (c) => c.addReadLog(b, ch),
      '/user/add-read-log',
      { book_id: b, chapter_id: ch },
    ],
    ['fetchVideoHistory', (c) => c.fetchVideoHistory('1'), '/user/read-log', { page_num: '1' }],
    [
      'delVideoHistory',
      (c) => c.delVideoHistory(['1', '2', '3']),
      '/user/del-read-log',
      { log_id: '1,2,3' },
    ],
    ['fetchFavoriteVideos', (c) => c.fetchFavoriteVideos(), '/user/book-collect', {}],
    ['addFavoriteVideo', (c) => c.addFavoriteVideo(b), '/user/collect-add', { book_id: b }],
    [
      'addFavoriteVideoByList',
      (c) => c.addFavoriteVideoByList([b, '2']),
      '/user/collect-add',
      { book_id: `${b},2` },
    ],
    ['delFavoriteVideo', (c) => c.delFavoriteVideo(b), '/user/collect-del', { book_id: b }],
    [
      'delFavoriteVideoByList',
      (c) => c.delFavoriteVideoByList(['1', '2', '3']),
      '/user/collect-del',
      { book_id: '1,2,3' },
    ],
    [
      'fetchSuggestionOfFirstLaunch',
      (c) => c.fetchSuggestionOfFirstLaunch(),
      '/user/start-recommend',
      { channel_id: '1' },
    ],
    ['fetchChannelTabList', (c) => c.fetchChannelTabList(), '/book/channels', { channel_id: '1' }],
    [
      'fetchChannelContent',
      (c) => c.fetchChannelContent(channel),
      '/book/channel-index',
      { channel_id: channel },
    ],
    [
      'toggleVideos',
      (c) => c.toggleVideos(recommend),
      '/book/refresh',
      { recommend_id: recommend },
    ],
    [
      'fetchMoreVideos',
      (c) => c.fetchMoreVideos(recommend, '2'),
      '/book/recommend',
      { recommend_id: recommend, page_num: '2' },
    ],
    [
      'fetchCategoryList with only a category',
      (c) => c.fetchCategoryList(cat),
      '/book/category-index',
      { cat },
    ],
    [
      'fetchCategoryList with all',
      (c) => c.fetchCategoryList(cat, '1', 3),
      '/book/category-index',
      { cat, channel_id: '1', page_num: '3' },
    ],
    [
      'doSearchBook',
      (c) => c.doSearchBook('龙'),
      '/book/search',
      { keyword: '龙', content_type: '1' },
    ],
    [
      'fetchSearchBookSuggest',
      (c) => c.fetchSearchBookSuggest(),
      '/book/search-index',
      { content_type: '1' },
    ],
    ['fetchBookDetails', (c) => c.fetchBookDetails(b), '/book/info', { book_id: b }],
    [
      'fetchReturnRecommend',
      (c) => c.fetchReturnRecommend(b),
      '/book/return-of-recommend',
      { book_id: b },
    ],
    [
      'fetchVideoDetailsRecommend',
      (c) => c.fetchVideoDetailsRecommend(b),
      '/book/end-of-recommend',
      { book_id: b },
    ],
    [
      'fetchChapterContent',
      (c) => c.fetchChapterContent(b, ch),
      '/chapter/text',
      { book_id: b, chapter_id: ch },
    ],
    [
      'fetchChapterContent with an empty id',
      (c) => c.fetchChapterContent(b, ''),
      '/chapter/text',
      { book_id: b },
    ],
    [
      'fetchChapterListByLastChapterId down',
      (c) => c.fetchChapterListByLastChapterId(b, ch),
      '/chapter/new-catalog',
      { book_id: b, scroll_type: '1', chapter_id: ch },
    ],
    [
      'fetchChapterListByLastChapterId up',
      (c) => c.fetchChapterListByLastChapterId(b, ch, false),
      '/chapter/new-catalog',
      { book_id: b, scroll_type: '2', chapter_id: ch },
    ],
    [
      'fetchChapterListByLastChapterId without an id',
      (c) => c.fetchChapterListByLastChapterId(b),
      '/chapter/new-catalog',
      { book_id: b, scroll_type: '1' },
    ],
    [
      'fetchChapterListByLastChapterId with an empty id',
      (c) => c.fetchChapterListByLastChapterId(b, ''),
      '/chapter/new-catalog',
      { book_id: b, scroll_type: '1', chapter_id: '' },
    ],
    [
      'buyChapter',
      (c) => c.buyChapter(b, ch, '1'),
      '/chapter/buy',
      { book_id: b, chapter_id: ch, num: '1' },
    ],
    [
      'fetchMultipleBuyList',
      (c) => c.fetchMultipleBuyList(b, ch),
      '/chapter/buy-index',
      { book_id: b, chapter_id: ch, page_from: 'read' },
    ],
    [
      'sendVideoComment',
      (c) => c.sendVideoComment(b, '好看'),
      '/comment/post',
      { book_id: b, chapter_id: '', content: '好看' },
    ],
    [
      'fetchVideoComments',
      (c) => c.fetchVideoComments(b, '1'),
      '/comment/list',
      { book_id: b, page_num: '1' },
    ],
    ['fetchRankFilter', (c) => c.fetchRankFilter(), '/rank/index', { channel_id: '1' }],
    [
      'fetchRankList',
      (c) => c.fetchRankList(rankType, '1'),
      '/rank/book-list',
      { channel_id: '1', rank_type: rankType, page_num: '1' },
    ],
    [
      'getAdvertisementInfo',
      (c) => c.getAdvertisementInfo('3'),
      '/advert/video-check',
      { position: '3', type: '1' },
    ],
    [
      'afterWatchAdvertForTask',
      (c) => c.afterWatchAdvertForTask(),
      '/advert/video-callback',
      { type: 'welfare-task' },
    ],
    [
      'afterWatchAdvertForChapter',
      (c) => c.afterWatchAdvertForChapter(b, ch),
      '/advert/ad-callback',
      { book_id: b, chapter_id: ch },
    ],
    ['doCheckIn', (c) => c.doCheckIn(), '/welfare/sign', {}],
    [
      'uploadWatchTime',
      (c) => c.uploadWatchTime(b, ch),
      '/welfare/up-read-time',
      { read_time: '30', chapter_id: ch, content_id: b },
    ],
    ['fetchTaskCenter', (c) => c.fetchTaskCenter(), '/task/center', {}],
    ['shareVideo', (c) => c.shareVideo(b), '/novel/share-novel', { novel_id: b, type: '1' }],
    [
      'fetchSuggestionOfHomeFavorite',
      (c) => c.fetchSuggestionOfHomeFavorite(),
      '/novel/shelf-recommend',
      {},
    ],
    ['upload', (c) => c.upload(png), '/upload/image', { image: inline }],
    [
      'sendFeedback without images',
      (c) => c.sendFeedback('text'),
      '/answer/post-feedback',
      { content: 'text', contact: '' },
    ],
    [
      'sendFeedback with two images',
      (c) => c.sendFeedback('text', ['u1', 'u2']),
      '/answer/post-feedback',
      { content: 'text', contact: '', imgs: 'u1||u2' },
    ],
    ['fetchMyFeedback', (c) => c.fetchMyFeedback('1'), '/answer/feedback-list', { page_num: '1' }],
    [
      'sendVerifyCode',
      (c) => c.sendVerifyCode('a@b.cd'),
      '/message/send-email',
      { email: 'a@b.cd' },
    ],
    ['fetchCloudSetting', (c) => c.fetchCloudSetting(), '/service/check-setting', {}],
    [
      'fetchConsumeHistory',
      (c) => c.fetchConsumeHistory('1'),
      '/pay/gold-detail',
      { page_num: '1' },
    ],
  ];

  // The stand-in's refusals of a request's form (sign-in, body, signature, path, fields);
  // any other code is the operation's own answer, so the fields were accepted.
  const REFUSED = [300, 400, 401, 404, 422];

  it.each(cases)('%s is accepted with its fields in order', async (_, call, path, fields) => {
    // Signs in first so that operations needing a session are not refused with a sign-in code; the
    // token then travels with the next request through the shared session.
    const login = await client.touristLogin();
    session.token = (login.data as { user_token: string }).user_token;
    // Drops the login request from the record, so the count of one below covers the operation
    // alone.
    standIn.requests.length = 0;

    const reply = await call(client);
    expect(standIn.requests).toHaveLength(1);
    expect(lastRequest().path).toBe(path);
    // Comparing entries checks order and absence together: the bare uploadDeviceInfo case, for
    // example, must send device_id and from_market and no empty uid or ad_name.
    expect(lastRequest().own).toEqual(Object.entries(fields));
    expect(REFUSED).not.toContain(reply.code);
  });
});
