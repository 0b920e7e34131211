import { isNativePlatform } from './native';
import { UnavailableError } from './unavailable';

/**
 * The phone's system bars: the status and navigation bars are hidden on the splash screen;
 * the status bar's icon brightness follows the theme.
 */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
  /** 'light' icons for a dark background, 'dark' icons for a light one. */
  setIcons(icons: 'light' | 'dark'): Promise<void>;
}

export const capacitorSystemBars: SystemBars = {
  async hide() {
    if (!isNativePlatform()) throw new UnavailableError('The system bars');
    // Without a bar named, both the status bar and the navigation bar go.
    await (await import('@capacitor/core')).SystemBars.hide();
  },
  async show() {
    if (!isNativePlatform()) throw new UnavailableError('The system bars');
    await (await import('@capacitor/core')).SystemBars.show();
  },
  async setIcons(icons) {
    if (!isNativePlatform()) throw new UnavailableError('The status bar');
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  },
};

export class FakeSystemBars implements SystemBars {
  calls: string[] = [];
  async hide() {
    this.calls.push('hide');
  }
  async show() {
    this.calls.push('show');
  }
  async setIcons(icons: 'light' | 'dark') {
    this.calls.push(`icons:${icons}`);
  }
}
