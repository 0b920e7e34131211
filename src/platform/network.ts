import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The current link type; it says nothing about whether the shop server is reachable. */
export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
}

export const capacitorConnectivity: Connectivity = {
  async connectionType() {
    // In a browser the plugin's own code is fetched on first use, which fails once the
    // link is gone; the browser's flag tells the same without a fetch.
    if (!Capacitor.isNativePlatform()) return navigator.onLine ? 'wifi' : 'none';
    const status = await Network.getStatus();
    // Browsers without the Network Information API report a live link as "unknown".
    return status.connected && status.connectionType === 'unknown' ? 'wifi' : status.connectionType;
  },
};

export class FakeConnectivity implements Connectivity {
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType() {
    return this.type;
  }
}
