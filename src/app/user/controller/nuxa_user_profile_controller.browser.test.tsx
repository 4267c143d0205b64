/*
 * Drives the session controller in a real browser, with the Ionic app, the navigator and the
 * overlay host mounted, and checks that its messages and pages can be seen. beforeEach gives each
 * test its own device id and empty stores and then renders the hosts; signedInGuest registers the
 * services, wires them to the API client and logs in. A test then runs one flow and compares what
 * is on the page with the overlay store and the user service. Replies that need scripting, and
 * mailed codes, go through the server's control routes. afterEach undoes the global registrations,
 * since these outlive a test.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Get, Nav, NavigatorHost, tr, Translations, type Route } from '../../../framework';
import { getNavigatorState } from '../../../framework/navigator';
import { NUXA_AppTranslation } from '../../../localize/nuxa_app_translation';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_UserService } from '../../../model/service/nuxa_user_service';
import { BackedKeyValueStore, Platform } from '../../../platform';
import { setAppEvents } from '../../../platform/facebook_app_events';
import { setLineSignIn } from '../../../platform/line_sign_in';
import { WebSignInProvider } from '../../../platform/sign_in_provider';
import { setFacebookSignIn, setGoogleSignIn } from '../../../platform/social_sign_in';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_overlay_host';
import { dismissOverlay, getOverlay, subscribeOverlay } from '../../../framework/overlay_store';
import { NUXA_UserProfileController } from './nuxa_user_profile_controller';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home page</p> };
/**
 * Read by the installed deviceId function at call time, so it has to be set before a service asks
 * for the id. The e-mail tests also build their address from it, which keeps the addresses of two
 * tests apart.
 */
let device = '';

/**
 * Checks the reply itself, so a fault that could not be set fails here and not later as a puzzling
 * result of the flow.
 */
async function control(path: string, init?: RequestInit): Promise<Response> {
  const reply = await fetch(`/api/__control/${path}`, init);
  expect(reply.ok).toBe(true);
  return reply;
}

/** The services as the start-up leaves them, signed in as a guest of a device of this test. */
async function signedInGuest(): Promise<NUXA_UserProfileController> {
  Get.put(new NUXA_CommonService());
  await Get.put(new NUXA_UserService(), { permanent: true }).init();
  // The client gets lookups, not instances: each asks the registry when it is called, so services
  // registered anew by the next test are found without holding on to deleted ones.
  ApiClient.shared.configure({
    findUserService: () => Get.find(NUXA_UserService),
    findCommonService: () => Get.find(NUXA_CommonService),
    getApiRequestLanguage: () => 'en',
  });
  const profile = Get.put(new NUXA_UserProfileController(), { permanent: true });
  await profile.loginFirst();
  return profile;
}

/**
 * Asks for the code through the app's own client, then reads it back over a control route in place
 * of a mailbox. The address is encoded because it goes into a query string.
 */
async function codeFor(email: string): Promise<string> {
  const result = await ApiClient.shared.sendVerifyCode(email);
  expect(result.code).toBe(0);
  const reply = await control(`email-code?email=${encodeURIComponent(email)}`);
  const { code } = (await reply.json()) as { code: string };
  return code;
}

