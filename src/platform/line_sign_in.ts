// LINE sign-in. No maintained plugin exists, so phones reach the LINE SDK through a small native
// plugin of ours registered under this name; the web build uses its own stand-in provider.
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  WebSignInProvider,
  isCancelRejection,
  type SignInOutcome,
  type SignInProvider,
} from './sign_in_provider';

interface LineLoginResult {
  accessToken?: { value?: string };
  /** Missing when the user did not finish the sign-in. */
  userProfile?: { userId?: string; displayName?: string } | null;
}

interface LineLoginPlugin {
  /** Sets the SDK up with the app's channel id. */
  setup(options: { channelId: string }): Promise<void>;
  /** Opens the LINE sign-in with these scopes. */
  login(options: { scopes: string[] }): Promise<LineLoginResult>;
}

const LineLogin = registerPlugin<LineLoginPlugin>('LineLogin');

class PluginLineSignIn implements SignInProvider {
  async initialize(channelId: string): Promise<void> {
    await LineLogin.setup({ channelId });
  }

  async signIn(scopes: readonly string[]): Promise<SignInOutcome> {
    let result: LineLoginResult;
    try {
      result = await LineLogin.login({ scopes: [...scopes] });
    } catch (error) {
      if (isCancelRejection(error)) {
        return { status: 'cancelled' };
      }
      throw error;
    }
    if (!result.userProfile) {
      return { status: 'failed' };
    }
    return { status: 'success', accessToken: result.accessToken?.value };
  }
}

let line: SignInProvider | undefined;

/** LINE sign-in of this platform. */
export function getLineSignIn(): SignInProvider {
  line ??= Capacitor.isNativePlatform() ? new PluginLineSignIn() : new WebSignInProvider('line');
  return line;
}

/** Installs a LINE sign-in in place of the platform's (tests); undefined restores it. */
export function setLineSignIn(fake: SignInProvider | undefined): void {
  line = fake;
}
