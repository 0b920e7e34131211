import { isNativePlatform } from './native';
import { loadOnce } from '../Helper/loadOnce';

const network = loadOnce(async () => (await import('@capacitor/network')).Network);

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The current link type; it says nothing about whether the shop server is reachable. */
export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` whenever the link may have come or gone; the result stops the calls. */
  onChange(listener: () => void): () => void;
}

export const capacitorConnectivity: Connectivity = {
  async connectionType() {
    // In a browser the plugin's own code is fetched on first use, which fails once the
    // link is gone; the browser's flag tells the same without a fetch.
    if (!isNativePlatform()) return navigator.onLine ? 'wifi' : 'none';
    const status = await (await network()).getStatus();
    // Browsers without the Network Information API report a live link as "unknown".
    return status.connected && status.connectionType === 'unknown' ? 'wifi' : status.connectionType;
  },
  onChange(listener) {
    if (!isNativePlatform()) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    }
    const handle = network().then((n) => n.addListener('networkStatusChange', () => listener()));
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  async connectionType() {
    return this.type;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The link comes or goes, and whoever follows it is told. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener();
  }
}
