import { describe, expect, it } from 'vitest';
import { developmentStreamUrl, messagingKind, readPushMessage, type MessagingSetting } from './messaging';

describe('the messaging binding', () => {
  const browser: MessagingSetting = {
    native: false,
    firebaseConfig: '',
    vapidKey: '',
    apiBase: '/delivery_boy/app/v1/api/',
    pageUrl: 'https://shop.example.com/',
  };
  const config = '{"projectId":"p"}';

  it.each<[string, Partial<MessagingSetting>, string]>([
    [
      'a phone, always',
      { native: true, apiBase: 'https://shop.example.com/delivery_boy/app/v1/api/' },
      'firebase',
    ],
    [
      'a browser with the Firebase configuration and VAPID key',
      { firebaseConfig: config, vapidKey: 'B' },
      'firebase',
    ],
    ['a browser with a configuration but no VAPID key', { firebaseConfig: config }, 'development'],
    [
      'a browser with a configuration but no VAPID key, far from its shop',
      { firebaseConfig: config, apiBase: 'https://api.shop.example.com/delivery_boy/app/v1/api/' },
      'none',
    ],
    ['a browser served with its shop server', {}, 'development'],
    [
      'a browser talking to a loopback shop server',
      { apiBase: 'http://127.0.0.1:8787/delivery_boy/app/v1/api/', pageUrl: 'http://localhost:5173/' },
      'development',
    ],
    [
      'a browser talking to a shop elsewhere',
      { apiBase: 'https://api.shop.example.com/delivery_boy/app/v1/api/' },
      'none',
    ],
  ])('is chosen for %s', (_, setting, kind) => {
    expect(messagingKind({ ...browser, ...setting })).toBe(kind);
  });

  it('finds the development stream on the API server', () => {
    expect(developmentStreamUrl('/delivery_boy/app/v1/api/', 'http://127.0.0.1:8787/Screens/home')).toBe(
      'http://127.0.0.1:8787/__dev/push/stream',
    );
  });
});

describe('reading a push message', () => {
  it.each([
    [
      'keeps the notification texts and the text members of the data map',
      {
        notification: { title: 'T', body: 'B' },
        data: { image: 'https://x/p.png', type: 'order', count: 3 },
      },
      { notification: { title: 'T', body: 'B' }, data: { image: 'https://x/p.png', type: 'order' } },
    ],
    [
      'reads a data-only message as one without a notification part',
      { data: { type: 'x' } },
      { data: { type: 'x' } },
    ],
    [
      'drops texts of the wrong type',
      { notification: { title: 7, body: null }, data: 'nonsense' },
      { notification: { title: undefined, body: undefined }, data: {} },
    ],
    ['refuses what is no message', 'hello', undefined],
  ])('%s', (_, wire, expected) => {
    expect(readPushMessage(wire)).toEqual(expected);
  });
});
