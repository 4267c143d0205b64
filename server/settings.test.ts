/*
 * Checks how settings are parsed, overridden and refused, writing each text to a temporary file
 * and passing an explicit environment so that the real ones play no part.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, parseEnv } from './settings';

/**
 * Each value repeats one letter, so a mixed-up setting shows at once; the quoted suffix exercises
 * quote removal.
 */
const FILE = [
  '# comment',
  'VITE_SIGN_PREFIX=aaaaaaaaaaaaaaaa',
  'VITE_SIGN_SUFFIX="bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb"',
  'VITE_AES_KEY=cccccccccccccccc',
  'VITE_AES_IV=dddddddddddddddd',
  '',
].join('\n');

/**
 * Each call makes its own directory, so tests never share a file.
 */
function envFile(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'stand-in-')), '.env');
  writeFileSync(path, text);
  return path;
}

describe('settings', () => {
  it('reads the file, skipping comments and quotes, with the default port', () => {
    expect(parseEnv(FILE).VITE_SIGN_SUFFIX).toBe('b'.repeat(32));
    const s = loadSettings({}, envFile(FILE));
    expect(s).toMatchObject({ aesKey: 'c'.repeat(16), port: 8787 });
    expect(s.signPairs).toEqual([{ prefix: 'a'.repeat(16), suffix: 'b'.repeat(32) }]);
  });

  it('lets the environment override the file', () => {
    const s = loadSettings({ VITE_AES_IV: 'eeeeeeeeeeeeeeee', API_PORT: '9001' }, envFile(FILE));
    expect(s).toMatchObject({ aesIv: 'e'.repeat(16), port: 9001 });
  });

  // The pattern must match the error text, which proves the refusal came from the intended check.
  it.each([
    ['a missing setting', FILE.replace(/VITE_AES_KEY=.*\n/, ''), /VITE_AES_KEY/],
    ['a key of the wrong length', FILE.replace('cccccccccccccccc', 'short'), /16 bytes/],
  ])('refuses to start with %s', (_name, text, error) => {
    expect(() => loadSettings({}, envFile(text))).toThrow(error);
  });
});
