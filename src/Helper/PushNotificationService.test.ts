import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, appName } from './globals';
import {
  PICTURE_CHANNEL,
  PICTURE_TIMEOUT_MS,
  PLAIN_CHANNEL,
  PushNotificationService,
  showInSnackbar,
} from './PushNotificationService';
import { snackbar } from './snackbar';
import { realClock } from '../platform/clock';
import { MemoryDocuments } from '../platform/documents';
import type { PictureDownloader } from '../platform/download';
import type { HttpReply } from '../platform/http';
import { FakeNotifications } from '../platform/localNotifications';
import { FakeMessaging, type PushMessage } from '../platform/messaging';
import { unreachable, type FakeShop } from '../test/fakeShop';
import { testDeps } from '../test/deps';
import { resetForTest } from '../test/reset';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PICTURE_URL = 'https://shop.test/uploads/notifications/bonus.png';

let shop: FakeShop;
let messaging: FakeMessaging;
let notifications: FakeNotifications;
let documents: MemoryDocuments;
let download: PictureDownloader & { get: ReturnType<typeof vi.fn> };

const bytes = (b: Uint8Array) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
const picture = (status = 200, contentType: string | null = 'image/png', body = PNG): HttpReply => ({
  status,
  contentType,
  body: bytes(body),
});

function service(prefs: Record<string, string> = { id: '7' }) {
  const kit = testDeps({ stored: prefs });
  shop = kit.shop;
  return new PushNotificationService({
    messaging,
    notifications,
    documents,
    download,
    clock: realClock,
    prefs: kit.preferences,
    api: kit.deps.api,
    showInApp: showInSnackbar,
  });
}

beforeEach(() => {
  resetForTest();
  messaging = new FakeMessaging();
  notifications = new FakeNotifications();
  documents = new MemoryDocuments();
  download = { get: vi.fn(async () => picture()) };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks for alert, badge and sound on iOS, prepares notifications and sends the token for the stored user', async () => {
    messaging.token = async () => 'device-token-1';
    await service({ id: '7' }).initialise();
    expect(messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(notifications.initialised).toBe(true);
    expect(G.CUR_USERID).toBe('7');
    expect(shop.sent.map((s) => [s.endpoint, Object.fromEntries(s.fields)])).toEqual([
      ['update_fcm', { user_id: '7', fcm_id: 'device-token-1' }],
    ]);
  });

  it.each([
    ['no stored "id"', {}],
    ['an empty "id"', { id: '' }],
  ])('sends no token with %s', async (_, prefs) => {
    await service(prefs).initialise();
    expect(shop.sent).toEqual([]);
  });

  it.each([
    ['the token cannot be had', () => (messaging.token = () => Promise.reject(new Error('no token')))],
    [
      '"update_fcm" fails',
      () => (shop.answers.update_fcm = () => ({ status: 500, contentType: 'text/html', body: '' })),
    ],
    ['the server is unreachable', () => (shop.answers.update_fcm = unreachable)],
  ])('goes on as usual when %s', async (_, arrange) => {
    const push = service();
    arrange();
    await expect(push.initialise()).resolves.toBeUndefined();
    await messaging.emit({ notification: { title: 'Still', body: 'here' }, data: {} });
    expect(notifications.onShow()).toMatchObject([{ title: 'Still', body: 'here' }]);
  });
});

