import { describe, expect, it } from 'vitest';
import { getLineSignIn } from './line_sign_in';
import { getPushService } from './push';
import { WebSignInProvider, type ScriptedSignIn, type SignInOutcome } from './sign_in_provider';
import { getFacebookSignIn, getGoogleSignIn } from './social_sign_in';

describe('WebSignInProvider', () => {
  // The empty script differs from having no script: {} is not undefined, so the default token does
  // not step in and the sign-in succeeds with accessToken undefined.
  it.each<[string, ScriptedSignIn, SignInOutcome]>([
    ['a chosen token', { token: 'tok-1' }, { status: 'success', accessToken: 'tok-1' }],
    ['no token', {}, { status: 'success', accessToken: undefined }],
    ['a cancel', 'cancel', { status: 'cancelled' }],
    ['a refusal', 'error', { status: 'failed' }],
  ])('plays %s once, then signs in with its own token', async (_, script, outcome) => {
    const provider = new WebSignInProvider('google');
    provider.setNextResult(script);
    await expect(provider.signIn(['email'])).resolves.toEqual(outcome);
    // signIn clears the script as it reads it, so this second call falls back to the default
    // token.
    await expect(provider.signIn(['email'])).resolves.toEqual({
      status: 'success',
      accessToken: provider.defaultToken,
    });
    expect(provider.signIns).toEqual([['email'], ['email']]);
  });

  it('breaks down on "throw"', async () => {
    const provider = new WebSignInProvider('line');
    provider.setNextResult('throw');
    // A breakdown rejects, whereas the scripted refusal above resolves with the status failed.
    await expect(provider.signIn(['profile'])).rejects.toThrow('line sign-in broke down');
  });

  it('serves as every provider of the web build, each with a token of its own', async () => {
    const providers = [getFacebookSignIn(), getGoogleSignIn(), getLineSignIn()];
    const tokens = await Promise.all(providers.map((p) => p.signIn([])));
    const texts = tokens.map((t) => (t.status === 'success' ? t.accessToken : undefined));
    // Three distinct values alone would still allow one undefined, so the next check requires each
    // to be a non-empty string.
    expect(new Set(texts).size).toBe(3);
    expect(texts.every((t) => typeof t === 'string' && t !== '')).toBe(true);
  });
});

describe('web push registration id', () => {
  it('is one non-empty id for the page', async () => {
    const first = await getPushService().getRegistrationId();
    expect(first).not.toBe('');
    await expect(getPushService().getRegistrationId()).resolves.toBe(first);
  });
});
