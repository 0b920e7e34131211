// Push messages: the device's token goes to the shop, and messages that arrive while the app is
// in front are shown as the device's own notifications, with their picture when they carry one.
import type { Clock } from '../platform/clock';
import type { DocumentFiles } from '../platform/documents';
import type { PictureDownloader } from '../platform/download';
import type { LocalNotifications, NotificationChannel } from '../platform/localNotifications';
import type { Messaging, PushMessage } from '../platform/messaging';
import type { PreferencesStore } from '../platform/preferences';
import { services } from '../platform/services';
import type { ApiClient } from './Api';
import { updateFcmApi } from './endpoints';
import { apiOnDemand } from './apiOnDemand';
import { G, appName } from './globals';
import { ID } from './preferences';
import { snackbar } from './snackbar';

export const PLAIN_CHANNEL: NotificationChannel = {
  id: 'your channel id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 5,
  priority: 1,
  ticker: 'ticker',
};

export const PICTURE_CHANNEL: NotificationChannel = {
  id: 'big text channel id',
  name: 'big text channel name',
  description: 'big text channel description',
  importance: 3,
  priority: 0,
};

/** Every notification has this id, so each new one replaces the one before. */
export const NOTIFICATION_ID = 0;

/** A picture that takes longer is given up, and the message shown without it. */
export const PICTURE_TIMEOUT_MS = 15_000;

export interface PushDeps {
  messaging: Messaging;
  notifications: LocalNotifications;
  documents: DocumentFiles;
  download: PictureDownloader;
  clock: Clock;
  /** Where the signed-in user's id is kept. */
  prefs: PreferencesStore;
  api: Pick<ApiClient, 'post'>;
  /** Puts a message on the app's own screen, for when the system will not show it. */
  showInApp: (title: string, body: string) => void;
}

/** The snack bar carries the title and the body on one line. */
export function showInSnackbar(title: string, body: string): void {
  snackbar.show(body === '' ? title : `${title}: ${body}`, 'surface');
}

export function pushDeps(): PushDeps {
  const s = services();
  return {
    messaging: s.messaging,
    notifications: s.notifications,
    documents: s.documents,
    download: s.download,
    clock: s.clock,
    prefs: s.prefs,
    // The API client (and the request signing) is fetched with the first token to send, not
    // with the first script.
    api: apiOnDemand,
    showInApp: showInSnackbar,
  };
}

/** The picture could not be had: unreachable, refused, not a picture, or too slow. */
export class PictureUnavailable extends Error {
  constructor(reason: string) {
    super(`The picture could not be downloaded: ${reason}`);
    this.name = 'PictureUnavailable';
  }
}

/** Error pages and the like are not pictures; a server that names no type gets the benefit of the doubt. */
function isPictureType(contentType: string | null): boolean {
  if (contentType === null) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

export class PushNotificationService {
  /** Messages are shown one after another, so the one that arrived last is the one left on show. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushDeps = pushDeps()) {}

  /**
   * Start-up work; the caller does not wait for it. Each step starts without waiting for the
   * others. The returned promise settles once all have, and never rejects: none of this is
   * the user's business when it fails.
   */
  async initialise(): Promise<void> {
    const { messaging, notifications, prefs } = this.deps;
    await Promise.allSettled([
      this.iOSPermission(),
      messaging.getToken().then(async (token) => {
        // The token is asked for once a run; a user who signs in later has it sent next start.
        G.CUR_USERID = (await prefs.get(ID)) ?? undefined;
        if (G.CUR_USERID) await this._registerToken(token);
      }),
      notifications.initialise(),
      messaging.onMessage((message) => this.receive(message)),
    ]);
  }

  iOSPermission(): Promise<void> {
    return this.deps.messaging.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
  }

  async _registerToken(token: string): Promise<void> {
    try {
      await this.deps.api.post(updateFcmApi, [
        ['user_id', G.CUR_USERID ?? ''],
        ['fcm_id', token],
      ]);
    } catch {
      // The shop learns the token at the next start.
    }
  }

  /** Registered by start-up for messages that arrive while the app is not in front; they are not the app's to show. */
  static async myForgroundMessageHandler(_message: PushMessage): Promise<void> {}

  /** Queues a foreground message; resolves once it has been handled. */
  private receive(message: PushMessage): Promise<void> {
    const handled = this.queue.then(() => this.handle(message));
    this.queue = handled.catch(() => undefined);
    return this.queue;
  }

  private async handle(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    const title = notification.title ?? appName;
    const body = notification.body ?? '';
    const image = message.data.image ?? '';
    const type = message.data.type ?? '';
    if (image === '') await this.generateSimpleNotication(title, body, type);
    else await this.generateImageNotication(title, body, image, type);
  }

  async generateSimpleNotication(title: string, body: string, type: string): Promise<void> {
    try {
      await this.deps.notifications.show({
        id: NOTIFICATION_ID,
        title,
        body,
        payload: type,
        channel: PLAIN_CHANNEL,
      });
    } catch {
      // Notifications refused, or none to be had here: the message would otherwise reach no one.
      this.deps.showInApp(title, body);
    }
  }

  async generateImageNotication(title: string, body: string, image: string, type: string): Promise<void> {
    let largeIcon: string;
    let bigPicture: string;
    try {
      largeIcon = await this._downloadAndSaveImage(image, 'largeIcon');
      bigPicture = await this._downloadAndSaveImage(image, 'bigPicture');
    } catch {
      // Without its picture the message still says what it has to say.
      return this.generateSimpleNotication(title, body, type);
    }
    try {
      await this.deps.notifications.show({
        id: NOTIFICATION_ID,
        title,
        body,
        payload: type,
        channel: PICTURE_CHANNEL,
        picture: { largeIcon, bigPicture },
      });
    } catch {
      await this.generateSimpleNotication(title, body, type);
    }
  }

  /** Downloads the picture and stores it under `fileName` in the documents directory; resolves with its path. */
  async _downloadAndSaveImage(url: string, fileName: string): Promise<string> {
    const bytes = await this.downloadPicture(url);
    return this.deps.documents.write(fileName, bytes);
  }

  private async downloadPicture(url: string): Promise<Uint8Array> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new PictureUnavailable('not an address');
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new PictureUnavailable('not a web address');
    }
    const controller = new AbortController();
    let cancelTimer = () => {};
    const timedOut = new Promise<never>((_, reject) => {
      cancelTimer = this.deps.clock.setTimeout(() => {
        controller.abort();
        reject(new PictureUnavailable('timed out'));
      }, PICTURE_TIMEOUT_MS);
    });
    try {
      const reply = await Promise.race([this.deps.download.get(address.href, controller.signal), timedOut]);
      if (reply.status < 200 || reply.status > 299) throw new PictureUnavailable(`HTTP ${reply.status}`);
      if (!isPictureType(reply.contentType)) throw new PictureUnavailable('not a picture');
      if (reply.body.byteLength === 0) throw new PictureUnavailable('empty');
      return new Uint8Array(reply.body);
    } catch (e) {
      throw e instanceof PictureUnavailable ? e : new PictureUnavailable('unreachable');
    } finally {
      cancelTimer();
    }
  }
}
