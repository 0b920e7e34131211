import { isNativePlatform, nativePlatform } from './native';
import { loadOnce } from '../Helper/loadOnce';

const launcher = loadOnce(async () => (await import('@capacitor/app-launcher')).AppLauncher);

/** Hands an address (tel:, a map route) to whatever the device opens it with. */
export interface AddressOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
  /** The platform family, which decides the map provider. */
  platform(): 'android' | 'apple' | 'other';
}

/** In a browser: Android phones, Apple devices (iPadOS reports itself as a Mac), and the rest. */
export function browserPlatform(
  ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): 'android' | 'apple' | 'other' {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod|Macintosh/i.test(ua)) return 'apple';
  return 'other';
}

export const capacitorOpener: AddressOpener = {
  async canOpen(address) {
    if (isNativePlatform()) return (await (await launcher()).canOpenUrl({ url: address })).value;
    return /^(tel:|https:)/.test(address);
  },
  async open(address) {
    if (isNativePlatform()) {
      await (await launcher()).openUrl({ url: address });
      return;
    }
    if (address.startsWith('tel:')) {
      // The browser hands tel: to the dialler without leaving the page.
      window.location.href = address;
      return;
    }
    // A new window keeps the app open; the opener is cut so the map page cannot script it.
    window.open(address, '_blank', 'noopener');
  },
  platform() {
    const native = nativePlatform();
    if (native === 'android') return 'android';
    if (native === 'ios') return 'apple';
    return browserPlatform();
  },
};

export class FakeOpener implements AddressOpener {
  opened: string[] = [];
  asked: string[] = [];
  constructor(
    public openable = true,
    public family: 'android' | 'apple' | 'other' = 'android',
  ) {}
  async canOpen(address: string) {
    this.asked.push(address);
    return this.openable;
  }
  async open(address: string) {
    this.opened.push(address);
  }
  platform() {
    return this.family;
  }
}
