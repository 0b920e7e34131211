// Development push messages: without a Firebase project, the demo server plays the part of the
// messaging service and streams messages to the app while it is open. Imported lazily.
import { DEV_PUSH_TOKEN_COOKIE } from '../../server/contract';
import { getToken } from '../Helper/connection';
import { readPushMessage, type Messaging } from './messaging';

const TOKEN_KEY = 'dev-push-token';

/** A made-up token, the same for this browser on every start, as a real device token would be. */
export function developmentToken(storage: Storage = localStorage): string {
  let token = storage.getItem(TOKEN_KEY);
  if (!token) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    token = `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    storage.setItem(TOKEN_KEY, token);
  }
  return token;
}

export function developmentMessaging(streamUrl: string): Messaging {
  return {
    async setForegroundNotificationPresentationOptions() {},
    async getToken() {
      return developmentToken();
    },
    async onMessage(listener) {
      // EventSource reconnects by itself after a dropped link, and gives up for good on a server
      // that has no such stream (any answer other than an event stream).
      // The stream answers only the shop's own pages, which prove it with a request token; an
      // event stream sends no headers, so it goes in a cookie, renewed before every reconnection.
      const passToken = () => {
        document.cookie = `${DEV_PUSH_TOKEN_COOKIE}=${getToken()}; path=${new URL(streamUrl).pathname}; samesite=strict`;
      };
      passToken();
      const source = new EventSource(streamUrl);
      source.addEventListener('error', passToken);
      source.addEventListener('push', (event) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse((event as MessageEvent<string>).data);
        } catch {
          return;
        }
        const message = readPushMessage(parsed);
        if (message) listener(message);
      });
    },
    onBackgroundMessage() {
      // Every message the stream brings is handled as a foreground one: the page is open.
    },
  };
}
