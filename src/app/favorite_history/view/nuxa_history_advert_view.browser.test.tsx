/*
 * Checks the history list's advert slot in both its forms, the ad network's native advert and the
 * server's own picture. The native cases go through a web ad network and a registered service, and
 * read the slot's controller from the registry to see which state it reached. The own-advert cases
 * need neither. Registry, network and spies are cleared after each test, as they are shared by the
 * whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get } from '../../../framework';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_AdvertisementService } from '../../../model/service/nuxa_advertisement_service';
import { NUXA_TopOnService } from '../../../model/service/nuxa_topon_service';
import { setAdNetwork } from '../../../platform/ad_network';
import { WebAdNetwork } from '../../../platform/ad_network_web';
import { NUXA_HistoryAdvertViewController } from '../controller/nuxa_history_advert_view_controller';
import { NUXA_HistoryAdvertView } from './nuxa_history_advert_view';

const ownAdvert = NUXA_CloudADModel.fromJson({
  advert_id: 16,
  ad_url_type: 3,
  ad_skip_url: '1001',
  ad_image: '/api/img/ad/16.svg',
});

/**
 * The network is set before the service starts listening, and its load delay is zero so that tests
 * do not wait for it. With fail set, loadNative is replaced by a rejecting one, as on a device
 * without the SDK.
 */
async function startAdNetwork({ fail = false } = {}): Promise<WebAdNetwork> {
  const sdk = new WebAdNetwork();
  sdk.loadDelayMs = 0;
  if (fail) {
    sdk.loadNative = () => Promise.reject(new Error('no SDK on this device'));
  }
  setAdNetwork(sdk);
  const topOn = Get.put(new NUXA_TopOnService(), { permanent: true });
  await topOn.initListener();
  return sdk;
}

// A slot reuses a controller that is already registered, so one left behind would carry its ready
// or unavailable state into the next test. The case without a service also needs the earlier
// test's service gone.
afterEach(() => {
  Get.deleteAll();
  setAdNetwork(undefined);
  vi.restoreAllMocks();
});

describe('history advert slot', () => {
  it('shows the loading line, then the native advert once the ad network reports it loaded', async () => {
    await startAdNetwork();
    await render(<NUXA_HistoryAdvertView advert={new NUXA_CloudADModel()} isTopOnAdvert />);
    await vi.waitFor(() =>
      expect(document.querySelector('.nuxa_top_on_native_ad_view')).not.toBeNull(),
    );
    expect(Get.find(NUXA_HistoryAdvertViewController).isAdvertReady.value).toBe(true);
  });

  it.each([
    ['no ad network service', false],
    ['a load that throws', true],
  ])('a native slot with %s shows nothing and does not throw', async (_case, withService) => {
    if (withService) {
      await startAdNetwork({ fail: true });
    }
    // The host element gives the test something to find when the slot renders nothing.
    const screen = await render(
      <div data-testid="host">
        <NUXA_HistoryAdvertView advert={new NUXA_CloudADModel()} isTopOnAdvert />
      </div>,
    );
    // Waits for the controller to give up first, because until then the slot shows its loading
    // line.
    await vi.waitFor(() =>
      expect(Get.find(NUXA_HistoryAdvertViewController).isUnavailable.value).toBe(true),
    );
    await expect.element(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  it('an own advert shows its picture and opens its target on a tap', async () => {
    // The stub has to return a promise, since the slot attaches a catch to the result.
    const open = vi.spyOn(NUXA_AdvertisementService, 'openAdvert').mockResolvedValue();
    await render(<NUXA_HistoryAdvertView advert={ownAdvert} isTopOnAdvert={false} />);
    const slot = page.getByRole('button');
    await expect.element(slot).toBeVisible();
    // The 120 is the image height the history slot passes down.
    expect(slot.element().getBoundingClientRect().height).toBe(120);
    await slot.click();
    expect(open).toHaveBeenCalledWith(ownAdvert);
  });

  it('an own advert without a picture shows nothing', async () => {
    const screen = await render(
      <div data-testid="host">
        <NUXA_HistoryAdvertView advert={new NUXA_CloudADModel()} isTopOnAdvert={false} />
      </div>,
    );
    // A new model has no image, and the history slot sets hideWithoutImage, so not even an empty
    // button is drawn.
    await expect.element(screen.getByTestId('host')).toBeEmptyDOMElement();
  });
});
