// Digest, cipher and text codecs for the API client. WebCrypto and TextDecoder exist in browsers,
// WebViews and Node 20 alike, so the same code runs in the app and in Node tests.
import { md5 } from '@noble/hashes/legacy.js';

export class CryptoError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CryptoError';
  }
}

const encoder = new TextEncoder();
// Malformed sequences become U+FFFD instead of failing.
const decoder = new TextDecoder('utf-8', { fatal: false });

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Text of UTF-8 bytes, malformed sequences replaced by the replacement character. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  let hex = '';
  for (const byte of md5(utf8Encode(text))) {
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

const BASE64_ALPHABET = new Uint8Array(128);
for (const char of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') {
  BASE64_ALPHABET[char.charCodeAt(0)] = 1;
}

/**
 * Standard alphabet, padded to a multiple of four, nothing else (no blanks, no URL-safe
 * letters). A loop, not a pattern: a pattern's backtracking overflows on replies of megabytes.
 */
function isBase64(text: string): boolean {
  const length = text.length;
  if (length % 4 !== 0) {
    return false;
  }
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === 61) {
    padding = length > 1 && text.charCodeAt(length - 2) === 61 ? 2 : 1;
  }
  for (let i = 0; i < length - padding; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || BASE64_ALPHABET[code] === 0) {
      return false;
    }
  }
  return true;
}

interface Base64Decoding {
  fromBase64?(text: string): Uint8Array<ArrayBuffer>;
}

/**
 * The engine's own decoder where it has one: it refuses what is not the standard alphabet with
 * its padding, but skips blanks, which a reply never holds, so those are refused first.
 */
function engineBase64Decode(text: string): Uint8Array<ArrayBuffer> | undefined {
  const engine = Uint8Array as unknown as Base64Decoding;
  if (engine.fromBase64 === undefined) {
    return undefined;
  }
  if (
    text.length % 4 !== 0 ||
    text.indexOf(' ') !== -1 ||
    text.indexOf('\n') !== -1 ||
    text.indexOf('\r') !== -1 ||
    text.indexOf('\t') !== -1 ||
    text.indexOf('\f') !== -1
  ) {
    throw new CryptoError('Text is not valid Base64');
  }
  try {
    return engine.fromBase64(text);
  } catch (error) {
    throw new CryptoError('Text is not valid Base64', { cause: error });
  }
}

/** Bytes of a standard Base64 text; throws a CryptoError when the text is not valid Base64. */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  const decoded = engineBase64Decode(text);
  if (decoded !== undefined) {
    return decoded;
  }
  if (!isBase64(text)) {
    throw new CryptoError('Text is not valid Base64');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/** Standard padded Base64 of bytes. */
export function base64Encode(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function importAesKey(
  key: string,
  iv: string,
): Promise<[CryptoKey, Uint8Array<ArrayBuffer>]> {
  const keyBytes = utf8Encode(key);
  const ivBytes = utf8Encode(iv);
  if (keyBytes.length !== 16 || ivBytes.length !== 16) {
    throw new CryptoError('AES-128 key and IV must each be 16 bytes');
  }
  const cryptoKey = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, [
    'encrypt',
    'decrypt',
  ]);
  return [cryptoKey, ivBytes];
}

/** AES-128-CBC decipher with PKCS7 padding; throws a CryptoError on a bad length or padding. */
export async function aesCbcDecrypt(
  data: Uint8Array<ArrayBuffer>,
  key: string,
  iv: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const [cryptoKey, ivBytes] = await importAesKey(key, iv);
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new CryptoError('Ciphertext length is not a whole number of AES blocks');
  }
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, data);
    return new Uint8Array(plain);
  } catch (error) {
    throw new CryptoError('AES decipher failed (wrong key or bad padding)', { cause: error });
  }
}

/** AES-128-CBC encipher with PKCS7 padding. */
export async function aesCbcEncrypt(
  data: Uint8Array<ArrayBuffer>,
  key: string,
  iv: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const [cryptoKey, ivBytes] = await importAesKey(key, iv);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, data);
  return new Uint8Array(cipher);
}
