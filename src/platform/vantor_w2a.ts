// The web-to-app attribution SDK. It has no Capacitor plugin, so phones reach it through a small
// native plugin of ours registered under the channel's name, "vantor_w2a"; the web build has a
// stand-in whose start hands back no link.
import { WebPlugin, registerPlugin } from '@capacitor/core';
import { print } from '../framework/log';

interface VantorW2aNativePlugin {
  useFingerPrinting(options: { isEnabled: boolean }): Promise<void>;
  /** The SDK's start; `values` is the list the SDK answers with. */
  init(options: { gateWay: string; installEventName: string }): Promise<{ values?: unknown }>;
  eventPost(options: {
    name: string;
    currency: string;
    value: string;
    contentType: string;
    contentIds: string;
  }): Promise<void>;
  userDataUpdateEvent(options: {
    email: string;
    fbLoginId: string;
    userId: string;
    phone: string;
  }): Promise<void>;
}

// Prints only the method's name: the sign-in update carries personal data.
class VantorW2aWeb extends WebPlugin implements VantorW2aNativePlugin {
  async useFingerPrinting(): Promise<void> {
    print('w2a useFingerPrinting');
  }

  async init(): Promise<{ values: [] }> {
    // A browser never arrives from an attribution web page.
    return { values: [] };
  }

  async eventPost(): Promise<void> {
    print('w2a eventPost');
  }

  async userDataUpdateEvent(): Promise<void> {
    print('w2a userDataUpdateEvent');
  }
}

const VantorW2aNative = registerPlugin<VantorW2aNativePlugin>('vantor_w2a', {
  web: () => new VantorW2aWeb(),
});

/** The four operations of the web-to-app SDK; another implementation may take the shared place. */
export abstract class VantorW2aPlatform {
  static #instance: VantorW2aPlatform | undefined;

  /** The current implementation: the channel's, made on first use. */
  static get instance(): VantorW2aPlatform {
    VantorW2aPlatform.#instance ??= new MethodChannelVantorW2a();
    return VantorW2aPlatform.#instance;
  }

  /** Puts another implementation in place (tests); undefined brings the channel's back. */
  static set instance(value: VantorW2aPlatform | undefined) {
    VantorW2aPlatform.#instance = value;
  }

  /** Starts the SDK; yields its answer list (the first element is the web-to-app link path). */
  abstract init(gateWay: string, installEventName: string): Promise<unknown[]>;
  /** Turns the SDK's device fingerprinting on or off; not awaited by callers. */
  abstract useFingerPrinting(isEnabled: boolean): Promise<void>;
  /** Reports a content event. */
  abstract eventPost(
    name: string,
    currency: string,
    value: string,
    contentType: string,
    contentIds: string,
  ): Promise<void>;
  /** Reports who signed in. */
  abstract userDataUpdateEvent(
    email: string,
    fbLoginId: string,
    userId: string,
    phone: string,
  ): Promise<void>;
}

/** The implementation over the native channel "vantor_w2a". */
export class MethodChannelVantorW2a extends VantorW2aPlatform {
  async init(gateWay: string, installEventName: string): Promise<unknown[]> {
    const { values } = await VantorW2aNative.init({ gateWay, installEventName });
    return Array.isArray(values) ? values : [];
  }

  async useFingerPrinting(isEnabled: boolean): Promise<void> {
    // Named like a React hook, which the linter would take it for.
    await VantorW2aNative['useFingerPrinting']({ isEnabled });
  }

  async eventPost(
    name: string,
    currency: string,
    value: string,
    contentType: string,
    contentIds: string,
  ): Promise<void> {
    await VantorW2aNative.eventPost({ name, currency, value, contentType, contentIds });
  }

  async userDataUpdateEvent(
    email: string,
    fbLoginId: string,
    userId: string,
    phone: string,
  ): Promise<void> {
    await VantorW2aNative.userDataUpdateEvent({ email, fbLoginId, userId, phone });
  }
}
