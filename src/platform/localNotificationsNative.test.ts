import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { PICTURE_CHANNEL, PLAIN_CHANNEL } from '../Helper/PushNotificationService';
import type { LocalNotification } from './localNotifications';
import { capacitorNotifications, type NativePlugins } from './localNotificationsNative';
import type { PictureNotificationOptions } from './localNotificationsPicture';
import { UnavailableError } from './unavailable';

const LARGE_ICON = 'file:///data/user/0/com.zorvik.deliveryboy/files/largeIcon';
const BIG_PICTURE = 'file:///data/user/0/com.zorvik.deliveryboy/files/bigPicture';

const plain: LocalNotification = {
  id: 0,
  title: 'New order',
  body: '#130',
  payload: 'order',
  channel: PLAIN_CHANNEL,
};
const withPicture: LocalNotification = {
  id: 0,
  title: 'Bonus <b>week</b>',
  body: 'Deliver 20 orders',
  payload: 'wallet',
  channel: PICTURE_CHANNEL,
  picture: { largeIcon: LARGE_ICON, bigPicture: BIG_PICTURE },
};

/** Records what the binding hands the two plugins. */
class FakePlugins implements NativePlugins {
  display: PermissionState = 'granted';
  channels: Channel[] = [];
  scheduled: ScheduleOptions[] = [];
  pictures: PictureNotificationOptions[] = [];
  local: NativePlugins['local'] = {
    requestPermissions: async () => ({ display: this.display }),
    checkPermissions: async () => ({ display: this.display }),
    createChannel: async (channel) => void this.channels.push(channel),
    schedule: async (options) => {
      this.scheduled.push(options);
      return { notifications: options.notifications.map(({ id }) => ({ id })) };
    },
  };
  picture: NativePlugins['picture'] = { show: async (options) => void this.pictures.push(options) };
}

let plugins: FakePlugins;
beforeEach(() => {
  plugins = new FakePlugins();
});

describe('on Android', () => {
  const android = () => capacitorNotifications('android', plugins);

  it('posts a picture notification in the big-picture style, with the stored files as picture and large icon', async () => {
    await android().show(withPicture);
    expect(plugins.pictures).toEqual([
      {
        id: 0,
        title: 'Bonus <b>week</b>',
        body: 'Deliver 20 orders',
        channelId: 'big text channel id',
        priority: 0,
        largeIcon: LARGE_ICON,
        bigPicture: BIG_PICTURE,
        payload: 'wallet',
      },
    ]);
    expect(plugins.scheduled).toEqual([]);
    expect(plugins.channels).toMatchObject([{ id: 'big text channel id', importance: 3, lights: false }]);
  });

  it('posts a plain notification through the plugin, on its high-priority channel', async () => {
    await android().show(plain);
    expect(plugins.pictures).toEqual([]);
    expect(plugins.scheduled).toMatchObject([
      {
        notifications: [
          {
            id: 0,
            title: 'New order',
            body: '#130',
            channelId: 'your channel id',
            smallIcon: 'ic_stat_notify',
            autoCancel: true,
            extra: { payload: 'order' },
            foreground: true,
          },
        ],
      },
    ]);
    expect(plugins.channels).toMatchObject([{ id: 'your channel id', importance: 5 }]);
  });

  it('creates each channel once', async () => {
    const binding = android();
    for (const n of [plain, withPicture, plain, withPicture]) await binding.show(n);
    expect(plugins.channels.map((c) => c.id)).toEqual(['your channel id', 'big text channel id']);
  });
});

it('on iOS shows a picture notification without its picture, with the default presentation', async () => {
  await capacitorNotifications('ios', plugins).show(withPicture);
  expect(plugins.pictures).toEqual([]);
  expect(plugins.channels).toEqual([]);
  const [notification] = plugins.scheduled[0].notifications;
  expect(notification).toMatchObject({ id: 0, title: 'Bonus <b>week</b>', body: 'Deliver 20 orders' });
  expect(notification.attachments).toBeUndefined();
  expect(notification.foreground).toBeUndefined();
});

it.each<[string, PermissionState, LocalNotification]>([
  ['android', 'denied', withPicture],
  ['android', 'prompt', plain],
  ['ios', 'denied', plain],
])('posts nothing and says so on %s when the permission is %s', async (platform, display, n) => {
  plugins.display = display;
  await expect(capacitorNotifications(platform, plugins).show(n)).rejects.toBeInstanceOf(UnavailableError);
  expect(plugins.scheduled).toEqual([]);
  expect(plugins.pictures).toEqual([]);
});
