/*
 * Tests the email binding controller through the shared ApiClient, with a local test server
 * answering. One server runs for the whole file, and the client is pointed at it before the first
 * test. Each test starts from a reset server, a new store and no overlay, and reads the outcome
 * from the overlay, the countdown and the requests the server recorded. The first group follows a
 * code request and its countdown, the second the main button's refusals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { Get } from '../../../framework/registry';
import { ApiClient } from '../../../model/api/api_client';
import { BackedKeyValueStore, Platform } from '../../../platform';
import type { DeviceInfo } from '../../../platform/device_info';
import { MemoryStoreBacking } from '../../../../test_support/memory_store_backing';
import { dismissOverlay, getOverlay } from '../../../framework/overlay_store';
import { NUXA_BindEmailPageController } from './nuxa_bind_email_page_controller';

let standIn: StandIn;

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Pixel 8',
  osVersion: async () => '14',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'email-test',
};

/**
 * The addresses of the code requests that reached the server, in order of arrival. An empty list
 * shows that none arrived, and its length tells a repeated request from a single one.
 */
function codeRequests(): (string | undefined)[] {
  return standIn.requests.filter((r) => r.path === '/message/send-email').map((r) => r.body.email);
}

/**
 * Registering the controller lets a test close it with Get.delete, and lets afterEach remove it,
 * so that no countdown runs on into the next test.
 */
function open(): NUXA_BindEmailPageController {
  return Get.put(new NUXA_BindEmailPageController(true, () => {}));
}

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the address is known only after the start.
  standIn = await startStandIn({ port: 0, log: () => {} });
  ApiClient.shared.setBaseUrl(standIn.url);
  // These functions give the client its user and app details directly, so no services have to be
  // registered.
  ApiClient.shared.configure({
    findUserService: () => ({ udid: 'email-test', token: '?' }),
    findCommonService: () => ({ appVersion: '1.0.0' }),
    getApiRequestLanguage: () => 'tw',
    openUserAuth: () => {},
  });
});
afterAll(async () => {
  ApiClient.shared.setBaseUrl(undefined);
  await standIn.close();
});

