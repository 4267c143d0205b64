/*
 * Draws the advert as a picture button above a close button, both acting on the dialog's own route
 * handle. The picture comes from `bytes` when given, otherwise it is loaded from the advert's
 * address. A tap on it closes the dialog and then hands the advert to the controller, which opens
 * the target.
 */
import { closeCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { tr, useController, useRoute } from '../../../framework';
import type { NUXA_CloudADModel } from '../../../model/bean/nuxa_ad';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_AlertDialogController } from '../controller/nuxa_alert_dialog_controller';
import './nuxa_alert_dialog.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';
import { print } from '../../../framework/log';

export interface NUXA_AlertDialogProps {
  advert: NUXA_CloudADModel;
  /** The picture downloaded beforehand (an object address), if the download worked. */
  bytes?: string;
}

/** The pop-up advert: its picture opens the target, the cross only closes. */
export function NUXA_AlertDialog({ advert, bytes }: NUXA_AlertDialogProps): ReactElement {
  const controller = useController(
    NUXA_AlertDialogController,
    () => new NUXA_AlertDialogController(),
  );
  const route = useRoute();
  // Half the window, rounded: 375 pixels give 188. It is read on each render, and the box and the
  // picture share it so that their edges line up.
  const width = Math.round(window.innerWidth / 2);
  const openTarget = () => {
    // Closed first, so the target is shown over the home screen.
    route.close();
    // The advert is a prop held by this closure, so the call does not depend on the dialog still
    // being on show. A rejection is logged, and the dialog stays closed.
    void controller.openAdvert(advert).catch((error: unknown) => print(error));
  };
  return (
    <div className="nuxa_alert_dialog" style={{ width }} data-testid="nuxa_alert_dialog">
      <div style={{ height: 40 }} />
      <button
        type="button"
        className="nuxa_alert_dialog__image"
        aria-label={tr('广告')}
        onClick={openTarget}
      >
        {bytes !== undefined ? (
          <img src={bytes} alt="" style={{ width, borderRadius: 10 }} />
        ) : (
          NUXA_UIHelper.getNetImage(advert.image ?? '', { width, borderRadius: 10, fit: 'cover' })
        )}
      </button>
      <button
        type="button"
        className="nuxa_alert_dialog__close"
        aria-label={tr('关闭')}
        onClick={() => route.close()}
      >
        <NUXA_Icon icon={closeCircleOutline} />
      </button>
    </div>
  );
}
