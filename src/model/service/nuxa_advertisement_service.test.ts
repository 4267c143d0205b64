/*
 * Checks which opener a server-sent target ends in, for adverts and for banners, and what the user
 * sees when opening fails. Mocked page, URL and Facebook calls stand in for the real ones, and
 * outcome() folds their calls and the current overlay into one string that the tables compare. The
 * page mocks live for the whole module and are only cleared, while the registered services are
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOverlay, dismissOverlay } from '../../framework/overlay_store';
import { Get } from '../../framework/registry';
import { NUXA_CloudADModel } from '../bean/nuxa_ad';
import { NUXA_CloudBanner } from '../bean/nuxa_banner';
import { NUXA_AdvertisementService } from './nuxa_advertisement_service';
import { NUXA_BannerService } from './nuxa_banner_service';
import { NUXA_CommonService } from './nuxa_common_service';
import {
  NUXA_ScreenTargets,
  type NUXA_PageTarget,
  type NUXA_UserProfileTarget,
} from './nuxa_screen_targets';

/**
 * The mocks are async because the openers chain .catch onto the result; a plain undefined would
 * throw there.
 */
const helper = {
  openWebView: vi.fn(async () => undefined),
  openVideoDetailById: vi.fn(async () => undefined),
  openTaskPage: vi.fn(async () => undefined),
  openContactUs: vi.fn(async () => undefined),
  openSetting: vi.fn(async () => undefined),
};
NUXA_ScreenTargets.pages = helper as unknown as NUXA_PageTarget;
// The key the session controller is registered under.
const FakeProfile = class {} as unknown as new () => NUXA_UserProfileTarget;
NUXA_ScreenTargets.userProfile = FakeProfile;

/**
 * Compared with the overlay text as is, so these tests count on tr giving back the key unchanged.
 */
const TOO_OLD = '您的app版本过旧，请升级后查看';
let openUrl: ReturnType<typeof vi.fn>;
let facebookAuth: ReturnType<typeof vi.fn>;
let facebookName: string | undefined;

/** What the dispatch did: the one opener called with its argument, or the toast shown. */
function outcome(): string {
  const calls = Object.entries(helper).flatMap(([name, fn]) =>
    fn.mock.calls.map((args: unknown[]) => `${name}(${String(args[0] ?? '')})`),
  );
  calls.push(...openUrl.mock.calls.map((args: unknown[]) => `openUrl(${String(args[0])})`));
  calls.push(...facebookAuth.mock.calls.map(() => 'doFacebookAuth'));
  const overlay = getOverlay();
  if (overlay) {
    calls.push(`${overlay.kind}:${overlay.text}`);
  }
  return calls.join(' ');
}

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the async implementation that the openers need.
  Object.values(helper).forEach((fn) => fn.mockClear());
  openUrl = vi.fn(async () => undefined);
  facebookAuth = vi.fn(async () => undefined);
  facebookName = undefined;
  Get.put({ openUrl } as unknown as NUXA_CommonService, { type: NUXA_CommonService });
  Get.put(
    {
      // Reads the variable when called, so a test can still set the bound name after this
      // registration.
      getFacebookBindedName: () => facebookName,
      doFacebookAuth: facebookAuth,
    } as unknown as NUXA_UserProfileTarget,
    { type: FakeProfile },
  );
});

afterEach(() => {
  // A toast left open would be added to the next test's outcome, and a service left registered
  // would outlive its test.
  Get.deleteAll();
  dismissOverlay();
});

/**
 * An undefined kind is passed as null, which matches no case in openAdvert and so ends in the
 * too-old toast.
 */
const ad = (kind: number | undefined, target: string) =>
  NUXA_CloudADModel.fromJson({ ad_url_type: kind ?? null, ad_skip_url: target });
const banner = (kind: number | undefined, target: string) =>
  NUXA_CloudBanner.fromJson({ action: kind ?? null, content: target });

