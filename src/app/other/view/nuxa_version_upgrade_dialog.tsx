/*
 * Shows a version notice as a dialog and opens its update address on request. Whether the update
 * is forced decides two things together: if a cancel button is drawn and if the back action may
 * close the dialog. The update button passes the notice's address to openUpgradeUrl, which checks
 * it, hands it to the common service and turns a failure into an error on screen.
 */
import type { ReactElement } from 'react';
import { Get, tr, useBackGuard, useRoute } from '../../../framework';
import type { NUXA_VersionUpdate } from '../../../model/bean/nuxa_version_update';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { shownText } from '../../../model/utils/nuxa_shown_text';
import { NUXA_UrlUtils } from '../../../model/utils/nuxa_url_utils';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import './nuxa_version_upgrade_dialog.css';
import { print } from '../../../framework/log';

export interface NUXA_VersionUpgradeDialogProps {
  notice: NUXA_VersionUpdate;
}

/** Opens the update's address; every way it cannot is said on screen. */
export async function openUpgradeUrl(url: string | undefined): Promise<void> {
  // Undefined, empty and whitespace-only addresses all stop here, so the code below works with a
  // string that has content.
  if (url === undefined || url.trim() === '') {
    NUXA_UIHelper.showError(tr('暂无更新地址，请前往应用商店更新'));
    return;
  }
  // This runs before the service is asked, so a refused address never reaches openUrl.
  if (!NUXA_UrlUtils.isWebOrStoreUrl(url)) {
    print(`Refused to open ${url}`);
    NUXA_UIHelper.showError(tr('无法打开链接'));
    return;
  }
  try {
    // The await keeps a rejected open inside this try. Without it the catch would miss the
    // failure, and the user would be told nothing.
    await Get.find(NUXA_CommonService).openUrl(url.trim());
  } catch (error) {
    print(error);
    NUXA_UIHelper.showError(tr('无法打开链接'));
  }
}

/** The version notice: "更新" always, "取消" unless the update is forced (status 2). */
export function NUXA_VersionUpgradeDialog({
  notice,
}: NUXA_VersionUpgradeDialogProps): ReactElement {
  const route = useRoute();
  // Only the number 2 forces the update; a missing status or any other value leaves the dialog
  // closable.
  const forced = notice.status === 2;
  // A forced update cannot be put away by the back action either.
  useBackGuard(() => !forced);
  return (
    <div className="nuxa_version_upgrade_dialog" data-testid="nuxa_version_upgrade_dialog">
      <div className="nuxa_version_upgrade_dialog__title">{tr('版本更新')}</div>
      <div className="nuxa_version_upgrade_dialog__line" />
      <div className="nuxa_version_upgrade_dialog__msg">{shownText(notice.msg)}</div>
      <div className="nuxa_version_upgrade_dialog__buttons">
        <button
          type="button"
          className="nuxa_version_upgrade_dialog__update"
          onClick={() => void openUpgradeUrl(notice.url)}
        >
          {tr('更新')}
        </button>
        {!forced && (
          <button
            type="button"
            className="nuxa_version_upgrade_dialog__cancel"
            onClick={() => route.close()}
          >
            {tr('取消')}
          </button>
        )}
      </div>
    </div>
  );
}
