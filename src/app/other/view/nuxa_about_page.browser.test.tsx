/*
 * Browser tests that render the about page inside a real navigator and check its rows, its version
 * line and the update check. The page reads the common service from the registry while it renders,
 * so showAbout registers and fills that service first. Registry, navigator and translations are
 * shared between tests, which is why they are reset after each one.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Get, Nav, NavigatorHost, tr, Translations } from '../../../framework';
import type { JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_CloudSetting } from '../../../model/bean/nuxa_setting';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_HomeController } from '../../home/controller/nuxa_home_controller';
import { NUXA_AboutPage } from './nuxa_about_page';

setupIonicReact();

afterEach(() => {
  vi.restoreAllMocks();
  Get.deleteAll();
  Nav.reset();
  Translations.reset();
});

/**
 * With undefined the service has no cloud setting at all; with {} it has one that lacks both
 * contacts. The table below runs both cases and expects the same three rows.
 */
async function showAbout(setting: { [key: string]: JsonValue } | undefined) {
  const common = Get.put(new NUXA_CommonService());
  common.appName = 'Reader';
  common.appVersion = '2.3.4';
  common.cloudSetting = setting === undefined ? undefined : NUXA_CloudSetting.fromJson(setting);
  const screen = await render(
    <IonApp>
      <NavigatorHost root={{ name: '/NUXA_AboutPage', render: () => <NUXA_AboutPage /> }} />
    </IonApp>,
  );
  // rowTitles reads the document once, without retrying, so the page has to be on show before this
  // returns.
  await expect.element(screen.getByTestId('nuxa_about_page')).toBeVisible();
  return screen;
}

function rowTitles(): string[] {
  return [...document.querySelectorAll('.nuxa_about_page__row_title')].map(
    (row) => row.textContent ?? '',
  );
}

describe('the about page', () => {
  it.each([
    ['no settings', undefined, ['用戶協議', '隐私政策', '检查更新']],
    ['no contacts', {}, ['用戶協議', '隐私政策', '检查更新']],
    [
      'both contacts, one empty',
      { custom_line: '', custom_email: 'help@example.com' },
      ['用戶協議', '隐私政策', 'Line', 'Email', '检查更新'],
    ],
  ])('shows its rows with %s', async (_, setting, titles) => {
    await showAbout(setting);
    expect(rowTitles()).toEqual(titles.map((title) => tr(title)));
  });

  it('shows the version and checks for an update by hand', async () => {
    // Registered before the tap because the row looks the controller up when it is tapped; the
    // stub keeps the real check from running.
    const home = Get.put(new NUXA_HomeController());
    const check = vi.spyOn(home, 'checkNewVersion').mockImplementation(() => undefined);
    const screen = await showAbout({});
    await expect.element(screen.getByText(`${tr('当前版本：V')}2.3.4`)).toBeVisible();
    await screen.getByText(tr('检查更新')).click();
    expect(check).toHaveBeenCalledWith({ isManualCheck: true });
  });
});
