/*
 * Tests _doShare without drawing the sheet, against a local test server and a fake share platform.
 * The fake writes each share call to a list and answers with an outcome the test can choose, while
 * a spy collects the logged event names. The cases cover direct title and link shares, book shares
 * that ask the server first, and the ways a share can come to nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../server/stand_in';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../../test_support/nuxa_unlock_test_kit';
import {
  setSocialShare,
  type ShareOutcome,
  type SocialShare,
} from '../../../platform/social_share';
import { getOverlay } from '../../../framework/overlay_store';
import { _doShare, type NUXA_ShareTarget } from './nuxa_share_sheet';

/**
 * The server lives for the whole file; the three values below are set afresh before each test.
 */
let standIn: StandIn;
let shares: string[][];
let outcome: ShareOutcome;
let events: string[];

/**
 * Each method records its call and then, through the comma expression, returns outcome as it is at
 * that moment. A test can therefore change outcome after the fake is installed. The first item
 * names the method used, so a call to the wrong one shows up.
 */
function fakeShare(): SocialShare {
  return {
    shareToFacebook: async (message, url) => (shares.push(['facebook', message, url]), outcome),
    shareToTwitter: async (message, url) => (shares.push(['twitter', message, url]), outcome),
    shareToSystem: async (message) => (shares.push(['system', message]), outcome),
  };
}

/**
 * The id has to exist in the test server's catalogue, where the book's name is looked up for
 * comparison.
 */
const BOOK = NUXA_CloudBookModel.fromJson({ book_id: 1001 });

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  const { common } = await startTestApp(standIn);
  shares = [];
  outcome = 'shared';
  events = [];
  // The spy needs the service that startTestApp has just created, so it can't be set up earlier.
  vi.spyOn(common.appEvents, 'logEvent').mockImplementation(async (name) => {
    events.push(name);
  });
  setSocialShare(fakeShare());
});

afterEach(() => {
  setSocialShare(undefined);
  stopTestApp();
  vi.restoreAllMocks();
});

describe('share sheet', () => {
  it.each<[ShareOutcome, number]>([
    ['shared', 1],
    ['cancelled', 0],
    ['failed', 0],
  ])('runs the callback only after a completed share (%s)', async (result, calls) => {
    // Replaces the 'shared' that beforeEach put in place.
    outcome = result;
    const shareCallback = vi.fn();
    await _doShare('facebook', { title: 'Read', link: 'https://x.test/i', shareCallback });
    expect(shares).toEqual([['facebook', 'Read', 'https://x.test/i']]);
    expect(shareCallback).toHaveBeenCalledTimes(calls);
  });

  it.each<[NUXA_ShareTarget, string[]]>([
    ['facebook', ['facebook', 'Read', 'https://x.test/i']],
    ['twitter', ['twitter', 'Read', 'https://x.test/i']],
    ['other', ['system', 'https://x.test/i']],
  ])('%s gets the share of its own kind; the system share only the link', async (target, sent) => {
    await _doShare(target, { title: 'Read', link: 'https://x.test/i' });
    expect(shares).toEqual([sent]);
  });

  it('logs "fb_share" on every tap, also when there is nothing to share', async () => {
    // The first call lacks a link and the second a title. Both end before any share, yet both are
    // logged, and under the same name for either target.
    await _doShare('facebook', { title: 'Read' });
    await _doShare('twitter', { link: 'https://x.test/i' });
    expect(events).toEqual(['fb_share', 'fb_share']);
    expect(shares).toEqual([]);
  });

  it("shares a book's text and link from the server, asked on every tap", async () => {
    await _doShare('other', { book: BOOK });
    await _doShare('twitter', { book: BOOK });
    const asked = standIn.requests.filter((r) => r.path === '/novel/share-novel');
    expect(asked.map((r) => r.body.novel_id)).toEqual(['1001', '1001']);
    const name = standIn.catalog.books.find((b) => b.id === 1001)?.name;
    // The system entry holds only a kind and a link, so its index 1 is the link. The next line
    // uses that to require the same link in the Twitter share, next to the book's name.
    expect(shares[0]).toEqual(['system', expect.stringContaining('/site/invite?book_id=1001')]);
    expect(shares[1]).toEqual(['twitter', name, shares[0][1]]);
    expect(getOverlay()).toBeNull();
  });

  it.each([
    ['a refusal shows its message', { envelope: { code: 1, msg: 'no sharing' } }, 'no sharing'],
    ['a failed transfer says nothing', { status: 500 }, undefined],
    [
      'a reply without a link shares nothing',
      { envelope: { code: 0, data: { title: 't' } } },
      undefined,
    ],
  ])('%s and shares nothing', async (_, fault, error) => {
    standIn.faults.set('/novel/share-novel', { ...fault, times: 1 });
    const shareCallback = vi.fn();
    await _doShare('facebook', { book: BOOK, shareCallback });
    expect(shares).toEqual([]);
    expect(shareCallback).not.toHaveBeenCalled();
    // A refusal leaves its message on the overlay. In the other two cases the overlay is gone, and
    // the optional access turns that into undefined.
    expect(getOverlay()?.text).toBe(error);
  });
});
