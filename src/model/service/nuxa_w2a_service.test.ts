/*
 * Runs the web-to-app service and its facade against a fake platform side that records calls, and
 * checks what is forwarded, in which order, and which links come out. The service reports progress
 * and failures only through the console, so the console is captured in `printed` and doubles as
 * the signal that the unawaited start has finished. The fake, the settings and the console spy are
 * set up before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAttributionSettings } from '../../platform/attribution';
import { VantorW2aPlatform } from '../../platform/vantor_w2a';
import { NUXA_W2AService, VantorW2a } from './nuxa_w2a_service';

/**
 * Keeps every call in one list as the method name followed by its arguments, so a single
 * comparison covers order and values. Tests replace `answer` to decide what the SDK start yields
 * or how it fails.
 */
class FakeW2aPlatform extends VantorW2aPlatform {
  readonly calls: unknown[][] = [];
  answer: () => Promise<unknown[]> = async () => [];

  async init(gateWay: string, installEventName: string): Promise<unknown[]> {
    this.calls.push(['init', gateWay, installEventName]);
    return this.answer();
  }
  async useFingerPrinting(isEnabled: boolean): Promise<void> {
    this.calls.push(['useFingerPrinting', isEnabled]);
  }
  async eventPost(...args: string[]): Promise<void> {
    this.calls.push(['eventPost', ...args]);
  }
  async userDataUpdateEvent(...args: string[]): Promise<void> {
    this.calls.push(['userDataUpdateEvent', ...args]);
  }
}

let platform: FakeW2aPlatform;
let printed: string[];

beforeEach(() => {
  platform = new FakeW2aPlatform();
  VantorW2aPlatform.instance = platform;
  setAttributionSettings({
    devKey: 'k'.repeat(22),
    appleStoreId: '1',
    w2aGateway: 'https://gateway.test/w2a',
    isDebug: false,
  });
  printed = [];
  // Arguments are turned into text, so a logged error can be found by its message.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  VantorW2aPlatform.instance = undefined;
  setAttributionSettings(undefined);
  vi.restoreAllMocks();
});

describe('NUXA_W2AService.initSDK', () => {
  it('keeps fingerprinting off and starts with the gateway and the install event', async () => {
    await new NUXA_W2AService().initSDK(() => undefined);
    // `initSDK` resolves without waiting for the SDK, so the test polls for the line printed once
    // the answer is in.
    await vi.waitFor(() => expect(printed).toContain('w2a初始化完毕'));
    expect(platform.calls).toEqual([
      ['useFingerPrinting', false],
      ['init', 'https://gateway.test/w2a', 'CompleteRegistration'],
    ]);
    expect(printed[0]).toBe('w2a开始初始化');
  });

  // Each row gives the SDK's answer and the links expected from it. The scheme and "://" are put
  // before the first element, and [12] throws inside the chain, which ends in a printed error.
  it.each<[string, () => Promise<unknown[]>, string[]]>([
    ['an empty list opens nothing', async () => [], []],
    [
      'a path becomes an app link',
      async () => ['book?book_id=1'],
      ['vellorialink://book?book_id=1'],
    ],
    ['only the first element counts', async () => ['a?x=1', 'b?x=2'], ['vellorialink://a?x=1']],
    ['a first element that is no text opens nothing', async () => [12], []],
  ])('%s', async (_, answer, links) => {
    platform.answer = answer;
    const onLink = vi.fn();
    await new NUXA_W2AService().initSDK(onLink);
    await vi.waitFor(() => expect(printed).toContain('w2a初始化完毕'));
    // A failed step 4 is printed after the "done" line; let it land.
    await Promise.resolve();
    expect(onLink.mock.calls.map(([link]) => link)).toEqual(links);
  });

  it('returns before the SDK has answered, and a failed start calls nothing', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending until `fail` is called, so the awaited `initSDK` below can only
    // finish if it does not wait for the answer. Its executor runs during `initSDK`, so `fail` is
    // already the real reject function afterwards.
    platform.answer = () => new Promise((_, reject) => (fail = reject));
    const onLink = vi.fn();
    await new NUXA_W2AService().initSDK(onLink);
    fail(new Error('channel down'));
    await vi.waitFor(() =>
      expect(printed.some((line) => line.includes('channel down'))).toBe(true),
    );
    expect(printed).not.toContain('w2a初始化完毕');
    expect(onLink).not.toHaveBeenCalled();
  });
});

describe('VantorW2a', () => {
  it('sends events in dollars as products, and sign-ins without a phone', async () => {
    const w2a = new VantorW2a();
    await w2a.eventPost('ViewBookDetail', '0', '12');
    await w2a.userDataUpdateEvent('a@b.c', '', '100001');
    // The callers never pass 'USD', 'product' or the closing empty phone: the facade adds them.
    expect(platform.calls).toEqual([
      ['eventPost', 'ViewBookDetail', 'USD', '0', 'product', '12'],
      ['userDataUpdateEvent', 'a@b.c', '', '100001', ''],
    ]);
  });
});
