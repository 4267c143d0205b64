/*
 * Checks base64Decode where the engine supplies fromBase64: accepted texts must give atob's bytes,
 * refused ones must surface as CryptoError.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, CryptoError } from './crypto';

// Chromium decodes Base64 itself; what it accepts and refuses must be what the loop over atob
// in Node accepts and refuses.
function atobBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

describe('base64 through the engine decoder', () => {
  it('is the path taken here', () => {
    // Without fromBase64, base64Decode falls back to atob, and the cases below would compare atob
    // with itself.
    expect(typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64).toBe('function');
  });

  it.each(['', 'YQ==', 'YWI=', 'YWJj', 'YR==', 'YWJ/+w==', '////'])(
    'decodes %j as atob does',
    (text) => {
      expect(Array.from(base64Decode(text))).toEqual(Array.from(atobBytes(text)));
    },
  );

  it('round-trips every byte value', () => {
    // 70000 bytes make base64Encode join three 0x8000-byte chunks, the last one partial.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  // 'YW\rJ' is four characters long, so it passes the length check and only the blank check
  // refuses it.
  it.each([
    '{"code":0}',
    'YWJ',
    'YW==Jj',
    'YWJj\n',
    'YW Jj',
    'YW\tJj==',
    'YW\rJ',
    'YW\fJ',
    'YW-_',
    '=',
    'YQ=',
    'YQ=a',
    'Y===',
    '====',
    'YWJj====',
    'YWJ\u00e9',
  ])('rejects %j', (text) => {
    expect(() => base64Decode(text)).toThrow(CryptoError);
  });
});
