/*
 * Builds the about page from what the common service holds: the app's name and version on top,
 * then one button per entry of `aboutRows`. The service is looked up softly, so without it the
 * page still draws, with a blank name and version and without the contact rows. Each row carries
 * its own tap handler, and a failing handler ends in `printFailure`, leaving the page as it was.
 */
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Get, tr, useRoute } from '../../../framework';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_HomeController } from '../../home/controller/nuxa_home_controller';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_about_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { printFailure } from '../../../framework/log';

/**
 * `title` doubles as the React key, so two rows must not share one. `arrow` just draws the
 * chevron: a row without `onTap` is still a button, but its tap does nothing.
 */
interface AboutRow {
  title: string;
  trailing?: string;
  arrow: boolean;
  onTap?: () => void;
}

function checkVersion(): void {
  try {
    // The lookup sits inside the try together with the call, so whatever either of them throws is
    // logged and does not escape the click handler.
    Get.find(NUXA_HomeController).checkNewVersion({ isManualCheck: true });
  } catch (error) {
    printFailure(error);
  }
}

/** The rows in order; Line and Email only when the server gave them. */
export function aboutRows(common: NUXA_CommonService | undefined): AboutRow[] {
  const setting = common?.cloudSetting;
  const rows: AboutRow[] = [
    {
      title: tr('用戶協議'),
      arrow: true,
      onTap: () => void NUXA_PageHelper.openPermissionPage().catch(printFailure),
    },
    {
      title: tr('隐私政策'),
      arrow: true,
      onTap: () => void NUXA_PageHelper.openPrivacyPage().catch(printFailure),
    },
  ];
  // The test is for `undefined` alone, so an empty string still gives a row, with nothing at its
  // end. With a Line contact and no e-mail the list has four rows: the two legal pages, Line and
  // the update check.
  if (setting?.custom_line !== undefined) {
    rows.push({ title: tr('Line'), trailing: setting.custom_line, arrow: false });
  }
  if (setting?.custom_email !== undefined) {
    rows.push({ title: tr('Email'), trailing: setting.custom_email, arrow: false });
  }
  rows.push({ title: tr('检查更新'), trailing: tr('点击查询'), arrow: false, onTap: checkVersion });
  return rows;
}

/** The app's logo, name and version, the legal pages, the contacts and the update check. */
export function NUXA_AboutPage(): ReactElement {
  const route = useRoute();
  const common = Get.maybeFind(NUXA_CommonService);
  return (
    <>
      <NUXA_PageBar
        title={tr('关于')}
        className="nuxa_about_page__header"
        titleClassName="nuxa_about_page__title"
        onBack={() => route.close()}
      />
      <IonContent className="nuxa_about_page" data-testid="nuxa_about_page">
        <div className="nuxa_about_page__body">
          <div className="nuxa_about_page__logo">{(common?.appName ?? '').slice(0, 1)}</div>
          <div className="nuxa_about_page__name">{common?.appName ?? ''}</div>
          <div className="nuxa_about_page__version">
            {tr('当前版本：V')}
            {common?.appVersion ?? ''}
          </div>
          {aboutRows(common).map((row) => (
            <button
              key={row.title}
              type="button"
              className="nuxa_about_page__row"
              onClick={row.onTap}
            >
              <span className="nuxa_about_page__row_title">{row.title}</span>
              {row.trailing !== undefined && (
                <span className="nuxa_about_page__row_trailing">{row.trailing}</span>
              )}
              {row.arrow && <NUXA_Icon icon={chevronForward} className="nuxa_about_page__arrow" />}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
