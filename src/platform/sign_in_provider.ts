// What the account flows expect of a sign-in SDK (Facebook, Google, LINE): an access token, or
// word that the provider did not sign the user in. The web build has no provider SDKs; its
// stand-in signs in at once with a made-up token, and tests script each outcome.

/** How a sign-in at the provider ended. */
export type SignInOutcome =
  /** Signed in; the provider's access token, undefined when it handed none. */
  | { status: 'success'; accessToken: string | undefined }
  /** The user backed out (for Google: no account was returned). */
  | { status: 'cancelled' }
  /** The provider refused or failed (for LINE: the result carries no user profile). */
  | { status: 'failed' };

export interface SignInProvider {
  /** Readies the SDK with the app's id at the provider; providers that need none ignore it. */
  initialize(appId: string): Promise<void>;
  /** Signs in with these scopes (permissions); rejects only when the SDK itself breaks down. */
  signIn(scopes: readonly string[]): Promise<SignInOutcome>;
}

/** The app's registrations at the sign-in providers. Never logged. */
export interface SignInSettings {
  /** Facebook app id used when the server settings give none. */
  readonly facebookAppId: string;
  /** Facebook client token; the Android SDK refuses to start without one. */
  readonly facebookClientToken: string;
  readonly lineChannelId: string;
  /** Google client ids: the web one also serves Android. */
  readonly googleWebClientId: string;
  readonly googleIosClientId: string;
}

function envText(env: Record<string, unknown>, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the sign-in settings from an environment object (import.meta.env in the app). */
export function readSignInSettings(env: Record<string, unknown>): SignInSettings {
  return Object.freeze({
    facebookAppId: envText(env, 'VITE_FACEBOOK_APP_ID'),
    facebookClientToken: envText(env, 'VITE_FACEBOOK_CLIENT_TOKEN'),
    lineChannelId: envText(env, 'VITE_LINE_CHANNEL_ID'),
    googleWebClientId: envText(env, 'VITE_GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId: envText(env, 'VITE_GOOGLE_IOS_CLIENT_ID'),
  });
}

let settings: SignInSettings | undefined;

export function signInSettings(): SignInSettings {
  settings ??= readSignInSettings(import.meta.env as Record<string, unknown>);
  return settings;
}

/** Replaces the sign-in settings (tests); undefined returns to the build's. */
export function setSignInSettings(value: SignInSettings | undefined): void {
  settings = value;
}

/** One scripted outcome: a token (none: the provider hands no token), a cancel, a refusal, or
 * a breakdown of the SDK itself. */
export type ScriptedSignIn = { token?: string } | 'cancel' | 'error' | 'throw';

/**
 * The web build's provider. Without a script it signs in at once with a token made up for the
 * page's life, so the same provider account comes back on each sign-in, as on a phone.
 */
export class WebSignInProvider implements SignInProvider {
  readonly defaultToken: string;
  /** App ids given to initialize, in order. */
  readonly initializedWith: string[] = [];
  /** Scopes of each sign-in, in order. */
  readonly signIns: string[][] = [];
  private next: ScriptedSignIn | undefined;

  constructor(readonly provider: string) {
    this.defaultToken = `web-${provider}-${globalThis.crypto.randomUUID()}`;
  }

  /** The outcome of the next sign-in only; later ones go back to the default. */
  setNextResult(result: ScriptedSignIn): void {
    this.next = result;
  }

  async initialize(appId: string): Promise<void> {
    this.initializedWith.push(appId);
  }

  async signIn(scopes: readonly string[]): Promise<SignInOutcome> {
    this.signIns.push([...scopes]);
    const next = this.next ?? { token: this.defaultToken };
    this.next = undefined;
    if (next === 'cancel') {
      return { status: 'cancelled' };
    }
    if (next === 'error') {
      return { status: 'failed' };
    }
    if (next === 'throw') {
      throw new Error(`${this.provider} sign-in broke down`);
    }
    return { status: 'success', accessToken: next.token };
  }
}

/** True when a rejection of a native sign-in means the user backed out. */
export function isCancelRejection(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
