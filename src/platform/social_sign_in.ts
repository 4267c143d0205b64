// Facebook and Google sign-in through the social-login plugin on phones; the web build uses its
// own stand-in provider (the plugin's web half needs the providers' pages and a network).
import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import {
  WebSignInProvider,
  isCancelRejection,
  signInSettings,
  type SignInOutcome,
  type SignInProvider,
} from './sign_in_provider';
import { print } from '../framework/log';

// Loaded only on phones: the web build never runs the plugin.
async function socialLogin(): Promise<SocialLoginPlugin> {
  return (await import('@capgo/capacitor-social-login')).SocialLogin;
}

// The plugin reports a cancel and a refusal alike as a rejection; only its text tells them apart.
function outcomeOfRejection(error: unknown): SignInOutcome {
  print('sign-in rejected', error instanceof Error ? error.message : String(error));
  return isCancelRejection(error) ? { status: 'cancelled' } : { status: 'failed' };
}

export class PluginFacebookSignIn implements SignInProvider {
  // Android starts the SDK with both values and rejects without the client token; iOS reads
  // them from the native project and only looks at whether an app id is given.
  async initialize(appId: string): Promise<void> {
    const clientToken = signInSettings().facebookClientToken;
    await (await socialLogin()).initialize({ facebook: { appId, clientToken } });
  }

  async signIn(scopes: readonly string[]): Promise<SignInOutcome> {
    try {
      const plugin = await socialLogin();
      const { result } = await plugin.login({
        provider: 'facebook',
        options: { permissions: [...scopes] },
      });
      return { status: 'success', accessToken: result.accessToken?.token };
    } catch (error) {
      return outcomeOfRejection(error);
    }
  }
}

class PluginGoogleSignIn implements SignInProvider {
  private ready: Promise<void> | undefined;

  // The flow has no preparing step for Google: the client ids are the build's, set up once.
  async initialize(): Promise<void> {
    this.ready ??= socialLogin()
      .then((plugin) =>
        plugin.initialize({
          google: {
            webClientId: signInSettings().googleWebClientId,
            iOSClientId: signInSettings().googleIosClientId,
            mode: 'online',
          },
        }),
      )
      .catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    await this.ready;
  }

  async signIn(scopes: readonly string[]): Promise<SignInOutcome> {
    await this.initialize();
    try {
      const plugin = await socialLogin();
      const { result } = await plugin.login({
        provider: 'google',
        options: { scopes: [...scopes], style: 'standard' },
      });
      const accessToken = result.responseType === 'online' ? result.accessToken?.token : undefined;
      return { status: 'success', accessToken };
    } catch (error) {
      return outcomeOfRejection(error);
    }
  }
}

let facebook: SignInProvider | undefined;
let google: SignInProvider | undefined;

/** Facebook sign-in of this platform. */
export function getFacebookSignIn(): SignInProvider {
  facebook ??= Capacitor.isNativePlatform()
    ? new PluginFacebookSignIn()
    : new WebSignInProvider('facebook');
  return facebook;
}

/** Google sign-in of this platform. */
export function getGoogleSignIn(): SignInProvider {
  google ??= Capacitor.isNativePlatform()
    ? new PluginGoogleSignIn()
    : new WebSignInProvider('google');
  return google;
}

/** Installs a Facebook sign-in in place of the platform's (tests); undefined restores it. */
export function setFacebookSignIn(fake: SignInProvider | undefined): void {
  facebook = fake;
}

/** Installs a Google sign-in in place of the platform's (tests); undefined restores it. */
export function setGoogleSignIn(fake: SignInProvider | undefined): void {
  google = fake;
}
