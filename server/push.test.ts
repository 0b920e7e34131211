// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { PUSH_SEND_PATH, PUSH_STREAM_PATH, registerDevPush } from './push';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

async function start(): Promise<string> {
  app = Fastify();
  registerDevPush(app);
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** Opens the stream and returns a reader of its events. */
async function openStream(base: string) {
  const res = await fetch(base + PUSH_STREAM_PATH);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    async nextEvent(): Promise<{ event: string; data: unknown }> {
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
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffer += value;
      }
    },
    cancel: () => reader.cancel(),
  };
}

const send = (base: string, body: unknown, contentType = 'application/json') =>
  fetch(base + PUSH_SEND_PATH, {
    method: 'POST',
    headers: { 'content-type': contentType },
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
    await first.cancel();
    await second.cancel();
  });

  it('let the server close while streams are open', async () => {
    const base = await start();
    await openStream(base);
    await app.close();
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

  it('answer only callers on this machine', async () => {
    await start();
    for (const [method, url] of [
      ['GET', PUSH_STREAM_PATH],
      ['POST', PUSH_SEND_PATH],
    ] as const) {
      const res = await app.inject({
        method,
        url,
        remoteAddress: '192.168.1.20',
        payload: method === 'POST' ? { title: 'x' } : undefined,
      });
      expect(res.statusCode).toBe(404);
    }
  });
});
