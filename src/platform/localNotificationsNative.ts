// Notifications on the phones, through @capacitor/local-notifications and, for Android's
// picture notifications, the phone project's own plugin. Imported lazily.
import { LocalNotifications as Local, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel } from './localNotifications';
import { PictureNotification, type PictureNotificationPlugin } from './localNotificationsPicture';
import { UnavailableError } from './unavailable';

/**
 * The status-bar icon. Android draws it as a white mask, and the plugin can only use a
 * drawable resource (the launcher icon is a mipmap), so the phone project carries a
 * monochrome drawable for it.
 */
const SMALL_ICON = 'ic_stat_notify';

export interface NativePlugins {
  local: Pick<
    LocalNotificationsPlugin,
    'requestPermissions' | 'checkPermissions' | 'createChannel' | 'schedule'
  >;
  picture: PictureNotificationPlugin;
}

export function capacitorNotifications(
  platform: string,
  { local, picture }: NativePlugins = { local: Local, picture: PictureNotification },
): LocalNotifications {
  const android = platform === 'android';
  const channels = new Set<string>();

  async function ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!android || channels.has(channel.id)) return;
    // Android keeps a channel's settings once it exists; creating it again changes nothing.
    await local.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      // The system's default sound plays when no sound of our own is named.
      vibration: true,
      lights: false,
      visibility: 1,
    });
    channels.add(channel.id);
  }

  return {
    async initialise() {
      // On iOS this asks for alert, sound and badge; on Android 13 and later, to post at all.
      await local.requestPermissions();
    },
    async show(n) {
      // Asked first, so a refusal reads the same on both phones whatever each plugin does with
      // a notification it may not post: the caller then shows the message itself.
      const { display } = await local.checkPermissions();
      if (display !== 'granted') throw new UnavailableError('Notifications');
      await ensureChannel(n.channel);
      if (android && n.picture) {
        await picture.show({
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          priority: n.channel.priority,
          largeIcon: n.picture.largeIcon,
          bigPicture: n.picture.bigPicture,
          payload: n.payload,
        });
        return;
      }
      await local.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channel.id,
            smallIcon: SMALL_ICON,
            autoCancel: true,
            ongoing: false,
            extra: { payload: n.payload },
            // On Android this picks the high or the default priority. On iOS the facility's
            // default presentation stays, and the picture is not attached.
            foreground: android ? n.channel.priority === 1 : undefined,
          },
        ],
      });
    },
  };
}
