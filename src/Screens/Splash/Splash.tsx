import { useLayoutEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import splashLogo from '../../../assets/images/splashlogo.png';
import doodle from '../../../assets/images/doodle.png';
import { getPrefrenceBool } from '../../Helper/preferences';
import { isLogin } from '../../Helper/globals';
import { services } from '../../platform/services';
import { sleep } from '../../platform/clock';
import { useNavigator, useScreenSize } from '../../Helper/navigation';
import { handOverLaunchScreen } from '../../platform/splashScreen';

/** Where the splash leads: home for a signed-in user, login otherwise. */
export async function navigationPage(): Promise<'/Screens/home' | '/login'> {
  return (await getPrefrenceBool(isLogin)) ? '/Screens/home' : '/login';
}

export default function Splash() {
  const nav = useNavigator();
  useScreenSize();
  // The two seconds count from the screen's opening, when it is put on the page; a plain effect
  // would start them only after the first frame had been drawn, later still on a slow phone.
  useLayoutEffect(() => {
    const bars = services().systemBars;
    bars.hide().catch(() => {});
    let cancelled = false;
    // startTime: the brand shows for two seconds, then the splash replaces itself.
    void sleep(services().clock, 2000)
      .then(navigationPage)
      .then((path) => {
        if (!cancelled) nav.replace(path);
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
          <img className="splash-logo" src={splashLogo} alt="Delivery Boy Zorvik" />
          <img className="splash-doodle" src={doodle} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