beforeEach(async () => {
  // The time alone could repeat within a millisecond, so a random base-36 tail is added; slice(2)
  // cuts the leading "0.", as in 0.5, which is "0.i" and leaves "i".
  device = `profile-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({
    store,
    secureStore: new BackedKeyValueStore(new MemoryStoreBacking()),
    device: {
      platform: () => 'web',
      model: async () => 'Chromium',
      osVersion: async () => '120',
      androidSdkLevel: async () => undefined,
      appInfo: async () => ({
        name: 'Reader',
        version: '2.3.4',
        build: '9',
        id: 'com.test.reader',
      }),
      deviceId: async () => device,
    },
  });
  // Awaited before rendering, and so before any test creates a service on top of these stores.
  await Platform.loadStores();
  setAppEvents({ logEvent: async () => undefined });
  Translations.setTables(NUXA_AppTranslation.keys);
  // Texts that have an English entry now appear in English, the others as their Chinese key. That
  // is why the expectations below mix the two languages.
  Translations.setLocale('en_US');
  // Navigation and overlay state live in modules, so pages or toasts of the previous test would
  // otherwise show up in the new render.
  Nav.reset();
  dismissOverlay();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
});

afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  setFacebookSignIn(undefined);
  setGoogleSignIn(undefined);
  setLineSignIn(undefined);
  setAppEvents(undefined);
  Translations.setLocale(null);
});

describe('NUXA_UserProfileController on screen', () => {
  it('shows a refused guest login at the top, untranslated, with "未知错误" when no msg came', async () => {
    // The envelope has a code but no msg, which forces the fallback text. It must be set before
    // signedInGuest, whose loginFirst sends the request it answers.
    await control('faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/user/device-login', envelope: { code: 5 }, times: 1 }),
    });
    await signedInGuest();
    const snackbar = page.getByRole('status');
    // Title and message are separate elements, so their texts join without a space: "登陆失败"
    // followed by "未知错误".
    await expect.element(snackbar).toHaveTextContent('登陆失败未知错误');
    const box = snackbar.element().getBoundingClientRect();
    // Top means the upper third: in a window 600 pixels high the box must start above 200.
    expect(box.top).toBeLessThan(window.innerHeight / 3);
  });

  it('opens the sign-in page without a back button from the gate when no one is signed in', async () => {
    // No loginFirst here: with empty stores there is no token, which is the state the gate has to
    // catch.
    await Get.put(new NUXA_UserService(), { permanent: true }).init();
    const profile = Get.put(new NUXA_UserProfileController(), { permanent: true });
    await expect(profile.checkAuthBeforeRecharge()).resolves.toBe(false);
    // The page's code loads on its first opening; the push follows it.
    await vi.waitFor(() =>
      expect(getNavigatorState().entries.at(-1)?.name).toBe('/NUXA_UserAuthPage'),
    );
    // The search stays inside this route's element, so a button belonging to another page cannot
    // affect the result.
    const signIn = document.querySelector('[data-route="/NUXA_UserAuthPage"]');
    await expect.element(page.elementLocator(signIn as HTMLElement)).toBeVisible();
    expect(signIn?.querySelector(`ion-back-button, [aria-label="${tr('返回')}"]`)).toBeNull();
  });

  it.each([
    [false, '登录中..', '登录成功'],
    [true, 'Binding..', 'Bound successfully'],
  ])(
    'e-mail (binding: %s): hides the keyboard, shows its loading text, then the success toast',
    async (isBinding, loading, success) => {
      const profile = await signedInGuest();
      const email = `${device}@example.com`;
      const code = await codeFor(email);
      // A real focused field is needed to see the keyboard being hidden: the flow has to take the
      // focus away from it.
      const input = document.createElement('input');
      document.body.append(input);
      input.focus();
      const kinds: (string | undefined)[] = [];
      const stop = subscribeOverlay(() => kinds.push(getOverlay()?.text));
      const afterComplete = vi.fn();
      await profile.doMailAuth(email, code, afterComplete, isBinding);
      stop();
      input.remove();
      expect(document.activeElement).not.toBe(input);
      // Exactly two changes: the success toast replaces the loading text directly. A dismissal in
      // between would add an undefined entry and fail the comparison.
      expect(kinds).toEqual([loading, success]);
      await expect.element(page.getByText(success)).toBeVisible();
      expect(profile.user.value.email).toBe(email);
      expect(afterComplete).toHaveBeenCalledTimes(1);
    },
  );

  // The first row has no envelope and lets the server judge a wrong code; the second sends the
  // right code and scripts a reply with code 0 but no user_token, which has to count as a failure.
  it.each([
    ['a wrong code', false, '/user/email-login', undefined, '验证码错误'],
    [
      'a success without a session token',
      true,
      '/user/bind-email',
      { code: 0, data: { nickname: 'x' } },
      'Bind failed, please sign in again',
    ],
  ])(
    'e-mail: %s shows the error toast and keeps the session',
    async (_, isBinding, path, envelope, text) => {
      const profile = await signedInGuest();
      const token = Get.find(NUXA_UserService).token;
      const email = `${device}@example.com`;
      const code = await codeFor(email);
      if (envelope) {
        await control('faults', {
          method: 'POST',
          body: JSON.stringify({ path, envelope, times: 1 }),
        });
      }
      const afterComplete = vi.fn();
      // Appending a digit makes the code surely different from the mailed one: 1234 would be sent
      // as 12349.
      await profile.doMailAuth(email, envelope ? code : `${code}9`, afterComplete, isBinding);
      expect(getOverlay()).toMatchObject({ kind: 'error', text });
      await expect.element(page.getByText(text)).toBeVisible();
      expect(Get.find(NUXA_UserService).token).toBe(token);
      expect(profile.isLogin()).toBe(true);
      expect(afterComplete).not.toHaveBeenCalled();
    },
  );

  it.each(
    (['facebook', 'google', 'line'] as const).flatMap((name) =>
      [false, true].map((isBinding) => ({ name, isBinding })),
    ),
  )(
    '$name (binding: $isBinding) completes with the web provider and shows its toast',
    async ({ name, isBinding }) => {
      // A provider of this test alone: its made-up account is new to the stand-in.
      const provider = new WebSignInProvider(name);
      // Picks the setter by the provider's name, so one test body serves all three slots.
      ({ facebook: setFacebookSignIn, google: setGoogleSignIn, line: setLineSignIn })[name](
        provider,
      );
      const profile = await signedInGuest();
      const guestUid = profile.user.value.uid;
      const afterComplete = vi.fn();
      const options = { afterComplete, isBinding };
      await (name === 'facebook'
        ? profile.doFacebookAuth(options)
        : name === 'google'
          ? profile.doGoogleAuth(options)
          : profile.doLineAuth(options));

      const label = { facebook: 'Facebook', google: 'Google', line: 'Line' }[name];
      // The Facebook binding text is spelled with a capital B, unlike its sign-in text. The
      // spelling matters because the whole string is the key that tr looks up.
      const success = isBinding
        ? `${name === 'facebook' ? 'FaceBook' : label}绑定成功`
        : `${label}登录成功`;
      await expect.element(page.getByText(tr(success))).toBeVisible();
      expect(afterComplete).toHaveBeenCalledTimes(1);
      expect(profile.isLogin()).toBe(true);
      // Binding keeps the guest's account; signing in brings the provider's own.
      expect(profile.user.value.uid === guestUid).toBe(isBinding);
      expect(profile.getUserBindedName(name)).toBeTruthy();
      const token = profile.user.value.user_token;
      expect(Get.find(NUXA_UserService).token).toBe(token);
      // Polled, so the test does not depend on the write to the secure store being finished when
      // the flow resolves.
      await expect.poll(() => Platform.secureStore.getString('_KEY_USER_TOKEN')).toBe(token);
    },
  );
});
