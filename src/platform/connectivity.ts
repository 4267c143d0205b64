// Connectivity change events; the plugin has its own web side (online/offline events).
import { Network, type ConnectionType } from '@capacitor/network';
import { fromPluginHandle, type Unsubscribe } from './subscription';

export type { ConnectionType };

export interface Connectivity {
  /** The current connection: 'wifi', 'cellular', 'none' or 'unknown'. */
  current(): Promise<ConnectionType>;
  /** Calls listener with the new connection each time it changes. */
  onChange(listener: (type: ConnectionType) => void): Unsubscribe;
}

class PluginConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (type: ConnectionType) => void): Unsubscribe {
    return fromPluginHandle(
      Network.addListener('networkStatusChange', (status) => listener(status.connectionType)),
    );
  }
}

let connectivity: Connectivity | undefined;

/** The connectivity of this platform. */
export function getConnectivity(): Connectivity {
  connectivity ??= new PluginConnectivity();
  return connectivity;
}

/** Installs a connectivity in place of the platform's (tests); undefined restores it. */
export function setConnectivity(fake: Connectivity | undefined): void {
  connectivity = fake;
}
