// The choice of messaging binding, made once at start-up. Each binding loads on first use.
import { isNativePlatform } from './native';
import { lazy } from './lazy';
import { UnavailableError } from './unavailable';
import { developmentStreamUrl, messagingKind, type Messaging, type MessagingSetting } from './messaging';

function lazyMessaging(load: () => Promise<Messaging>): Messaging {
  const binding = lazy(load);
  return {
    setForegroundNotificationPresentationOptions: async (o) =>
      (await binding()).setForegroundNotificationPresentationOptions(o),
    getToken: async () => (await binding()).getToken(),
    onMessage: async (listener) => (await binding()).onMessage(listener),
    onBackgroundMessage(handler) {
      // Start-up registers it synchronously; the binding receives it once loaded.
      void binding().then(
        (b) => b.onBackgroundMessage(handler),
        () => undefined,
      );
    },
  };
}

const unavailableMessaging: Messaging = {
  async setForegroundNotificationPresentationOptions() {},
  getToken: () => Promise.reject(new UnavailableError('Push messaging')),
  onMessage: () => Promise.reject(new UnavailableError('Push messaging')),
  onBackgroundMessage() {},
};

export function messagingBinding(): Messaging {
  const setting: MessagingSetting = {
    native: isNativePlatform(),
    firebaseConfig: __FIREBASE_CONFIG__,
    vapidKey: __FIREBASE_VAPID_KEY__,
    apiBase: __SHOP_API_BASE_URL__,
    pageUrl: window.location.href,
  };
  switch (messagingKind(setting)) {
    case 'firebase':
      return lazyMessaging(async () => (await import('./messagingFirebase')).firebaseMessaging(setting));
    case 'development': {
      const url = developmentStreamUrl(setting.apiBase, setting.pageUrl);
      return lazyMessaging(async () => (await import('./messagingDev')).developmentMessaging(url));
    }
    case 'none':
      return unavailableMessaging;
  }
}
