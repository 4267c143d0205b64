// The least a client of the API can do: the thirteen common fields, the MD5 signature over the
// sorted pairs, the POST, the Base64 and AES-128-CBC reply and JSON.parse, with the build's own
// settings and the platform's own cipher, as the app's client does them.
import { appSettings } from '../../../src/platform/app_settings';
import { aesCbcDecrypt, base64Decode, md5Hex, utf8Decode } from '../../../src/platform/crypto';

const udid = crypto.randomUUID();

export async function signedPost(
  path: string,
  fields: Record<string, string> = {},
): Promise<unknown> {
  const settings = appSettings();
  const params: Record<string, string> = {
    ver: '1.0.0',
    osType: '2',
    appId: '1',
    product: '1',
    marketChannel: 'none',
    packageName: 'bench.bare',
    time: String(Math.floor(Date.now() / 1000)),
    udid,
    sysVer: '?',
    phoneModel: '?',
    token: '?',
    language: 'tw',
    idfa: '?',
    ...fields,
  };
  const pairs = Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`);
  params.sign = md5Hex(settings.signPrefix + pairs.join('&') + settings.signSuffix);
  const response = await fetch(new URL(settings.apiBaseUrl + path, location.origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(params),
  });
  const text = await response.text();
  const plain = await aesCbcDecrypt(base64Decode(text), settings.aesKey, settings.aesIv);
  return JSON.parse(utf8Decode(plain));
}
