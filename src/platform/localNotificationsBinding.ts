// The choice of local-notification binding; each loads on first use.
import { isNativePlatform, nativePlatform } from './native';
import type { DocumentFiles } from './documents';
import { lazy } from './lazy';
import type { LocalNotifications } from './localNotifications';

/** Android's and iOS's notifications on the phones, the Notifications API in a browser. */
export function localNotificationsBinding(documents: DocumentFiles): LocalNotifications {
  const binding = lazy<LocalNotifications>(async () =>
    isNativePlatform()
      ? (await import('./localNotificationsNative')).capacitorNotifications(nativePlatform())
      : (await import('./localNotificationsWeb')).browserNotifications(documents),
  );
  return {
    initialise: async () => (await binding()).initialise(),
    show: async (n) => (await binding()).show(n),
  };
}
