import { UnavailableError } from './unavailable';

/** An Android notification channel and the way its notifications are posted. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's channel importance: 5 is the maximum, 3 the default. */
  importance: 3 | 5;
  /** The notification's priority on Androids before channels: 1 is high, 0 the default. */
  priority: 0 | 1;
  /** Read out by accessibility services; none when absent. */
  ticker?: string;
}

export interface LocalNotification {
  /** A new notification with the id of one on show replaces it. */
  id: number;
  title: string;
  body: string;
  /** Attached to the notification; nothing reads it back yet. */
  payload: string;
  channel: NotificationChannel;
  /** Stored picture files (paths from DocumentFiles.write) for a picture notification. */
  picture?: { largeIcon: string; bigPicture: string };
}

/** The device's own notifications, posted by the app. */
export interface LocalNotifications {
  /** Asks for the permission to notify where the platform wants that asked. */
  initialise(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export class FakeNotifications implements LocalNotifications {
  initialised = false;
  /** As when the user has refused notifications: `show` fails as the real bindings do. */
  refused = false;
  shown: LocalNotification[] = [];
  async initialise() {
    this.initialised = true;
  }
  async show(notification: LocalNotification) {
    if (this.refused) throw new UnavailableError('Notifications');
    this.shown.push(notification);
  }
  /** The one on show: each notification replaces the one with its id. */
  onShow(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }
}
