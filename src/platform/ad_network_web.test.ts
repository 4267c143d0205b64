/*
 * Exercises the simulated ad network through its public calls and compares the events it emits, as
 * strings, with the expected sequence. Each test builds its own network, so readiness and outcomes
 * are not shared between tests. Loads and events arrive through timers after the awaited call has
 * returned, so the assertions on events poll with vi.waitFor. A rewarded video or interstitial
 * must be loaded before it is shown, and its ending is then driven through the playback handle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdEvent } from './ad_network';
import { WebAdNetwork, type RewardedPlayback } from './ad_network_web';

const PLACEMENT = 'b0000000000001';

function simulation() {
  const sdk = new WebAdNetwork();
  sdk.loadDelayMs = 5;
  // Far longer than a test takes, so a video ends only when the test ends it; the test of the
  // timer shortens this first.
  sdk.videoDurationMs = 60000;
  sdk.drawPlayer = false;
  const events: string[] = [];
  // An error is appended in brackets, so a failed play with the error "decoder" is recorded as
  // "rewarded:playFailed(decoder)".
  const record = (stream: string) => (event: AdEvent<string>) =>
    events.push(`${stream}:${event.status}${event.error ? `(${event.error})` : ''}`);
  sdk.onRewardedEvent(record('rewarded'));
  sdk.onInterstitialEvent(record('interstitial'));
  sdk.onNativeEvent(record('native'));
  sdk.onBannerEvent(record('banner'));
  return { sdk, events };
}

async function loadedVideo() {
  const sim = simulation();
  await sim.sdk.loadRewardedVideo(PLACEMENT, {});
  // loadRewardedVideo resolves before the load delay has passed; showing the video without this
  // wait would find nothing ready.
  await vi.waitFor(() => expect(sim.events).toEqual(['rewarded:loaded']));
  return sim;
}

describe('WebAdNetwork', () => {
  it.each<[string, (playback: RewardedPlayback) => void, string[]]>([
    [
      'watched to its end',
      (playback) => {
        playback.watchToEnd();
        playback.close();
      },
      ['rewarded:playEnded', 'rewarded:rewarded', 'rewarded:closed'],
    ],
    ['closed early', (playback) => playback.close(), ['rewarded:closed']],
    [
      'failing to play',
      (playback) => playback.failToPlay('decoder'),
      ['rewarded:playFailed(decoder)'],
    ],
  ])('sends the events of a rewarded video %s in order', async (_, end, after) => {
    const { sdk, events } = await loadedVideo();
    await sdk.showRewardedVideo(PLACEMENT);
    // Keep the handle now: closing or failing clears sdk.rewardedPlayback, and the second end
    // below still needs it.
    const playback = sdk.rewardedPlayback!;
    end(playback);
    // A second end of the same playback changes nothing.
    end(playback);
    await vi.waitFor(() =>
      expect(events).toEqual(['rewarded:loaded', 'rewarded:playStarted', ...after]),
    );
    expect(sdk.rewardedPlayback).toBeUndefined();
    // Showing used up the advert, so the placement stays unready until another load finishes.
    expect(await sdk.isRewardedVideoReady(PLACEMENT)).toBe(false);
  });

  it('takes an earlier video away, unwatched, when a second one is shown over it', async () => {
    const { sdk, events } = await loadedVideo();
    await sdk.showRewardedVideo(PLACEMENT);
    const first = sdk.rewardedPlayback!;
    await sdk.loadRewardedVideo(PLACEMENT, {});
    // The first load already left one "loaded" event, so the second is recognised by the count
    // reaching two.
    await vi.waitFor(() => expect(events.filter((e) => e === 'rewarded:loaded')).toHaveLength(2));
    await sdk.showRewardedVideo(PLACEMENT);
    expect(first.isClosed).toBe(true);
    // The earlier one can no longer earn a reward.
    first.watchToEnd();
    sdk.rewardedPlayback!.watchToEnd();
    await vi.waitFor(() => expect(events.at(-1)).toBe('rewarded:rewarded'));
    expect(events.filter((e) => e === 'rewarded:rewarded')).toHaveLength(1);
    expect(events).toContain('rewarded:closed');
  });

  it('earns the reward by itself once the video has played its length', async () => {
    const { sdk, events } = await loadedVideo();
    // The length is read when the video is shown, so changing it after the load still takes
    // effect.
    sdk.videoDurationMs = 10;
    await sdk.showRewardedVideo(PLACEMENT);
    await vi.waitFor(() => expect(events.at(-1)).toBe('rewarded:rewarded'));
    // Reaching the end leaves the playback in place, since only closing or failing removes it.
    expect(sdk.rewardedPlayback?.hasEnded).toBe(true);
  });

  it.each([
    ['nothing was loaded', false, ['rewarded:playFailed(no advert is ready at this placement)']],
    ['the play is set to fail', true, ['rewarded:loaded', 'rewarded:playFailed(codec)']],
  ])('fails to play when %s', async (_, load, expected) => {
    const { sdk, events } = load ? await loadedVideo() : simulation();
    // Set in both rows: readiness is checked first, so with nothing loaded the "no advert" error
    // is reported instead of "codec".
    sdk.failNextPlay('codec');
    await sdk.showRewardedVideo(PLACEMENT);
    await vi.waitFor(() => expect(events).toEqual(expected));
  });

  it.each(['rewarded', 'interstitial', 'native', 'banner'] as const)(
    'reports a %s load failure and keeps nothing ready',
    async (kind) => {
      const { sdk, events } = simulation();
      sdk.setLoadOutcome(kind, { ok: false, error: 'no fill' });
      // Wrapped in functions so that only the load of the kind under test runs.
      const load = {
        rewarded: () => sdk.loadRewardedVideo(PLACEMENT, {}),
        interstitial: () => sdk.loadInterstitial(PLACEMENT, {}),
        native: () => sdk.loadNative(PLACEMENT, {}),
        banner: () => sdk.loadBanner(PLACEMENT, {}),
      }[kind];
      await load();
      await vi.waitFor(() => expect(events).toEqual([`${kind}:loadFailed(no fill)`]));
      expect(sdk.isReady(kind, PLACEMENT)).toBe(false);
    },
  );

  it('shows a loaded interstitial once and stops sending to a cancelled listener', async () => {
    const { sdk, events } = simulation();
    const late: string[] = [];
    const cancel = sdk.onInterstitialEvent((event) => late.push(event.status));
    await sdk.loadInterstitial(PLACEMENT, {});
    await vi.waitFor(async () => expect(await sdk.isInterstitialReady(PLACEMENT)).toBe(true));
    cancel();
    await sdk.showInterstitial(PLACEMENT);
    sdk.interstitialPlayback!.close();
    // The first show consumed the advert, so this one reports showFailed and creates no new
    // playback.
    await sdk.showInterstitial(PLACEMENT);
    await vi.waitFor(() =>
      expect(events).toEqual([
        'interstitial:loaded',
        'interstitial:shown',
        'interstitial:closed',
        'interstitial:showFailed(no advert is ready at this placement)',
      ]),
    );
    expect(late).toEqual(['loaded']);
  });
});
