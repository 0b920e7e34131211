import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands an address (tel:, a map route) to whatever the device opens it with. */
export interface AddressOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
  /** The platform family, which decides the map provider. */
  platform(): 'android' | 'apple' | 'other';
}

function browserPlatform(): 'android' | 'apple' | 'other' {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod|Macintosh/i.test(ua) && /Safari/i.test(ua) && !/Chrome|CriOS|Chromium|Edg/i.test(ua))
    return 'apple';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'apple';
  return 'other';
}

export const capacitorOpener: AddressOpener = {
  async canOpen(address) {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url: address })).value;
    return /^(tel:|https:)/.test(address);
  },
  async open(address) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: address });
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
    const native = Capacitor.getPlatform();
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