beforeEach(async () => {
  standIn.reset();
  const store = new BackedKeyValueStore(new MemoryStoreBacking());
  Platform.install({ store, device });
  await store.load();
  // The overlay is shared by the whole module: a toast left from an earlier test could meet the
  // next one's expectation.
  dismissOverlay();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Get.deleteAll();
  Platform.reset();
  // Some tests fake the timers; the ones after them need real ones again.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('asking for a code', () => {
  // Blanks alone count as no address. The last two rows fail on the format: one has no @, the
  // other has no dot in its domain.
  it.each([
    { typed: '', toast: '请输入邮箱地址' },
    { typed: '   ', toast: '请输入邮箱地址' },
    { typed: 'reader.example.com', toast: '邮箱格式不合法' },
    { typed: 'reader@example', toast: '邮箱格式不合法' },
  ])('refuses "$typed" with "$toast", sends nothing and does not count', ({ typed, toast }) => {
    // A request would leave through the client at once, before the tap's handler returns.
    const sent = vi.spyOn(ApiClient.shared, 'sendVerifyCode');
    const controller = open();
    controller.updateEmail(typed);
    controller.sendVerifyCode();
    expect(getOverlay()).toMatchObject({ kind: 'error', text: toast });
    expect(controller.countDown).toBe(0);
    expect(sent).not.toHaveBeenCalled();
    expect(codeRequests()).toEqual([]);
  });

  it('sends the address without its blanks and counts down from 59 once a second to 0', async () => {
    // Only these two timer functions are faked, so the test can move the countdown while the
    // request to the server takes its normal course.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = open();
    controller.updateEmail('  reader@example.com ');
    controller.sendVerifyCode();
    // The countdown starts within the tap, before the server has answered.
    expect(controller.countDown).toBe(59);
    await vi.waitFor(() => expect(getOverlay()).toMatchObject({ kind: 'success', text: '已发送' }));
    expect(codeRequests()).toEqual(['reader@example.com']);

    // A second tap while counting asks for nothing.
    controller.sendVerifyCode();
    await vi.advanceTimersByTimeAsync(1000);
    // One second takes 59 to 58, another 57 take it to 1, and one more ends it at 0.
    expect(controller.countDown).toBe(58);
    await vi.advanceTimersByTimeAsync(57000);
    expect(controller.countDown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countDown).toBe(0);
    // Goes on past the end to show that the count stops at 0 and does not turn negative.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.countDown).toBe(0);
    expect(codeRequests()).toEqual(['reader@example.com']);
  });

  it('a refused request shows its message and the countdown goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The server does answer here, with a code other than 0. Such a refusal leaves the countdown
    // running, unlike the failed transfer in the next test.
    standIn.faults.set('/message/send-email', {
      envelope: { code: 1, msg: '发送太频繁' },
      times: 1,
    });
    const controller = open();
    controller.updateEmail('reader@example.com');
    controller.sendVerifyCode();
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'error', text: '发送太频繁' }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countDown).toBe(58);
    // Still counting: a tap asks for nothing.
    controller.sendVerifyCode();
    // 58 seconds are left after the first one, so this runs the count out exactly.
    await vi.advanceTimersByTimeAsync(58000);
    expect(controller.countDown).toBe(0);
    expect(codeRequests()).toEqual(['reader@example.com']);
  });

  it('a request not answered shows "连接超时，请重试" and stops the countdown', async () => {
    // The fault holds for one request, so the second tap below meets a working server.
    standIn.faults.set('/message/send-email', { status: 502, times: 1 });
    const controller = open();
    controller.updateEmail('reader@example.com');
    controller.sendVerifyCode();
    expect(controller.countDown).toBe(59);
    await vi.waitFor(() =>
      expect(getOverlay()).toMatchObject({ kind: 'error', text: '连接超时，请重试' }),
    );
    // The count is dropped from 59 straight to 0, since a countdown left running would block the
    // next tap.
    expect(controller.countDown).toBe(0);

    // The user may ask again at once.
    controller.sendVerifyCode();
    expect(controller.countDown).toBe(59);
    // The failed request was recorded too, so two entries mean that the second tap sent its own.
    await vi.waitFor(() => expect(codeRequests()).toHaveLength(2));
  });

  it('stops counting when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = open();
    controller.updateEmail('reader@example.com');
    controller.sendVerifyCode();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds from 59 leave 56, which shows that the countdown was running when the page
    // closed.
    expect(controller.countDown).toBe(56);
    const updates = vi.fn();
    // Subscribed only now, so the ticks before the closing are not counted.
    controller.subscribe(updates);
    Get.delete(NUXA_BindEmailPageController);
    // Longer than the 56 seconds left, so a timer still alive would have shown itself by then.
    await vi.advanceTimersByTimeAsync(60000);
    expect(updates).not.toHaveBeenCalled();
    expect(controller.countDown).toBe(0);
  });
});

describe('the main button', () => {
  // The button asks only that both fields hold more than blanks; the format is left to doVerify,
  // so 'reader@' enables it and is then refused. The first row shows the order of the checks: with
  // both fields empty, the code is asked for first.
  it.each([
    { email: '', code: '', enabled: false, toast: '请输入验证码' },
    { email: 'reader@example.com', code: ' ', enabled: false, toast: '请输入验证码' },
    { email: '  ', code: '123456', enabled: false, toast: '请输入邮箱地址' },
    { email: 'reader@', code: '123456', enabled: true, toast: '邮箱格式不合法' },
  ])(
    'with "$email" and "$code" is enabled: $enabled, and refuses with "$toast"',
    async ({ email, code, enabled, toast }) => {
      const controller = open();
      controller.updateEmail(email);
      controller.updateCode(code);
      expect(controller.canVerify).toBe(enabled);
      // Called even where the button is disabled, since doVerify makes its own checks.
      await controller.doVerify();
      expect(getOverlay()).toMatchObject({ kind: 'error', text: toast });
      // A refused input must not reach the server, so no request under /user/ may be recorded.
      expect(standIn.requests.filter((r) => r.path.startsWith('/user/'))).toEqual([]);
    },
  );
});
