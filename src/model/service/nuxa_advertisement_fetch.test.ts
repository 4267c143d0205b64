import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/stand_in';
import { getOverlay } from '../../framework/overlay_store';
import { NUXA_AdvertisementService } from './nuxa_advertisement_service';
import {
  startTestApp,
  startTestStandIn,
  stopTestApp,
} from '../../../test_support/nuxa_unlock_test_kit';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => startTestApp(standIn));
afterEach(() => {
  standIn.faults.clear();
  stopTestApp();
});

describe('fetching an own advert', () => {
  it('yields the advert of a position the server fills', async () => {
    const ad = await NUXA_AdvertisementService.getAdvertisement('19');
    expect([ad?.ad_url_type, ad?.ad_skip_url]).toEqual([4, 'task']);
    expect(ad?.image).toMatch(/19\.svg$/);
  });

  it.each([
    ['a refusal', () => undefined, '99'],
    ['a failed transfer', () => standIn.faults.set('/advert/video-check', { status: 500 }), '19'],
    [
      'an unreadable advert',
      () =>
        standIn.faults.set('/advert/video-check', {
          envelope: { code: 0, data: { ad_url_type: 'three' } },
        }),
      '19',
    ],
    [
      'no data',
      () => standIn.faults.set('/advert/video-check', { envelope: { code: 0, data: null } }),
      '19',
    ],
  ])('yields none after %s, without a message', async (_case, arrange, position) => {
    // The fault must be in place before the request goes out. The refusal row sets none and relies
    // on position 99 alone.
    arrange();
    await expect(NUXA_AdvertisementService.getAdvertisement(position)).resolves.toBeUndefined();
    expect(getOverlay()).toBeNull();
  });
});
