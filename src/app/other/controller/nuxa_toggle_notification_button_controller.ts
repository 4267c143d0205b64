import { Controller } from '../../../framework/controller';
import { Rx } from '../../../framework/rx';
import { ApiClient } from '../../../model/api/api_client';
import { getNotificationPermission } from '../../../platform/notification_permission';
import { printFailure } from '../../../framework/log';

/** The notification switch: the system's permission as last read, reported to the server. */
export class NUXA_ToggleNotificationButtonController extends Controller {
  readonly isNotificationOn = new Rx(false);

  override onInit(): void {
    void this.checkNotificationStatus();
  }

  /** Reads the permission, shows it and tells the server; the reply is not read. */
  async checkNotificationStatus(): Promise<void> {
    let granted: boolean;
    try {
      granted = await getNotificationPermission().isGranted();
    } catch (error) {
      printFailure(error);
      return;
    }
    if (this.isClosed) {
      return;
    }
    this.isNotificationOn.value = granted;
    this.update();
    void ApiClient.shared.updateNotificationStatus(granted).catch(printFailure);
  }

  /** The row's tap: the user changes the permission on the app's system settings page. */
  openSettings(): void {
    void getNotificationPermission().openAppSettings().catch(printFailure);
  }

  /** The switch shows the user's wish until the return from the settings reads it again. */
  onSwitchMoved(on: boolean): void {
    this.isNotificationOn.value = on;
    this.update();
    this.openSettings();
  }
}
