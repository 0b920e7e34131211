// The choice of local-notification binding; each loads on first use.
import { Capacitor } from '@capacitor/core';
import type { DocumentFiles } from './documents';
import { lazy } from './lazy';
import type { LocalNotifications } from './localNotifications';

/** Android's and iOS's notifications on the phones, the Notifications API in a browser. */
export function localNotificationsBinding(documents: DocumentFiles): LocalNotifications {
  const binding = lazy<LocalNotifications>(async () =>
    Capacitor.isNativePlatform()
      ? (await import('./localNotificationsNative')).capacitorNotifications(Capacitor.getPlatform())
      : (await import('./localNotificationsWeb')).browserNotifications(documents),
  );
  return {
    initialise: async () => (await binding()).initialise(),
    show: async (n) => (await binding()).show(n),
  };
}