describe('foreground messages', () => {
  async function started() {
    await service().initialise();
  }

  it.each<[string, PushMessage, { title: string; body: string; payload: string } | null]>([
    [
      'a message without a picture',
      { notification: { title: 'New order', body: 'Order #130 is yours' }, data: { type: 'order' } },
      { title: 'New order', body: 'Order #130 is yours', payload: 'order' },
    ],
    [
      'an empty "image"',
      { notification: { title: 'T', body: 'B' }, data: { image: '', type: 'x' } },
      { title: 'T', body: 'B', payload: 'x' },
    ],
    [
      'a missing "type"',
      { notification: { title: 'T', body: 'B' }, data: {} },
      { title: 'T', body: 'B', payload: '' },
    ],
    ['a missing title and body', { notification: {}, data: {} }, { title: appName, body: '', payload: '' }],
    ['no notification part', { data: { type: 'order', image: PICTURE_URL } }, null],
  ])('shows %s as a plain notification', async (_, message, expected) => {
    await started();
    await messaging.emit(message);
    if (expected === null) {
      expect(notifications.shown).toEqual([]);
      expect(download.get).not.toHaveBeenCalled();
      return;
    }
    expect(notifications.shown).toEqual([{ id: 0, ...expected, channel: PLAIN_CHANNEL }]);
    expect(download.get).not.toHaveBeenCalled();
  });

  it('stores the picture as "largeIcon" and "bigPicture" and shows it on the picture channel', async () => {
    await started();
    await messaging.emit({
      notification: { title: 'Bonus', body: 'Today' },
      data: { image: PICTURE_URL, type: 'w' },
    });
    expect(download.get).toHaveBeenCalledTimes(2);
    expect(download.get.mock.calls.map((c) => c[0])).toEqual([PICTURE_URL, PICTURE_URL]);
    expect(documents.writes).toEqual(['largeIcon', 'bigPicture']);
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({
      id: 0,
      title: 'Bonus',
      body: 'Today',
      payload: 'w',
      channel: PICTURE_CHANNEL,
    });
    expect(await documents.read(shown.picture!.largeIcon)).toEqual(PNG);
    expect(await documents.read(shown.picture!.bigPicture)).toEqual(PNG);
  });

  it.each<[string, () => Promise<HttpReply>, string?]>([
    ['answers 404', async () => picture(404, 'text/html', new TextEncoder().encode('<h1>Not found</h1>'))],
    ['answers an error page with 200', async () => picture(200, 'text/html; charset=utf-8')],
    ['answers nothing at all', async () => picture(200, 'image/png', new Uint8Array())],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is no web address', async () => picture(), 'file:///etc/passwd'],
    ['is no address at all', async () => picture(), 'bonus.png'],
  ])('shows the plain notification when the picture address %s', async (_, answer, image = PICTURE_URL) => {
    download.get.mockImplementation(answer);
    await started();
    await messaging.emit({ notification: { title: 'Bonus', body: 'Today' }, data: { image, type: 'w' } });
    expect(notifications.shown).toEqual([
      { id: 0, title: 'Bonus', body: 'Today', payload: 'w', channel: PLAIN_CHANNEL },
    ]);
  });

  it('gives a slow picture up after its time-out and shows the plain notification', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    download.get.mockImplementation((_url: string, signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<never>(() => {});
    });
    await started();
    const handled = messaging.emit({
      notification: { title: 'Slow', body: 'picture' },
      data: { image: PICTURE_URL },
    });
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS - 1);
    expect(notifications.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    expect(signals[0].aborted).toBe(true);
    expect(notifications.shown).toMatchObject([{ title: 'Slow', channel: PLAIN_CHANNEL }]);
  });

  it('leaves the later of two messages on show, even when the earlier waits for its picture', async () => {
    let releasePicture!: () => void;
    const gate = new Promise<void>((resolve) => (releasePicture = resolve));
    download.get.mockImplementationOnce(async () => {
      await gate;
      return picture();
    });
    await started();
    const first = messaging.emit({
      notification: { title: 'First', body: '1' },
      data: { image: PICTURE_URL },
    });
    const second = messaging.emit({ notification: { title: 'Second', body: '2' }, data: {} });
    releasePicture();
    await Promise.all([first, second]);
    expect(notifications.shown.map((n) => n.title)).toEqual(['First', 'Second']);
    expect(notifications.onShow()).toMatchObject([{ id: 0, title: 'Second', channel: PLAIN_CHANNEL }]);
  });

  it('shows the plain notification when the picture one cannot be posted', async () => {
    await started();
    const show = notifications.show.bind(notifications);
    notifications.show = async (n) => {
      if (n.picture) throw new Error('the platform refused');
      await show(n);
    };
    await messaging.emit({ notification: { title: 'T', body: 'B' }, data: { image: PICTURE_URL } });
    expect(notifications.shown).toMatchObject([{ title: 'T', channel: PLAIN_CHANNEL }]);
    expect(snackbar.current()).toBeNull();
  });
});

describe('notifications refused', () => {
  it.each<[string, PushMessage, string]>([
    [
      'a plain message',
      { notification: { title: 'New order', body: 'Order #130 is yours' }, data: { type: 'order' } },
      'New order: Order #130 is yours',
    ],
    [
      'a picture message',
      { notification: { title: 'Bonus', body: 'Today' }, data: { image: PICTURE_URL } },
      'Bonus: Today',
    ],
    ['a message without a body', { notification: { title: 'Rain' }, data: {} }, 'Rain'],
  ])('shows %s in the snack bar', async (_, message, text) => {
    notifications.refused = true;
    await service().initialise();
    await messaging.emit(message);
    expect(notifications.shown).toEqual([]);
    expect(snackbar.current()).toMatchObject({ text, style: 'surface' });
  });
});
