// Facebook app events. The SDK has no Capacitor plugin, so phones reach it through a small native
// plugin of ours registered under this name; the web build prints each event instead.
import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import { print, printWarning } from '../framework/log';

export type AppEventParameters = Record<string, string | number | boolean>;

interface FacebookAppEventsPlugin {
  logEvent(options: { name: string; parameters: AppEventParameters }): Promise<void>;
}

class FacebookAppEventsWeb extends WebPlugin implements FacebookAppEventsPlugin {
  async logEvent(options: { name: string; parameters: AppEventParameters }): Promise<void> {
    print('app event', options.name, options.parameters);
  }
}

const FacebookAppEvents = registerPlugin<FacebookAppEventsPlugin>('FacebookAppEvents', {
  web: () => new FacebookAppEventsWeb(),
});

export interface AppEvents {
  /** Reports an event by name with its parameters; a refusal of the SDK is printed, never thrown. */
  logEvent(name: string, parameters?: AppEventParameters): Promise<void>;
}

class PluginAppEvents implements AppEvents {
  async logEvent(name: string, parameters: AppEventParameters = {}): Promise<void> {
    try {
      await FacebookAppEvents.logEvent({ name, parameters });
    } catch (error) {
      // Analytics must never break the flow that reports it.
      printWarning(`app event ${name} failed on ${Capacitor.getPlatform()}`, error);
    }
  }
}

let events: AppEvents | undefined;

/** The app-events client of this platform. */
export function getAppEvents(): AppEvents {
  events ??= new PluginAppEvents();
  return events;
}

/** Installs an app-events client in place of the platform's (tests); undefined restores it. */
export function setAppEvents(fake: AppEvents | undefined): void {
  events = fake;
}
