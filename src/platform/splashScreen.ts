import { isNativePlatform } from './native';
import { UnavailableError } from './unavailable';

/**
 * The phone's launch screen: the mark on the primary colour, shown from the tap on the icon
 * while the web view loads the app, and held (capacitor.config.ts) until the app hides it.
 */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export const capacitorLaunchScreen: LaunchScreen = {
  async hide() {
    if (!isNativePlatform()) throw new UnavailableError('The launch screen');
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

/** index.html's own launch screen, drawn before any script (in the phones' web view too, under theirs). */
export const pageLaunchScreen: LaunchScreen = {
  async hide() {
    document.getElementById('launch-screen')?.remove();
  },
};

/**
 * Where index.html's launch screen draws its mark or its line art from, while it is on the page:
 * the build writes both pictures into the page, and the splash draws them from there rather than
 * fetching the same pictures again as files.
 */
export function launchPicture(kind: 'mark' | 'art'): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`#launch-screen img.${kind}`)?.getAttribute('src') || null;
}

/** Both launch screens: the page's, and the phone's over it where there is one. */
const launchScreens: LaunchScreen = {
  async hide() {
    await pageLaunchScreen.hide();
    if (isNativePlatform()) await capacitorLaunchScreen.hide();
  },
};

export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  async hide() {
    this.hides += 1;
  }
}

/** Ionic keeps a page transparent under this class until its entrance has run. */
const PAGE_NOT_SHOWN = '.ion-page-invisible';
/** About a second of frames: past it the launch screen goes whatever the page says. */
const MOST_FRAMES_WAITED = 60;

/**
 * Makes the ref callback for the splash screen's root element: once the splash's pictures are
 * decoded, its page is shown and a frame of it has been drawn, the launch screen goes, so the
 * app's own splash is already on screen underneath and no empty frame shows in between. The
 * launch screen goes once per run, even when the splash is drawn again.
 */
export function launchScreenHandOver(
  launch: LaunchScreen,
  nextFrame: (draw: () => void) => void = (draw) => requestAnimationFrame(draw),
): (splash: HTMLElement | null) => void {
  let handedOver = false;
  return (splash) => {
    if (!splash || handedOver) return;
    handedOver = true;
    const pictures = Array.from(splash.querySelectorAll('img'), (img) =>
      // A picture that cannot be decoded must not keep the launch screen up for good.
      typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve(),
    );
    let framesWaited = 0;
    // A frame callback runs before its frame is drawn: the one after the page shows comes first.
    const whenShown = () => {
      framesWaited += 1;
      if (splash.closest(PAGE_NOT_SHOWN) && framesWaited < MOST_FRAMES_WAITED) nextFrame(whenShown);
      else nextFrame(() => launch.hide().catch(() => {}));
    };
    void Promise.all(pictures).then(() => nextFrame(whenShown));
  };
}

/** For the splash screen's root element: `<div className="splash" ref={handOverLaunchScreen}>`. */
export const handOverLaunchScreen = launchScreenHandOver(launchScreens);
