/*
 * Mounts the pop-up advert in a browser over a navigator with a single home route and checks the
 * route stack after each way out. `showPopup` returns once the dialog is visible, so a test can
 * click straight away. The stack is then polled, since closing and opening take effect some time
 * after the click.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, Translations } from '../../../framework';
import { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
// Names the pages to the services, as the app's entry does.
import '../../common/view/nuxa_page_helper';
import { NUXA_AlertDialog } from './nuxa_alert_dialog';

setupIonicReact();

// Controllers, routes and translations live outside the rendered tree, so they are reset here or
// one test's stack would reach the next.
afterEach(() => {
  Get.deleteAll();
  Nav.reset();
  Translations.reset();
});

async function showPopup(): Promise<void> {
  await render(
    <IonApp>
      <NavigatorHost root={{ name: '/', render: () => <p>home</p> }} />
    </IonApp>,
  );
  // With this type and skip value the advert's target is the video detail page, which the first
  // test expects on the stack.
  const advert = NUXA_CloudADModel.fromJson({
    ad_image: '/none.png',
    ad_url_type: 3,
    ad_skip_url: '1024',
  });
  void Nav.showDialog(() => <NUXA_AlertDialog advert={advert} />, {
    name: '/NUXA_AlertDialog',
    dismissible: true,
  });
  await expect.element(page.getByTestId('nuxa_alert_dialog')).toBeVisible();
}

describe('the pop-up advert', () => {
  it('closes before its target opens, so the target is over the home page', async () => {
    await showPopup();
    document.querySelector<HTMLElement>('.nuxa_alert_dialog__image')?.click();
    // Had the dialog stayed open, its own name would stand between these two.
    await expect.poll(() => Nav.stackNames()).toEqual(['/', '/NUXA_VideoDetailPage']);
  });

  it('closes on its cross and opens nothing', async () => {
    await showPopup();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => Nav.stackNames()).toEqual(['/']);
    await expect.element(page.getByTestId('nuxa_alert_dialog')).not.toBeInTheDocument();
  });
});
