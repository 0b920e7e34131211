// The phone project's own notification plugin (android/app/.../PictureNotificationPlugin.java):
// @capacitor/local-notifications takes a large icon only from the app's drawables and has no
// big-picture style on Android, so picture notifications there are posted through this one.
import { registerPlugin } from '@capacitor/core';

export interface PictureNotificationOptions {
  id: number;
  title: string;
  body: string;
  /** An existing channel: the channel's settings (sound, vibration, importance) apply. */
  channelId: string;
  /** 1 for high, 0 for the default: Androids before channels read the priority per notification. */
  priority: 0 | 1;
  /** file: addresses of stored pictures, as DocumentFiles.write gives them. */
  largeIcon: string;
  bigPicture: string;
  /** Put on the intent that opens the app; nothing reads it yet. */
  payload: string;
}

export interface PictureNotificationPlugin {
  /** Rejects when notifications are off or a picture file cannot be read as a picture. */
  show(options: PictureNotificationOptions): Promise<void>;
}

export const PictureNotification = registerPlugin<PictureNotificationPlugin>('PictureNotification');
