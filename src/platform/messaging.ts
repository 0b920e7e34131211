import { isLoopbackHost } from '../../config/settings';
import { isObject } from '../Model/json';

/** A push message as the app reads it. */
export interface PushMessage {
  /** Absent for a data-only message. */
  notification?: { title?: string; body?: string };
  /** The message's data map; only text values are kept. */
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * The push messaging client: the device's token, the messages that arrive while the app is
 * in front, and the handler for those that arrive while it is not.
 */
export interface Messaging {
  /** How iOS presents a push notification that arrives while the app is in front. */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  getToken(): Promise<string>;
  /** Starts delivering foreground messages, in arrival order, for the rest of the run. */
  onMessage(listener: (message: PushMessage) => void): Promise<void>;
  onBackgroundMessage(handler: PushHandler): void;
}

/** The text members of a data map; anything else the sender put there is not ours to read. */
function textValues(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isObject(value)) return data;
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') data[key] = v;
  return data;
}

const optionalString = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A message from its wire form ({ notification?: { title, body }, data }), whatever arrived. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isObject(value)) return undefined;
  const data = textValues(value.data);
  if (!isObject(value.notification)) return { data };
  const { title, body } = value.notification;
  return { notification: { title: optionalString(title), body: optionalString(body) }, data };
}

export type MessagingKind = 'firebase' | 'development' | 'none';

export interface MessagingSetting {
  native: boolean;
  firebaseConfig: string;
  vapidKey: string;
  apiBase: string;
  pageUrl: string;
}

/**
 * Phones always use Firebase (the native projects carry its configuration). A browser uses it
 * when both the web app's configuration and the VAPID key are built in. Otherwise a browser
 * that talks to a demo server on its own origin or on loopback takes its messages from that
 * server, also when a configuration is built in for phone sign-in alone.
 */
export function messagingKind(s: MessagingSetting): MessagingKind {
  if (s.native) return 'firebase';
  if (s.firebaseConfig !== '' && s.vapidKey !== '') return 'firebase';
  const page = new URL(s.pageUrl);
  const api = new URL(s.apiBase, page);
  return api.origin === page.origin || isLoopbackHost(api.hostname) ? 'development' : 'none';
}

/** The demo server's stream of development push messages, on the API's origin. */
export function developmentStreamUrl(apiBase: string, pageUrl: string): string {
  return new URL('/__dev/push/stream', new URL(apiBase, pageUrl)).href;
}

/** A binding whose real implementation is loaded on first use. */
/** In-memory messaging for tests: `emit` delivers a message and resolves once it is handled. */
export class FakeMessaging implements Messaging {
  presentation: PresentationOptions | undefined;
  background: PushHandler[] = [];
  private listeners: Array<(message: PushMessage) => unknown> = [];
  /** What getToken gives; a rejection stands for a token that cannot be had. */
  token: () => Promise<string> = async () => 'fake-token';

  async setForegroundNotificationPresentationOptions(options: PresentationOptions) {
    this.presentation = options;
  }
  getToken() {
    return this.token();
  }
  async onMessage(listener: (message: PushMessage) => unknown) {
    this.listeners.push(listener);
  }
  onBackgroundMessage(handler: PushHandler) {
    this.background.push(handler);
  }
  async emit(message: PushMessage): Promise<void> {
    await Promise.all(this.listeners.map((l) => l(message)));
  }
}
