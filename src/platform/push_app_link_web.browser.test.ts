import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppLifecycle, WEB_APP_LINK_EVENT } from './app_lifecycle';
import { getPushRegistration, WEB_PUSH_EVENT } from './push';

afterEach(async () => {
  await getPushRegistration().removePushReceiver();
});

/**
 * The text travels as the event's detail and reaches the receiver unparsed, which is why the tests
 * expect the same string back.
 */
function sendPush(text: string): void {
  window.dispatchEvent(new CustomEvent(WEB_PUSH_EVENT, { detail: text }));
}

describe('the web simulation of the push SDK and app links', () => {
  it('keeps one push receiver per page: adding one again replaces the first', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await getPushRegistration().addPushReceiver(first, () => undefined);
    await getPushRegistration().addPushReceiver(second, () => undefined);
    sendPush('{"action":2}');
    // Waiting for the second receiver first gives the next check its meaning: the event has been
    // delivered by then, so a silent first receiver was really replaced.
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith('{"action":2}'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('sends no push event without a receiver', async () => {
    const receiver = vi.fn();
    await getPushRegistration().addPushReceiver(receiver, () => undefined);
    await getPushRegistration().removePushReceiver();
    // The simulation delivers while the window event is dispatched.
    sendPush('{"action":2}');
    expect(receiver).not.toHaveBeenCalled();
  });

  it('hands an app link event to the link stream until it is left', () => {
    const links: string[] = [];
    const stop = getAppLifecycle().onAppLink((link) => links.push(link));
    window.dispatchEvent(new CustomEvent(WEB_APP_LINK_EVENT, { detail: 'vellorialink://a?b=1' }));
    // Only the link sent before this call may appear in the array.
    stop();
    window.dispatchEvent(new CustomEvent(WEB_APP_LINK_EVENT, { detail: 'vellorialink://later' }));
    expect(links).toEqual(['vellorialink://a?b=1']);
  });
});
