/*
 * Checks the codecs and the cipher against outside references: fixed digests, node:crypto's AES
 * and hand-written byte sequences. Ciphertext from node:crypto is deciphered and then enciphered
 * again, so both directions must agree with it and not just with each other. The failure cases
 * expect a CryptoError, while malformed UTF-8 must still decode.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  CryptoError,
  aesCbcDecrypt,
  aesCbcEncrypt,
  base64Decode,
  base64Encode,
  md5Hex,
  utf8Decode,
  utf8Encode,
} from './crypto';

/**
 * Sixteen ASCII characters taken as UTF-8 are the 16 bytes AES-128 needs; they are not parsed as
 * hexadecimal, which would give 8.
 */
const KEY = '6c1e9f04a8b3d257';
const IV = 'd4a7093be51c6f82';

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe('AES-128-CBC', () => {
  // The empty text still enciphers to one 16-byte block of padding, and 16 letters give 32 bytes.
  it.each(['', 'short', '{"code":0,"msg":"成功","data":{"list":[1,2,3]}}', 'x'.repeat(16)])(
    'deciphers what node:crypto enciphers and enciphers the same bytes (%j)',
    async (text) => {
      const reference = nodeEncrypt(text);
      const plain = await aesCbcDecrypt(base64Decode(reference), KEY, IV);
      expect(utf8Decode(plain)).toBe(text);
      expect(base64Encode(await aesCbcEncrypt(utf8Encode(text), KEY, IV))).toBe(reference);
    },
  );

  it('fails clearly on a wrong key, a bad length and a non-16-byte key', async () => {
    const cipher = base64Decode(nodeEncrypt('some reply text'));
    // CBC has no integrity check, so a wrong key shows only through bad padding; fixed inputs keep
    // this outcome the same on each run.
    await expect(aesCbcDecrypt(cipher, 'ffffffffffffffff', IV)).rejects.toBeInstanceOf(CryptoError);
    await expect(aesCbcDecrypt(cipher.slice(0, 15), KEY, IV)).rejects.toBeInstanceOf(CryptoError);
    await expect(aesCbcDecrypt(new Uint8Array(0), KEY, IV)).rejects.toBeInstanceOf(CryptoError);
    await expect(aesCbcDecrypt(cipher, 'short', IV)).rejects.toBeInstanceOf(CryptoError);
  });
});

describe('base64', () => {
  it('round-trips every byte value and large inputs', () => {
    // 70000 bytes exceed the encoder's 32768-byte chunk, giving pieces of 32768, 32768 and 4464.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
    expect(base64Encode(utf8Encode('abc'))).toBe('YWJj');
  });

  it('checks and decodes a text of several megabytes', () => {
    const bytes = new Uint8Array(6 * 1024 * 1024).map((_, i) => (i * 7) % 256);
    const text = base64Encode(bytes);
    expect(text.length).toBe(8 * 1024 * 1024);
    // Compared as buffers: a deep comparison of megabytes element by element is slow.
    expect(Buffer.from(base64Decode(text)).equals(Buffer.from(bytes))).toBe(true);
    // The length stays a multiple of four and the final "a" means no padding is counted, so the
    // scan rejects the "=" only at the very end.
    expect(() => base64Decode(`${text.slice(0, -4)}YQ=a`)).toThrow(CryptoError);
  });

  it.each([
    '{"code":0}',
    'YWJ',
    'YW==Jj',
    'YWJj\n',
    'YW Jj',
    'YW-_',
    '=',
    'YQ=',
    'YQ=a',
    'Y===',
    '====',
  ])('rejects %j', (text) => {
    expect(() => base64Decode(text)).toThrow(CryptoError);
  });
});

describe('utf8Decode', () => {
  it('replaces malformed sequences instead of failing', () => {
    // 0xff can't start a character, and 0xe4 0xb8 is a three-byte character cut short; each yields
    // one U+FFFD.
    expect(utf8Decode(new Uint8Array([0x61, 0xff, 0x62, 0xe4, 0xb8]))).toBe('a\uFFFDb\uFFFD');
  });
});
