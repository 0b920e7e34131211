// @vitest-environment node
// The reply envelope, fed a thousand generated replies through the client as the shop (or a proxy
// before it) might send them: a 2xx reply decodes into {error, message, body} or fails as a
// "format" failure, any other status fails as a "status" failure, and nothing else escapes.
import { describe, expect, it } from 'vitest';
import { isObject } from '../Model/json';
import type { HttpTransport } from '../platform/http';
import { realClock } from '../platform/clock';
import { fc, mutated, objectWith, replies } from '../test/fuzz/kit';
import { ApiClient, ApiFailure, Reply, decodeText } from './Api';

const SECRET = '0123456789abcdef0123456789abcdef01234567';

/** Some change to the text itself: cut short, a stray mark in front, trailing junk. */
const textChange = fc.oneof(
  fc.constant((t: string) => t),
  fc.nat().map((n) => (t: string) => t.slice(0, n % (t.length + 1))),
  fc.constantFrom('\ufeff', '\u0000', ")]}'\n", '<html>').map((p) => (t: string) => p + t),
  fc.constantFrom('}', ',', ' ', '\n<!-- cached -->').map((s) => (t: string) => t + s),
);

const realBodies = fc.constantFrom(...Object.values(replies));

const bodyText = fc.oneof(
  // Arbitrary: any JSON text, any text, and objects shaped like an envelope.
  fc.oneof(
    fc.json(),
    fc.string({ unit: 'binary', maxLength: 200 }),
    objectWith(['error', 'message', 'data', 'total']).map((o) => JSON.stringify(o)),
  ),
  // Real replies of the demo shop, broken.
  fc
    .tuple(
      realBodies.chain((body) => mutated(body)),
      textChange,
    )
    .map(([body, change]) => change(JSON.stringify(body) ?? '')),
);

const contentType = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json',
  null,
  'text/html; charset=ISO-8859-1',
  'application/json; charset="utf-8"',
  'application/json; charset=klingon',
  'application/json; charset=utf-16le',
  'application/json; charset=replacement',
);

const status = fc.oneof(fc.constant(200), fc.constantFrom(201, 204, 301, 400, 401, 404, 429, 500, 502, 503));

function answering(text: string, type: string | null, code: number): HttpTransport {
  return {
    post: async () => ({
      status: code,
      contentType: type,
      body: new TextEncoder().encode(text).buffer as ArrayBuffer,
    }),
  };
}

describe('the reply envelope', () => {
  it('decodes a 2xx reply or fails as "format", and fails any other status as "status"', async () => {
    await fc.assert(
      fc.asyncProperty(bodyText, contentType, status, async (text, type, code) => {
        const client = new ApiClient(answering(text, type, code), realClock, SECRET);
        let reply;
        try {
          reply = await client.post('https://shop.test/get_orders', [['limit', '10']]);
        } catch (e) {
          expect(e).toBeInstanceOf(ApiFailure);
          const failure = e as ApiFailure;
          expect([failure.kind, failure.status]).toEqual(['status', code]);
          // Shown to the courier as the shop's own words: text, and never empty.
          if (failure.serverMessage !== undefined) expect(failure.serverMessage).toMatch(/./su);
          return;
        }
        expect(code >= 200 && code <= 299).toBe(true);
        let envelope;
        try {
          envelope = reply.envelope();
        } catch (e) {
          expect(e).toBeInstanceOf(ApiFailure);
          expect((e as ApiFailure).kind).toBe('format');
          return;
        }
        const parsed: unknown = JSON.parse(reply.text);
        expect(isObject(parsed)).toBe(true);
        expect(envelope.body).toStrictEqual(parsed);
        expect(envelope.error).toBe((parsed as { error: unknown }).error);
        expect(typeof envelope.message).toBe('string');
        const sent = (parsed as { message: unknown }).message;
        if (typeof sent === 'string') expect(envelope.message).toBe(sent);
      }),
    );
  });

  it('reads the real replies as the shop sent them', () => {
    for (const body of Object.values(replies)) {
      const envelope = new Reply(200, JSON.stringify(body)).envelope();
      expect(envelope).toEqual({ error: body.error, message: body.message, body });
    }
  });
});

describe('decodeText', () => {
  it('turns any bytes under any content type into text', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.oneof(
          contentType,
          fc.string({ maxLength: 40 }).map((s) => `application/json; charset=${s}`),
        ),
        (bytes, type) => {
          expect(typeof decodeText(bytes.buffer as ArrayBuffer, type)).toBe('string');
        },
      ),
    );
  });
});
