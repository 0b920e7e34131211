// @vitest-environment node
import { get } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_PUSH_TOKEN_COOKIE } from './contract';
import { PUSH_SEND_PATH, PUSH_STREAM_PATH } from './push';
import { makeToken, startShop, type TestShop } from './test-helpers';

let shop: TestShop | undefined;
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

async function start(): Promise<string> {
  shop = await startShop({ devPush: true });
  return shop.app.listen({ host: '127.0.0.1', port: 0 });
}

const streamCookie = () => `${DEV_PUSH_TOKEN_COOKIE}=${makeToken()}`;

/** Opens the stream as the app's page does, and returns a reader of its events. */
function openStream(base: string, headers: Record<string, string> = {}) {
  return new Promise<{ nextEvent(): Promise<{ event: string; data: unknown }>; cancel(): void }>(
    (resolve, reject) => {
      const request = get(base + PUSH_STREAM_PATH, { headers: { cookie: streamCookie(), ...headers } });
      request.once('error', reject);
      request.once('response', (res) => {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
        res.setEncoding('utf8');
        const chunks = res[Symbol.asyncIterator]() as AsyncIterator<string>;
        let buffer = '';
        resolve({
          async nextEvent() {
            for (;;) {
              const end = buffer.indexOf('\n\n');
              if (end >= 0) {
                const block = buffer.slice(0, end);
                buffer = buffer.slice(end + 2);
                if (block.startsWith(':')) continue;
                const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
                const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null');
                return { event, data };
              }
              const { value, done } = await chunks.next();
              if (done) throw new Error('the stream ended');
              buffer += value;
            }
          },
          cancel: () => request.destroy(),
        });
      });
    },
  );
}

/** Sends as `npm run push` does. */
const send = (base: string, body: unknown, contentType = 'application/json') =>
  fetch(base + PUSH_SEND_PATH, {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: `Bearer ${makeToken()}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('development push messages', () => {
  it('reach every open stream as the message the app reads', async () => {
    const base = await start();
    const first = await openStream(base);
    const second = await openStream(base);
    const res = await send(base, {
      title: 'Bonus',
      body: 'Deliver 5 more today',
      image: 'http://127.0.0.1:8787/uploads/notifications/bonus.png',
      type: 'wallet',
    });
    expect(await res.json()).toEqual({ error: false, delivered: 2 });
    const expected = {
      event: 'push',
      data: {
        notification: { title: 'Bonus', body: 'Deliver 5 more today' },
        data: { image: 'http://127.0.0.1:8787/uploads/notifications/bonus.png', type: 'wallet' },
      },
    };
    expect(await first.nextEvent()).toEqual(expected);
    expect(await second.nextEvent()).toEqual(expected);

    await send(base, { dataOnly: true, type: 'silent' });
    expect(await first.nextEvent()).toEqual({ event: 'push', data: { data: { type: 'silent' } } });
    first.cancel();
    second.cancel();
  });

  it('let the server close while streams are open', async () => {
    const base = await start();
    await openStream(base);
    await shop!.close();
    shop = undefined;
  });

  it.each([
    ['a form post from another page', 'title=x', 'application/x-www-form-urlencoded', 415],
    [
      'a picture that is no web address',
      { title: 'x', image: 'file:///etc/passwd' },
      'application/json',
      400,
    ],
    ['a title that is not text', { title: 5 }, 'application/json', 400],
    ['a body over the limit', { body: 'x'.repeat(1001) }, 'application/json', 400],
  ])('refuse %s', async (_, body, contentType, status) => {
    const base = await start();
    const res = await send(base, body, contentType);
    expect(res.status).toBe(status);
  });
});

describe('the development push routes', () => {
  const stream = (headers: Record<string, string>) => ({
    method: 'GET' as const,
    url: PUSH_STREAM_PATH,
    headers,
  });
  const sending = (headers: Record<string, string>) => ({
    method: 'POST' as const,
    url: PUSH_SEND_PATH,
    headers: { 'content-type': 'application/json', ...headers },
    payload: { title: 'Your account is locked', body: 'Sign in at attacker.example' },
  });
  const cookie = { host: '127.0.0.1:8787', cookie: streamCookie() };
  const bearer = { host: '127.0.0.1:8787', authorization: `Bearer ${makeToken()}` };

  it.each([
    [
      'a stream asked for under a foreign name (DNS rebinding)',
      stream({ ...cookie, host: 'attacker.example:8787' }),
    ],
    ['a send under a foreign name', sending({ ...bearer, host: 'attacker.example:8787' })],
    ['a stream for a page of another origin', stream({ ...cookie, origin: 'http://attacker.example' })],
    ['a send from any page, its own origin too', sending({ ...bearer, origin: 'http://127.0.0.1:8787' })],
    ['a stream without a token', stream({ host: '127.0.0.1:8787' })],
    ['a send without a token', sending({ host: '127.0.0.1:8787' })],
    [
      'a token signed with another secret',
      sending({ ...bearer, authorization: `Bearer ${makeToken({ secret: 'f'.repeat(40) })}` }),
    ],
    [
      'an expired token',
      stream({
        ...cookie,
        cookie: `${DEV_PUSH_TOKEN_COOKIE}=${makeToken({ nowSeconds: Math.floor(Date.now() / 1000) - 3600 })}`,
      }),
    ],
  ])('refuse %s', async (_name, request) => {
    shop = await startShop({ devPush: true });
    const res = await shop.app.inject(request);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: true, message: expect.any(String) });
  });

  it('answer only callers on this machine', async () => {
    shop = await startShop({ devPush: true });
    for (const request of [stream(cookie), sending(bearer)]) {
      const res = await shop.app.inject({ ...request, remoteAddress: '192.168.1.20' });
      expect(res.statusCode).toBe(404);
    }
  });

  it('take the app page on its own origin, also through the dev server that forwards it', async () => {
    const base = await start();
    const port = new URL(base).port;
    const streams = [
      await openStream(base, { origin: `http://127.0.0.1:${port}` }),
      // Vite's dev server forwards the stream with the Host of its own page.
      await openStream(base, { host: 'localhost:5173' }),
    ];
    expect(await (await send(base, { title: 'New order' })).json()).toEqual({ error: false, delivered: 2 });
    for (const s of streams) s.cancel();
  });

  it('exist only for a demo without a Firebase project', async () => {
    shop = await startShop();
    for (const request of [stream(cookie), sending(bearer)]) {
      expect((await shop.app.inject(request)).statusCode).toBe(404);
    }
  });
});
