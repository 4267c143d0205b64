/*
 * Checks that Facebook set-up hands the plugin, mocked here, the caller's app id with the
 * configured client token, and that this token is read trimmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSignInSettings, setSignInSettings } from './sign_in_provider';
import { PluginFacebookSignIn } from './social_sign_in';

const initialize = vi.fn(async () => undefined);
// Vitest hoists this above the imports; the factory can still use initialize because the plugin is
// imported only once a sign-in method runs.
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: { initialize } }));

afterEach(() => {
  setSignInSettings(undefined);
  initialize.mockClear();
});

describe('PluginFacebookSignIn.initialize', () => {
  it('starts the plugin with the app id and the build’s client token', async () => {
    // The built-in app id differs from the argument below, so a mix-up of the two fails the test.
    setSignInSettings({
      facebookAppId: 'fb-built-in',
      facebookClientToken: 'fb-client-token',
      lineChannelId: '',
      googleWebClientId: '',
      googleIosClientId: '',
    });
    await new PluginFacebookSignIn().initialize('fb-from-server');
    expect(initialize).toHaveBeenCalledWith({
      facebook: { appId: 'fb-from-server', clientToken: 'fb-client-token' },
    });
  });
});

it('reads the client token from VITE_FACEBOOK_CLIENT_TOKEN', () => {
  expect(readSignInSettings({ VITE_FACEBOOK_CLIENT_TOKEN: ' 0a1b2c ' }).facebookClientToken).toBe(
    '0a1b2c',
  );
});
