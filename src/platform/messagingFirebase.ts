// Firebase Cloud Messaging through the Capacitor plugin: native SDKs on the phones, the
// Firebase JavaScript SDK in a browser. Imported lazily (see messaging.ts).
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { readPushMessage, type Messaging, type MessagingSetting } from './messaging';
import { UnavailableError } from './unavailable';
import { loadOnce } from '../Helper/loadOnce';

/**
 * The browser's messaging worker lives under a scope of its own, apart from the app's offline
 * worker at "/": each keeps its own job, and a push reaches the worker that subscribed to it.
 */
export const MESSAGING_WORKER_URL = '/firebase-messaging-sw.js';
export const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

export function firebaseMessaging(setting: MessagingSetting): Messaging {
  // Never resolve a promise with the plugin itself: its proxy answers every member, `then`
  // included, and would be taken for a promise.
  // A failed fetch of the Firebase app's code (no link) is tried again on the next call.
  const prepared = loadOnce(async () => {
    if (setting.native) return;
    // The plugin's browser half reads the default Firebase app when it first loads.
    (await import('./firebaseApp')).firebaseWebApp();
    if (!(await FirebaseMessaging.isSupported()).isSupported) throw new UnavailableError('Push messaging');
  });

  return {
    async setForegroundNotificationPresentationOptions() {
      // iOS takes these from the plugin's settings in capacitor.config.ts, whose default is
      // alert, badge and sound; nothing can be changed while the app runs.
    },
    async getToken() {
      await prepared();
      if (setting.native) return (await FirebaseMessaging.getToken()).token;
      const serviceWorkerRegistration = await navigator.serviceWorker.register(MESSAGING_WORKER_URL, {
        scope: MESSAGING_WORKER_SCOPE,
      });
      return (await FirebaseMessaging.getToken({ vapidKey: setting.vapidKey, serviceWorkerRegistration }))
        .token;
    },
    async onMessage(listener) {
      await prepared();
      await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        // The plugin flattens the message; a message without a notification part has neither text.
        const hasNotification = notification.title !== undefined || notification.body !== undefined;
        const message = readPushMessage({
          notification: hasNotification ? { title: notification.title, body: notification.body } : undefined,
          data: notification.data,
        });
        if (message) listener(message);
      });
    },
    onBackgroundMessage() {
      // Messages that arrive while the app is not in front are the system's (or, in a
      // browser, the messaging worker's) to show; the app is not woken for them.
    },
  };
}
