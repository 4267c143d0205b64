// The iOS app-tracking permission prompt. No maintained plugin exists, so the app ships its own
// small native plugin under this name (ios/App/App/AppTrackingTransparencyPlugin.swift).
import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import { printWarning } from '../framework/log';

export type TrackingStatus =
  'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'unavailable';

interface AppTrackingTransparencyPlugin {
  requestPermission(): Promise<{ status: TrackingStatus }>;
}

class AppTrackingTransparencyWeb extends WebPlugin implements AppTrackingTransparencyPlugin {
  async requestPermission(): Promise<{ status: TrackingStatus }> {
    return { status: 'unavailable' };
  }
}

const AppTrackingTransparency = registerPlugin<AppTrackingTransparencyPlugin>(
  'AppTrackingTransparency',
  { web: () => new AppTrackingTransparencyWeb() },
);

export interface TrackingPermission {
  /** Asks for the tracking permission on iOS and yields the answer; 'unavailable' elsewhere. */
  request(): Promise<TrackingStatus>;
}

class PluginTrackingPermission implements TrackingPermission {
  async request(): Promise<TrackingStatus> {
    if (Capacitor.getPlatform() !== 'ios') {
      return 'unavailable';
    }
    // The answer is not used; a build without the native plugin must not stop start-up.
    try {
      return (await AppTrackingTransparency.requestPermission()).status;
    } catch (error) {
      printWarning('Tracking permission request failed', error);
      return 'unavailable';
    }
  }
}

let permission: TrackingPermission | undefined;

/** The tracking permission of this platform. */
export function getTrackingPermission(): TrackingPermission {
  permission ??= new PluginTrackingPermission();
  return permission;
}

/** Installs a tracking permission in place of the platform's (tests); undefined restores it. */
export function setTrackingPermission(fake: TrackingPermission | undefined): void {
  permission = fake;
}
