import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/** A JSON real: written with a fraction even when whole (4 -> 4.0), as the records declare. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type Json = string | number | boolean | null | Real | Json[] | { [key: string]: Json };

export interface Envelope {
  msg: string;
  msgEn: string;
  code: number;
  data: Json;
}

/** JSON text that keeps integers and reals apart. */
export function toJsonText(value: Json): string {
  if (value instanceof Real) {
    const v = value.value;
    if (!Number.isFinite(v)) {
      return 'null';
    }
    return Number.isInteger(v) ? v.toFixed(1) : String(v);
  }
  if (Array.isArray(value)) {
    return `[${value.map(toJsonText).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const parts = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The signed text: prefix, the sorted key=value pairs of every key but `sign`, joined by "&", suffix. */
export function signedText(body: Record<string, string>, prefix: string, suffix: string): string {
  const keys = Object.keys(body)
    .filter((k) => k !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return prefix + keys.map((k) => `${k}=${body[k]}`).join('&') + suffix;
}

export function sign(body: Record<string, string>, prefix: string, suffix: string): string {
  return createHash('md5')
    .update(signedText(body, prefix, suffix), 'utf8')
    .digest('hex');
}

export function encipher(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws on bad Base64, a bad block length or bad padding. */
export function decipher(base64: string, key: string, iv: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    throw new Error('reply is not standard Base64');
  }
  const decipherer = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(key, 'utf8'),
    Buffer.from(iv, 'utf8'),
  );
  const bytes = Buffer.from(base64, 'base64');
  return Buffer.concat([decipherer.update(bytes), decipherer.final()]).toString('utf8');
}

export function envelope(code: number, msg: string, data: Json = null, msgEn = msg): Envelope {
  return { msg, msgEn, code, data };
}

export const ok = (data: Json = null, msg = 'success'): Envelope => envelope(0, msg, data);

/** The thirteen parameters every request carries besides its own fields. */
export const COMMON_PARAMS = [
  'ver',
  'osType',
  'appId',
  'product',
  'marketChannel',
  'packageName',
  'time',
  'udid',
  'sysVer',
  'phoneModel',
  'token',
  'language',
  'idfa',
] as const;

/** Common parameters whose value is fixed or of a known form; the others are free texts. */
export const COMMON_FORMS: Record<string, readonly string[] | RegExp> = {
  osType: ['1', '2'],
  appId: ['1'],
  product: ['1'],
  marketChannel: ['AppStore', 'none'],
  time: /^[0-9]+$/,
  language: ['en', 'tw'],
  idfa: ['?'],
};

export function checkCommon(body: Record<string, string>): string | undefined {
  const missing = COMMON_PARAMS.find((k) => body[k] === undefined);
  if (missing) {
    return `missing common parameter "${missing}"`;
  }
  for (const [key, form] of Object.entries(COMMON_FORMS)) {
    const value = body[key];
    const fits = form instanceof RegExp ? form.test(value) : form.includes(value);
    if (!fits) {
      return `common parameter "${key}" is malformed`;
    }
  }
  return undefined;
}