describe('own advert targets', () => {
  it.each([
    [1, 'https://a.example/p', 'openWebView(https://a.example/p)'],
    [1, 'javascript:alert(1)', `error:${TOO_OLD}`],
    [2, 'http://a.example/', 'openUrl(http://a.example/)'],
    [2, 'intent://scan#Intent;end', `error:${TOO_OLD}`],
    [2, 'file:///etc/passwd', `error:${TOO_OLD}`],
    [2, 'mailto:help@a.example', 'openUrl(mailto:help@a.example)'],
    [2, 'market://details?id=com.a.reader', 'openUrl(market://details?id=com.a.reader)'],
    [2, 'itms-apps://apps.apple.com/app/id1', 'openUrl(itms-apps://apps.apple.com/app/id1)'],
    [2, 'vellorialink://book/1', `error:${TOO_OLD}`],
    [3, '1024', 'openVideoDetailById(1024)'],
    [4, 'task', 'openTaskPage()'],
    [4, 'feedback', 'openContactUs()'],
    [4, 'setting', 'openSetting()'],
    [4, 'facebook', 'doFacebookAuth'],
    [4, 'wallet', `error:${TOO_OLD}`],
    [5, 'task', `error:${TOO_OLD}`],
    [undefined, 'https://a.example/', `error:${TOO_OLD}`],
  ])('ad_url_type %s with "%s": %s', async (kind, target, expected) => {
    // The opener starts the page call without waiting for it to finish, so the outcome is polled
    // until it matches or times out.
    await NUXA_AdvertisementService.openAdvert(ad(kind, target));
    await vi.waitFor(() => expect(outcome()).toBe(expected));
  });
});

describe('banner targets', () => {
  // Banners number their targets differently from adverts: 1 is a book, 2 a named page, 3 a web
  // page and 4 an outside address, where adverts use 3, 4, 1 and 2. The padded mailto row shows
  // that spaces around an address are accepted and trimmed before openUrl gets it.
  it.each([
    [1, '1024', 'openVideoDetailById(1024)'],
    [2, 'setting', 'openSetting()'],
    [2, 'task', 'openTaskPage()'],
    [2, 'nowhere', `error:${TOO_OLD}`],
    [3, 'https://a.example/p', 'openWebView(https://a.example/p)'],
    [3, 'data:text/html,hi', `error:${TOO_OLD}`],
    [4, 'https://a.example/', 'openUrl(https://a.example/)'],
    [4, 'tel:123', `error:${TOO_OLD}`],
    [4, ' mailto:help@a.example ', 'openUrl(mailto:help@a.example)'],
    [4, 'market://details?id=com.a.reader', 'openUrl(market://details?id=com.a.reader)'],
    [4, 'javascript:alert(1)', `error:${TOO_OLD}`],
    [5, 'task', `error:${TOO_OLD}`],
  ])('action %s with "%s": %s', async (kind, target, expected) => {
    await NUXA_BannerService.openBanner(banner(kind, target));
    await vi.waitFor(() => expect(outcome()).toBe(expected));
  });
});

describe('opening failures', () => {
  it('an address the system cannot open shows an error instead of rejecting', async () => {
    // Only the next call rejects. The opener catches it and shows the toast, so the returned
    // promise still resolves.
    openUrl.mockRejectedValueOnce(new Error('Could not launch'));
    await expect(NUXA_AdvertisementService.openAdvert(ad(2, 'https://a.example/'))).resolves.toBe(
      undefined,
    );
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '无法打开链接' });
  });

  it('the facebook target for a bound user says so and starts no sign-in', async () => {
    facebookName = 'Lin';
    await NUXA_BannerService.openBanner(banner(2, 'facebook'));
    expect(facebookAuth).not.toHaveBeenCalled();
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '您已经绑定facebook啦' });
  });

  it('the facebook target without a session controller shows the bind failure', async () => {
    // With the registration gone, the attempt fails inside doBindFacebook's try block, and its
    // catch shows the failure text instead of letting the error reach the caller.
    Get.delete(FakeProfile, undefined, { force: true });
    await NUXA_AdvertisementService.doBindFacebook();
    expect(getOverlay()).toMatchObject({ kind: 'error', text: '绑定失败，请稍后再试' });
  });
});
