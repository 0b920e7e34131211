import { IonContent } from '@ionic/react';
import { IonMenu } from '../../Helper/ionic/menu';
import { getTranslated } from '../../Helper/translation';
import { Drawer, DRAWER_MENU_ID } from './Drawer';
import type { DrawerHost } from './drawerHost';

/**
 * The home screen's drawer, in the app's menu outside the page stack. The root draws it once a
 * home screen has attached itself, so its code comes with the screens after sign-in.
 */
export default function AppMenu({ host, enabled }: { host: DrawerHost; enabled: boolean }) {
  return (
    <IonMenu
      menuId={DRAWER_MENU_ID}
      contentId="main-outlet"
      className="home-drawer"
      aria-label={getTranslated('Menu')}
      disabled={!enabled}
    >
      <IonContent className="drawer-content">
        <Drawer host={host} />
      </IonContent>
    </IonMenu>
  );
}
