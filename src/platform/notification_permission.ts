// Whether the app may show notifications, and the way to the app's page in the system settings,
// where the user changes that. Phones ask the push plugin and open the settings page through the
// native settings plugin; the web reads the browser's notification permission.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { print } from '../framework/log';

export interface NotificationPermission {
  /** Whether notifications are allowed for this app now. */
  isGranted(): Promise<boolean>;
  /** Opens the app's own page in the system settings; yields whether it opened. */
  openAppSettings(): Promise<boolean>;
}

class NativeNotificationPermission implements NotificationPermission {
  async isGranted(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }
}

class WebNotificationPermission implements NotificationPermission {
  async isGranted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  // A web page has no settings page of its own; the browser's site settings are the user's.
  async openAppSettings(): Promise<boolean> {
    print('no system settings page on the web');
    return false;
  }
}

let permission: NotificationPermission | undefined;

/** The notification permission of this platform. */
export function getNotificationPermission(): NotificationPermission {
  permission ??= Capacitor.isNativePlatform()
    ? new NativeNotificationPermission()
    : new WebNotificationPermission();
  return permission;
}

/** Installs a notification permission in place of the platform's (tests); undefined restores it. */
export function setNotificationPermission(fake: NotificationPermission | undefined): void {
  permission = fake;
}
