// Build settings, read once from the Vite environment. Values are never logged: the signing pairs
// and the cipher key are shared secrets with the server.

export interface AppSettings {
  /** Origin (or proxied path) that every API path is appended to. */
  readonly apiBaseUrl: string;
  /** Host of the web pages the app opens, such as the invitation page. */
  readonly webBaseUrl: string;
  /** Signing pair of every platform but Android. */
  readonly signPrefix: string;
  readonly signSuffix: string;
  /** Signing pair of the Android build. */
  readonly signPrefixAndroid: string;
  readonly signSuffixAndroid: string;
  /** Reply cipher key and IV; their UTF-8 bytes are used. */
  readonly aesKey: string;
  readonly aesIv: string;
}

export class AppSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppSettingsError';
  }
}

type Env = Record<string, string | boolean | undefined>;

const HEX_16 = /^[0-9a-f]{16}$/;
const HEX_32 = /^[0-9a-f]{32}$/;

function required(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new AppSettingsError(`Build setting ${name} is missing`);
  }
  return value.trim();
}

// Only the form is reported, never the value.
function ofForm(env: Env, name: string, form: RegExp, description: string): string {
  const value = required(env, name);
  if (!form.test(value)) {
    throw new AppSettingsError(`Build setting ${name} must be ${description}`);
  }
  return value;
}

/** Reads and checks the settings from an environment object (import.meta.env in the app). */
export function readAppSettings(env: Env): AppSettings {
  const hex16 = '16 lower-case hexadecimal characters';
  const hex32 = '32 lower-case hexadecimal characters';
  return Object.freeze({
    apiBaseUrl: required(env, 'VITE_API_BASE_URL'),
    webBaseUrl: required(env, 'VITE_WEB_BASE_URL'),
    signPrefix: ofForm(env, 'VITE_SIGN_PREFIX', HEX_16, hex16),
    signSuffix: ofForm(env, 'VITE_SIGN_SUFFIX', HEX_32, hex32),
    signPrefixAndroid: ofForm(env, 'VITE_SIGN_PREFIX_ANDROID', HEX_16, hex16),
    signSuffixAndroid: ofForm(env, 'VITE_SIGN_SUFFIX_ANDROID', HEX_32, hex32),
    aesKey: ofForm(env, 'VITE_AES_KEY', HEX_16, hex16),
    aesIv: ofForm(env, 'VITE_AES_IV', HEX_16, hex16),
  });
}

let current: AppSettings | undefined;

/** The app's settings; throws an AppSettingsError naming the first missing or malformed one. */
export function appSettings(): AppSettings {
  current ??= readAppSettings(import.meta.env as Env);
  return current;
}

/** Replaces the settings (tests pointing the client at a stand-in on a free port). */
export function setAppSettings(settings: AppSettings | undefined): void {
  current = settings;
}
