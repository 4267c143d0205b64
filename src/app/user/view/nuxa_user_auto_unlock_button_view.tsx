import { useCallback, useSyncExternalStore } from 'react';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { NUXA_UserProfileController } from '../controller/nuxa_user_profile_controller';
import './nuxa_user_auto_unlock_button_view.css';
import { print } from '../../../framework/log';

export interface NUXA_UserAutoUnlockButtonViewProps {
  /** True on the settings page: label and switch spread to both ends over a bottom line. */
  isSettingRow: boolean;
}

const noController = () => () => undefined;

/** Follows the registered session controller's updates; the row never creates the controller. */
function useSessionController(): NUXA_UserProfileController | undefined {
  const controller = Get.maybeFind(NUXA_UserProfileController);
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : noController()),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller?.revision ?? 0);
  return controller;
}

/** The row that shows and flips the account's automatic unlocking of the next chapter. */
export function NUXA_UserAutoUnlockButtonView({
  isSettingRow,
}: NUXA_UserAutoUnlockButtonViewProps) {
  const controller = useSessionController();
  const isOn = controller?.user.value.auto_sub === 1;
  const flip = () => {
    if (!controller) {
      print('automatic unlocking cannot be switched: no session');
      return;
    }
    void controller.changeAutoSub(!isOn).catch((error: unknown) => print(error));
  };
  const className = isSettingRow
    ? 'nuxa_user_auto_unlock_button_view nuxa_user_auto_unlock_button_view--setting'
    : 'nuxa_user_auto_unlock_button_view';
  return (
    // The whole row is the one switch, named by its label; a tap anywhere on it flips.
    <button type="button" className={className} role="switch" aria-checked={isOn} onClick={flip}>
      <span className="nuxa_user_auto_unlock_button_view__label">{tr('自动解锁下一章')}</span>
      {/* Drawn by hand: only the state, shown by the row's switch. */}
      <span className="nuxa_user_auto_unlock_button_view__switch" aria-hidden="true">
        <span className="nuxa_user_auto_unlock_button_view__knob" />
      </span>
    </button>
  );
}
