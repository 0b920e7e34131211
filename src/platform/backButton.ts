import { isNativePlatform } from './native';

/**
 * The Android back button. Dialogs and pages handle it through Ionic's
 * ionBackButton priorities; what is left over at the root leaves the app.
 */
export interface BackButton {
  start(canGoBack: () => boolean): Promise<void>;
}

export const capacitorBackButton: BackButton = {
  async start(canGoBack) {
    if (!isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    // With a listener registered the platform hands the key to the page instead of acting on it itself.
    await App.addListener('backButton', () => {});
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        -1,
        () => {
          if (!canGoBack()) void App.exitApp();
        },
      );
    });
  },
};

export class FakeBackButton implements BackButton {
  started = false;
  async start() {
    this.started = true;
  }
}
