import { useContext, type MouseEvent } from 'react';
import { FocusDetector, type AppStateSource } from '../../../framework/focus_detector';
import { RouteContext, topRouteId } from '../../../framework/navigator';
import { tr } from '../../../framework/translations';
import { useController } from '../../../framework/use_controller';
import { Platform } from '../../../platform/platform';
import { NUXA_ToggleNotificationButtonController } from '../controller/nuxa_toggle_notification_button_controller';
import './nuxa_toggle_notification_button.css';

const appStateSource: AppStateSource = (listener) => Platform.lifecycle.onActiveChange(listener);

function _mainContent(controller: NUXA_ToggleNotificationButtonController) {
  const isOn = controller.isNotificationOn.value;
  const move = (event: MouseEvent) => {
    event.stopPropagation();
    controller.onSwitchMoved(!isOn);
  };
  return (
    // A tap on the row opens the system settings; for the keyboard and assistive technology the
    // switch is the row's one control and carries its name, so the label is not read twice.
    <div className="nuxa_toggle_notification_button" onClick={() => controller.openSettings()}>
      <span className="nuxa_toggle_notification_button__label" aria-hidden="true">
        {tr('通知开关')}
      </span>
      <button
        type="button"
        className="nuxa_toggle_notification_button__switch"
        role="switch"
        aria-checked={isOn}
        aria-label={tr('通知开关')}
        onClick={move}
      >
        <span className="nuxa_toggle_notification_button__knob" />
      </button>
    </div>
  );
}

/** The settings row that shows the notification permission and leads to where it is changed. */
export function NUXA_ToggleNotificationButton() {
  const controller = useController(
    NUXA_ToggleNotificationButtonController,
    () => new NUXA_ToggleNotificationButtonController(),
  );
  const route = useContext(RouteContext);
  // Read again on a return from the background, only while the row's page is on top.
  const onForeground = () => {
    // The top route is looked up at the moment of return, not at render. Outside a route there is
    // nothing to compare, so the check runs.
    if (!route || topRouteId() === route.id) {
      void controller.checkNotificationStatus();
    }
  };
  return (
    <FocusDetector onForeground={onForeground} source={appStateSource}>
      {_mainContent(controller)}
    </FocusDetector>
  );
}
