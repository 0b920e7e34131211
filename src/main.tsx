import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import './fonts.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { installPalette } from './Helper/Color';
import { applyAppStyles } from './platform/styles';
import { installServices, realServices, services } from './platform/services';
import { lazy } from './platform/lazy';
import { APP_THEME, getPrefrence } from './Helper/preferences';
import {
  ThemeNotifier,
  installThemeNotifier,
  isDark,
  loadDarkPalette,
  startThemeMode,
} from './Provider/Theme';
import './Helper/firstScreenParts';
import { splashPath } from './routes';
import App from './App';

async function main() {
  // Every start begins on the splash screen, whatever address the page was reloaded at.
  if (window.location.pathname !== splashPath) window.history.replaceState(null, '', splashPath);
  installPalette();
  const styled = applyAppStyles();
  // Material look, but every page change slides the new page in from the side, with back-swipe.
  setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: true });
  installServices(realServices());
  // Not waited for: the service, and its bindings (Firebase among them), load once start-up is
  // over; no message can reach the app before its binding has loaded.
  void lazy(() => import('./Helper/PushNotificationService'))()
    .then(({ PushNotificationService }) => {
      void new PushNotificationService().initialise();
      services().messaging.onBackgroundMessage(PushNotificationService.myForgroundMessageHandler);
    })
    .catch(() => {});
  const mode = startThemeMode(await getPrefrence(APP_THEME));
  // A dark start draws its first frame dark; a light one never fetches the dark palette.
  if (isDark(mode)) await loadDarkPalette().catch(() => {});
  installThemeNotifier(new ThemeNotifier(mode));
  await styled;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
