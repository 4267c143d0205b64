/*
 * Builds the server settings from environment variables laid over a .env file in the directory
 * above this one. An unreadable file counts as empty, so an error arises only when a required
 * value is found in neither place.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface StandInSettings {
  signPairs: { prefix: string; suffix: string }[];
  aesKey: string;
  aesIv: string;
  port: number;
}

const ENV_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.env');

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) {
      continue;
    }
    const eq = line.indexOf('=');
    // Skips lines without an equals sign (-1) and lines with no name before it (0).
    if (eq <= 0) {
      continue;
    }
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    // The length test stops a lone quote from counting as both ends.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  file: string = ENV_FILE,
): StandInSettings {
  let fromFile: Record<string, string> = {};
  try {
    fromFile = parseEnv(readFileSync(file, 'utf8'));
  } catch {
    // No file: the environment alone must carry the settings.
  }
  const get = (name: string): string => {
    // An empty environment variable still hides the file's value, and then counts as missing.
    const value = env[name] ?? fromFile[name];
    if (value === undefined || value === '') {
      throw new Error(`setting ${name} is missing`);
    }
    return value;
  };
  const optional = (name: string): string | undefined => env[name] ?? fromFile[name];
  const signPairs = [{ prefix: get('VITE_SIGN_PREFIX'), suffix: get('VITE_SIGN_SUFFIX') }];
  const androidPrefix = optional('VITE_SIGN_PREFIX_ANDROID');
  const androidSuffix = optional('VITE_SIGN_SUFFIX_ANDROID');
  // The second pair is added only when both halves are set.
  if (androidPrefix && androidSuffix) {
    signPairs.push({ prefix: androidPrefix, suffix: androidSuffix });
  }
  const aesKey = get('VITE_AES_KEY');
  const aesIv = get('VITE_AES_IV');
  // Counts UTF-8 bytes, not characters.
  if (Buffer.byteLength(aesKey) !== 16 || Buffer.byteLength(aesIv) !== 16) {
    throw new Error('VITE_AES_KEY and VITE_AES_IV must be 16 bytes each');
  }
  const port = Number(optional('API_PORT') ?? 8787);
  // Text that is no whole number, such as "abc", falls back to 8787.
  return { signPairs, aesKey, aesIv, port: Number.isInteger(port) ? port : 8787 };
}
