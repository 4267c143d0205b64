// Whether the system lets the app show notifications, and the way to the app's system settings
// page where the user changes that.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export interface NotificationPermission {
  /** True only when the permission is granted; denied, not yet asked and the rest are not. */
  isGranted(): Promise<boolean>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

class NativeNotificationPermission implements NotificationPermission {
  async isGranted(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

class WebNotificationPermission implements NotificationPermission {
  async isGranted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app to open; its own site settings are the user's.
    console.log('notification settings: no system settings page on the web');
  }
}

let permission: NotificationPermission | undefined;

/** The notification permission facility of this platform. */
export function getNotificationPermission(): NotificationPermission {
  permission ??= Capacitor.isNativePlatform()
    ? new NativeNotificationPermission()
    : new WebNotificationPermission();
  return permission;
}

/** Installs a facility in place of the platform's (tests); undefined restores it. */
export function setNotificationPermission(fake: NotificationPermission | undefined): void {
  permission = fake;
}
