import { useLayoutEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import splashLogo from '../../../assets/images/splashlogo.svg';
import doodle from '../../../assets/images/doodle.svg';
import { getPrefrenceBool } from '../../Helper/preferences';
import { isLogin } from '../../Helper/globals';
import { services } from '../../platform/services';
import { sleep } from '../../platform/clock';
import { useNavigator, useScreenSize } from '../../Helper/navigation';
import { handOverLaunchScreen, launchPicture } from '../../platform/splashScreen';
import { isNativePlatform } from '../../platform/native';
import { markStartUpOverWhenShown } from '../../platform/lazy';
import { homePath, loginPath } from '../../routes';

/** How long the brand shows before the splash leads on. */
export const SPLASH_MS = 2000;

/**
 * How long the brand has been on screen when the splash opens, at `now` on the app's clock. In
 * a browser the page's launch screen, the same picture, is drawn before any script has come, and
 * the two seconds count from its first frame; a phone shows its own launch screen before the
 * page draws anything, and its two seconds count from the splash's opening. Never more than the
 * two seconds, never less than nothing: a clock behind the page's timeline (a test's stopped
 * clock) counts from the opening as well.
 */
export function shownAlready(
  now: number,
  timing: Pick<Performance, 'getEntriesByName' | 'timeOrigin'> | undefined,
): number {
  if (!timing || isNativePlatform()) return 0;
  const paint =
    timing.getEntriesByName('first-paint')[0] ?? timing.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return 0;
  return Math.min(SPLASH_MS, Math.max(0, now - (timing.timeOrigin + paint.startTime)));
}

/** Where the splash leads: home for a signed-in user, login otherwise. */
export async function navigationPage(): Promise<typeof homePath | typeof loginPath> {
  return (await getPrefrenceBool(isLogin)) ? homePath : loginPath;
}

export default function Splash() {
  const nav = useNavigator();
  useScreenSize();
  // Read once: the launch screen leaves the page once the splash is drawn.
  const [pictures] = useState(() => ({
    logo: launchPicture('mark') ?? splashLogo,
    doodle: launchPicture('art') ?? doodle,
  }));
  // The two seconds are measured when the screen is put on the page; a plain effect would
  // measure them only after the first frame had been drawn, later still on a slow phone.
  useLayoutEffect(() => {
    const bars = services().systemBars;
    bars.hide().catch(() => {});
    let cancelled = false;
    const clock = services().clock;
    const timing = typeof performance === 'undefined' ? undefined : performance;
    // startTime: the brand shows for two seconds, then the splash replaces itself.
    void sleep(clock, SPLASH_MS - shownAlready(clock.now(), timing))
      .then(navigationPage)
      .then((path) => {
        if (cancelled) return;
        markStartUpOverWhenShown(document.querySelector('.splash-page'));
        nav.replace(path);
      });
    return () => {
      cancelled = true;
      bars.show().catch(() => {});
    };
  }, [nav]);
  return (
    <IonPage className="splash-page">
      <IonContent fullscreen scrollY={false}>
        <div className="splash" data-testid="splash" ref={handOverLaunchScreen}>
          <img className="splash-logo" src={pictures.logo} alt="Delivery Boy Zorvik" />
          <img className="splash-doodle" src={pictures.doodle} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
