// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  ApiFailure,
  REQUEST_TIMEOUT_MS,
  decodeText,
  encodeForm,
  type ApiClientOptions,
} from './Api';
import { getUserLoginApi } from './endpoints';
import { realClock } from '../platform/clock';
import { FakeShop, never, unreachable } from '../test/fakeShop';

const SECRET = '0123456789abcdef0123456789abcdef01234567';
/**
 * TextEncoder writes UTF-8 only, which is why the ISO-8859-1 case below spells out its bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

let shop: FakeShop;
/**
 * A function, so that it picks up the shop beforeEach has just made.
 */
const client = (options?: ApiClientOptions) => new ApiClient(shop, realClock, SECRET, options);
/** A request whose reply has this body. */
const postFor = (body: string) => {
  // getUserLoginApi reaches the fake shop as "login", so the answer must be set under that name.
  // The post resolves even for a malformed body; only envelope() refuses it.
  shop.answers.login = () => ({ body });
  return client().post(getUserLoginApi, []);
};

// A new shop for each test keeps answers from carrying over and makes sent[0] the test's own
// request.
beforeEach(() => {
  shop = new FakeShop();
});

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
    // 0xeb is ë in ISO-8859-1. In UTF-8 it would open a three-byte sequence that the closing quote
    // breaks, so ignoring the declared set could not give "Zoë".
    const latin1 = new Uint8Array([0x22, 0x5a, 0x6f, 0xeb, 0x22]).buffer;
    expect(decodeText(latin1, 'application/json; charset=ISO-8859-1')).toBe('"Zoë"');
  });

  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['not an object', '[1,2]'],
    ['without "error"', '{"message":"hi"}'],
    ['with a text "error"', '{"error":"false"}'],
  ])('refuses a body that is %s as a format failure', async (_, body) => {
    const reply = await postFor(body);
    expect(() => reply.envelope()).toThrow(ApiFailure);
    // toThrow checks the class only, so envelope() is called a second time to read the kind.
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
    // The message is pasted in as raw JSON: 42 gives {"error":true,"message":42}, while text
    // brings its own quotes. An absent message reads as empty, one of the wrong type as the
    // general apology.
    const body = message === undefined ? '{"error":true}' : `{"error":true,"message":${message}}`;
    const reply = await postFor(body);
    expect(reply.envelope().message).toBe(shown);
  });
});

describe('requests', () => {
  it('posts the fields in order, form-encoded, with a signed bearer token', async () => {
    const fields: Array<[string, string]> = [
      ['mobile', '98 76'],
      ['password', 'a&b=c'],
    ];
    await client().post(getUserLoginApi, fields);
    const [{ endpoint, fields: received, headers }] = shop.sent;
    expect([endpoint, received]).toEqual(['login', fields]);
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Checks the shape only, three base64url parts joined by dots; the signature itself is not
    // verified here.
    expect(headers.Authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it('gives up after 50 seconds and aborts the exchange', async () => {
    // The fake clock must be in place before the client sets its timeout, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    try {
      shop.answers.login = never;
      // The catch is attached at once, so the rejection that comes while the clock advances is
      // already handled.
      const outcome = client()
        .post(getUserLoginApi, [])
        .catch((e: ApiFailure) => e.kind);
      // One millisecond short of the limit. The async form also lets promises run, so the request
      // has reached shop.sent by the next line.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      const [{ signal }] = shop.sent;
      expect(signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timeout');
      expect(signal.aborted).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('reports an unreachable server as such', async () => {
    shop.answers.login = unreachable;
    await expect(client().post(getUserLoginApi, [])).rejects.toMatchObject({ kind: 'unreachable' });
  });

  // The client's own session function is the default, and a session given with the call wins over
  // it: 'xyz' over 'abc'. Null leaves the header out.
  it.each([
    ['a stored session', { session: async () => 'abc' }, {}, 'abc'],
    ['a session handed in', { session: async () => 'abc' }, { session: 'xyz' }, 'xyz'],
    ['no session', { session: async () => null }, {}, undefined],
  ])('sends X-Session with %s', async (_, options, postOptions, header) => {
    await client(options).post(getUserLoginApi, [], postOptions);
    expect(shop.sent[0].headers['X-Session']).toBe(header);
  });

  // A space becomes %20, not a plus sign, and ë its two UTF-8 bytes. Escaping & and = keeps
  // "a&b=c" one value instead of two fields.
  it.each<[string, Array<[string, string]>, string]>([
    ['UTF-8 text', [['name', 'Zoë']], 'name=Zo%C3%AB'],
    [
      "spaces and the form's own signs",
      [
        ['mobile', '98 76'],
        ['password', 'a&b=c'],
      ],
      'mobile=98%2076&password=a%26b%3Dc',
    ],
  ])('encodes %s in fields', (_, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });
});
