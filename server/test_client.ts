import { type Envelope, decipher, sign } from './protocol';
import { type StandInSettings, loadSettings } from './settings';

/** The common parameters a web build sends, with "?" for what a fresh device lacks. */
export function commonParams(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    ver: '1.0.0',
    osType: '2',
    appId: '1',
    product: '1',
    marketChannel: 'none',
    packageName: 'com.example.reader',
    time: String(Math.floor(Date.now() / 1000)),
    udid: 'test-device',
    sysVer: '34',
    phoneModel: 'Pixel',
    token: '?',
    language: 'tw',
    idfa: '?',
    ...overrides,
  };
}

export function signBody(
  body: Record<string, string>,
  settings: StandInSettings,
): Record<string, string> {
  const pair = settings.signPairs[0];
  return { ...body, sign: sign(body, pair.prefix, pair.suffix) };
}

export interface TestClient {
  /** Posts the call's fields with the common parameters, signed; yields the deciphered envelope. */
  call(path: string, fields?: Record<string, string>): Promise<Envelope>;
  /** Posts a body exactly as given (no parameters added, no signing). */
  postRaw(path: string, body: string): Promise<{ status: number; text: string }>;
  decipher(text: string): Envelope;
  /** Common parameters used by `call`; tests set `token` and `udid` here. */
  params: Record<string, string>;
}

export function testClient(url: string, settings: StandInSettings = loadSettings()): TestClient {
  const client: TestClient = {
    params: commonParams(),
    async postRaw(path, body) {
      const res = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      return { status: res.status, text: await res.text() };
    },
    decipher(text) {
      return JSON.parse(decipher(text, settings.aesKey, settings.aesIv)) as Envelope;
    },
    async call(path, fields = {}) {
      const body = signBody({ ...client.params, ...fields }, settings);
      const res = await client.postRaw(path, JSON.stringify(body));
      if (res.status !== 200) {
        throw new Error(`HTTP ${res.status}`);
      }
      return client.decipher(res.text);
    },
  };
  return client;
}
