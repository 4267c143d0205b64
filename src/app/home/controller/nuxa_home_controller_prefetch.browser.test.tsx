import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, type Route } from '../../../framework';
import { Platform } from '../../../platform/platform';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_CommonLoadingView } from '../../common/view/nuxa_common_loading_view';
import { DELEGATE_DELAY_MS, NUXA_HomeController } from './nuxa_home_controller';

setupIonicReact();

// Each file runs in a page of its own, so no view's code has been fetched before these tests.
const emptyRoot: Route = { name: '/', render: () => <div /> };

function fetched(name: string): boolean {
  return performance.getEntriesByType('resource').some((entry) => entry.name.includes(name));
}

afterEach(async () => {
  vi.useRealTimers();
  stopServices();
  await fetch('/api/__control/faults', { method: 'DELETE' });
});

describe('the start-up views', () => {
  it("fetches the consent sheet's code once the first screen is up, before the sheet is due", async () => {
    await startServices();
    await render(
      <IonApp>
        <NavigatorHost root={emptyRoot} />
      </IonApp>,
    );
    // The sheet's 2 s wait runs on a clock the test moves; frames and fetches run as they do.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered as the home page registers it; its onReady runs a task later.
    Get.put(new NUXA_HomeController());
    vi.advanceTimersByTime(0);
    expect(fetched('nuxa_delegate_dialog')).toBe(false);

    await Platform.launchScreen.release();
    await expect.poll(() => fetched('nuxa_delegate_dialog')).toBe(true);
    expect(Nav.stackNames()).not.toContain('/NUXA_DelegateDialog');

    vi.advanceTimersByTime(DELEGATE_DELAY_MS);
    vi.useRealTimers();
    await expect.element(page.getByTestId('nuxa_delegate_dialog')).toBeVisible();
  });

  it('has the loading animation in the first frame of a loading view shown after start-up', async () => {
    await startServices();
    Get.put(new NUXA_HomeController());
    await Platform.launchScreen.release();
    // Each try is a new loading view: its first frame must hold the player.
    await expect
      .poll(async () => {
        const screen = await render(<NUXA_CommonLoadingView width={110} />);
        const box = screen.container.querySelector('.nuxa_common_loading_view');
        const playing = (box?.childElementCount ?? 0) > 0;
        await screen.unmount();
        return playing;
      })
      .toBe(true);
  });
});
