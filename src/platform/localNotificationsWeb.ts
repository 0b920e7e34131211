// Notifications in a browser, through the Notifications API. Imported lazily.
import type { DocumentFiles } from './documents';
import { toBase64 } from './documents';
import type { LocalNotifications } from './localNotifications';
import { UnavailableError } from './unavailable';

/** The Notifications API's options, with the members the DOM typings leave out. */
type Options = NotificationOptions & { image?: string; renotify?: boolean };

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  signature.every((b, i) => bytes[at + i] === b);

/** The picture's type from its first bytes: the files keep no type of their own. */
export function pictureType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return 'application/octet-stream';
}

async function pictureAddress(documents: DocumentFiles, path: string): Promise<string> {
  const bytes = await documents.read(path);
  return `data:${pictureType(bytes)};base64,${toBase64(bytes)}`;
}

async function post(title: string, options: Options): Promise<void> {
  let shown: Notification;
  try {
    shown = new Notification(title, options);
  } catch (e) {
    // Chrome on Android posts notifications only through a service worker.
    if (!(e instanceof TypeError)) throw e;
    const registration = (await navigator.serviceWorker?.getRegistrations())?.[0];
    if (!registration) throw new UnavailableError('Notifications');
    await registration.showNotification(title, options);
    return;
  }
  // A tap brings the app to the front and dismisses the notification; its payload is not read.
  shown.onclick = () => {
    window.focus();
    shown.close();
  };
}

export function browserNotifications(documents: DocumentFiles): LocalNotifications {
  const supported = () => typeof Notification !== 'undefined';
  return {
    async initialise() {
      if (supported() && Notification.permission === 'default') await Notification.requestPermission();
    },
    async show(n) {
      if (!supported() || Notification.permission !== 'granted') throw new UnavailableError('Notifications');
      const options: Options = {
        body: n.body,
        // The tag plays the id's part: a notification replaces the one shown with its tag,
        // and still alerts.
        tag: String(n.id),
        renotify: true,
        data: { payload: n.payload },
      };
      if (n.picture) {
        options.icon = await pictureAddress(documents, n.picture.largeIcon);
        // Shown by the browsers that draw a notification's picture (Chrome on Windows, ChromeOS, Android).
        options.image = await pictureAddress(documents, n.picture.bigPicture);
      }
      await post(n.title, options);
    },
  };
}
