// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiFailure, REQUEST_TIMEOUT_MS, decodeText, encodeForm } from './Api';
import type { HttpTransport } from '../platform/http';
import { realClock } from '../platform/clock';

const SECRET = '0123456789abcdef0123456789abcdef01234567';
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

function transport(
  reply: Partial<{ status: number; contentType: string | null; body: string }>,
): HttpTransport {
  return {
    post: vi.fn(async () => ({
      status: reply.status ?? 200,
      contentType: reply.contentType === undefined ? 'application/json' : reply.contentType,
      body: bytes(reply.body ?? '{"error":false,"message":"ok"}'),
    })),
  };
}

describe('reply decoding', () => {
  it.each([
    ['no character set', 'application/json'],
    ['no content type at all', null],
    ['an unknown character set', 'application/json; charset=klingon'],
    ['UTF-8 named', 'application/json; charset=UTF-8'],
  ])('reads a reply with %s as UTF-8', (_, contentType) => {
    expect(decodeText(bytes('{"username":"Zoë Müller"}'), contentType)).toBe('{"username":"Zoë Müller"}');
  });

  it('honours another declared character set', () => {
    const latin1 = new Uint8Array([0x22, 0x5a, 0x6f, 0xeb, 0x22]).buffer;
    expect(decodeText(latin1, 'application/json; charset=ISO-8859-1')).toBe('"Zoë"');
  });

  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['not an object', '[1,2]'],
    ['without "error"', '{"message":"hi"}'],
    ['with a text "error"', '{"error":"false"}'],
  ])('refuses a body that is %s as a format failure', async (_, body) => {
    const client = new ApiClient(transport({ body }), realClock, SECRET);
    const reply = await client.post('https://shop.test/x', []);
    expect(() => reply.envelope()).toThrow(ApiFailure);
    try {
      reply.envelope();
    } catch (e) {
      expect((e as ApiFailure).kind).toBe('format');
    }
  });
});

describe('the message of an envelope', () => {
  it.each([
    ['text', '"Order updated"', 'Order updated'],
    ['absent', undefined, ''],
    ['a number', '42', 'Something went wrong. Please try again after some time'],
    ['an object', '{"html":"<b>x</b>"}', 'Something went wrong. Please try again after some time'],
  ])('that is %s reads as %j', async (_, message, shown) => {
    const body = message === undefined ? '{"error":true}' : `{"error":true,"message":${message}}`;
    const reply = await new ApiClient(transport({ body }), realClock, SECRET).post('https://shop.test/x', []);
    expect(reply.envelope().message).toBe(shown);
  });
});

describe('requests', () => {
  it('posts the fields in order, form-encoded, with a signed bearer token', async () => {
    const http = transport({});
    await new ApiClient(http, realClock, SECRET).post('https://shop.test/login', [
      ['mobile', '98 76'],
      ['password', 'a&b=c'],
    ]);
    const [url, body, headers] = vi.mocked(http.post).mock.calls[0];
    expect(url).toBe('https://shop.test/login');
    expect(body).toBe('mobile=98%2076&password=a%26b%3Dc');
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(headers.Authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it('gives up after 50 seconds and aborts the exchange', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hanging: HttpTransport = {
        post: (_u, _b, _h, s) => {
          signal = s;
          return new Promise(() => {});
        },
      };
      const pending = new ApiClient(hanging, realClock, SECRET).post('https://shop.test/x', []);
      const outcome = pending.catch((e: ApiFailure) => e.kind);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timeout');
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports an unreachable server as such', async () => {
    const down: HttpTransport = { post: async () => Promise.reject(new TypeError('Failed to fetch')) };
    await expect(
      new ApiClient(down, realClock, SECRET).post('https://shop.test/x', []),
    ).rejects.toMatchObject({
      kind: 'unreachable',
    });
  });

  it.each([
    ['a stored session', { session: async () => 'abc' }, {}, 'abc'],
    ['a session handed in', { session: async () => 'abc' }, { session: 'xyz' }, 'xyz'],
    ['no session', { session: async () => null }, {}, undefined],
  ])('sends X-Session with %s', async (_, options, postOptions, header) => {
    const http = transport({});
    await new ApiClient(http, realClock, SECRET, options).post('https://shop.test/x', [], postOptions);
    expect(vi.mocked(http.post).mock.calls[0][2]['X-Session']).toBe(header);
  });

  it('encodes UTF-8 text in fields', () => {
    expect(encodeForm([['name', 'Zoë']])).toBe('name=Zo%C3%AB');
  });
});
