// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from './app';
import { ENDPOINTS, OTHER_FIELD_LIMIT, type FieldContract } from './contract';
import { makeToken, startShop, type TestShop } from './test-helpers';

/**
 * One shop serves all the tests here, so account 1 keeps what earlier tests stored. Tests that
 * expect no change therefore compare with a profile read just before the request, not with fixed
 * values.
 */
let shop: TestShop;
beforeAll(async () => {
  // The stalled-body case near the end has to wait for this limit. In buildServer, 300 also makes
  // the connection check run every min(1000, 300) = 300 ms, so the cut-off comes after roughly 600
  // ms at the latest.
  shop = await startShop({ bodyTimeoutMs: 300 });
  // update_user and get_delivery_boy_details need a session, so signing in comes before the first
  // test.
  await shop.signIn();
});
afterAll(() => shop.close());

/**
 * Reads the account back through the API, so "nothing changed" is judged by what a client would
 * see.
 */
const profile = async () =>
  (await shop.call('get_delivery_boy_details', { id: '1' })).body.data as Record<string, string>;

/** A request with the app's headers and a raw body, for bodies the helper would encode right. */
const postRaw = (endpoint: string, body: Buffer | string, contentType: string) =>
  shop.app.inject({
    method: 'POST',
    url: API_PREFIX + endpoint,
    headers: {
      authorization: `Bearer ${makeToken()}`,
      'x-session': shop.session,
      'content-type': contentType,
    },
    payload: body,
  });

/** Every field the contract names, at every endpoint, with its limit; and one no endpoint reads. */
const LIMITS: [string, string, number][] = [
  ...Object.entries(ENDPOINTS).flatMap(([endpoint, contract]) =>
    Object.entries(contract.fields as Record<string, FieldContract>).map(
      ([name, field]): [string, string, number] => [endpoint, name, field.max],
    ),
  ),
  ['get_notifications', 'note', OTHER_FIELD_LIMIT],
];

describe('text fields', () => {
  it.each(LIMITS)(
    '%s refuses a "%s" over %i characters, and changes nothing',
    async (endpoint, name, max) => {
      const before = await profile();
      // Only the overlong field is sent, so its length must be refused before missing required
      // fields or a wrong account are noticed; otherwise another message would come back. For
      // login's mobile that means 21 characters against a limit of 20, with no password at all.
      const res = await shop.call(endpoint, { [name]: 'x'.repeat(max + 1) });
      expect(res.body).toEqual({
        error: true,
        message: `The field "${name}" may hold at most ${max} characters`,
      });
      expect(await profile()).toEqual(before);
    },
  );

  it('counts characters, not bytes or UTF-16 units, and takes a text at its limit', async () => {
    // The truck is one character but two UTF-16 units and four UTF-8 bytes. A hundred of them make
    // 200 units or 400 bytes, so a check by either measure would refuse this name.
    const name = '🚚'.repeat(ENDPOINTS.update_user.fields.username.max);
    const ok = await shop.call('update_user', { user_id: '1', username: name, email: '' });
    expect(ok.body.error).toBe(false);
    expect((await profile()).username).toBe(name);
    // Together with the refusals at max + 1 above, this fixes the limit as inclusive: 4096
    // characters pass, 4097 do not.
    expect(
      (
        await shop.call('update_fcm', {
          user_id: '1',
          fcm_id: 'f'.repeat(ENDPOINTS.update_fcm.fields.fcm_id.max),
        })
      ).body.error,
    ).toBe(false);
  });

  // The last column says whether the address is accepted. An empty one passes because the contract
  // does not mark email as required.
  it.each([
    ['no @', 'ravi.example.com', false],
    ['no dot in the domain', 'ravi@example', false],
    ['a space', 'ravi kumar@example.com', false],
    ['two @', 'ravi@kumar@example.com', false],
    ['an address', 'ravi.k+shop@example.co.in', true],
    ['none (the stored one stays)', '', true],
  ])('checks the e-mail shape: %s', async (_name, email, accepted) => {
    const res = await shop.call('update_user', { user_id: '1', username: 'Ravi Kumar', email });
    expect(res.body.error).toBe(!accepted);
    // Checking the message makes sure the refusal is about the e-mail address and not about
    // another field.
    if (!accepted) expect(res.body.message).toBe('The e-mail address is not valid');
  });
});

describe('character sets of bodies', () => {
  // Escapes stand for bytes of the declared set: ë is %EB in ISO-8859-1 but %C3%AB in UTF-8. In
  // Shift_JIS the second byte of 田 is 0x63, an ASCII "c", so the bytes must be decoded together,
  // not one by one.
  it.each([
    ['UTF-8 by default', 'application/x-www-form-urlencoded', 'Zo%C3%AB+M%C3%BCller', 'Zoë Müller'],
    ['ISO-8859-1', 'application/x-www-form-urlencoded; charset=ISO-8859-1', 'Zo%EB+M%FCller', 'Zoë Müller'],
    [
      'windows-1251, unescaped',
      'application/x-www-form-urlencoded; charset="windows-1251"',
      Buffer.from([0xcc, 0xe8, 0xf0, 0xe0]),
      'Мира',
    ],
    ['Shift_JIS', 'application/x-www-form-urlencoded; charset=shift_jis', '%93%63%92%86', '田中'],
  ])('decodes a form in %s', async (_name, contentType, name, expected) => {
    // Joined as bytes, since a template string would read the windows-1251 name as UTF-8 and spoil
    // it before it is sent.
    const body = Buffer.concat([Buffer.from('user_id=1&email=&username='), Buffer.from(name)]);
    const res = await postRaw('update_user', body, contentType);
    expect(res.json()).toMatchObject({ error: false });
    expect((await profile()).username).toBe(expected);
  });

  // 400 means the set is known but the bytes do not fit it: 0xEB opens a three-byte UTF-8 sequence
  // that never completes. 415 means the set itself is not accepted.
  it.each([
    ['bytes that are not UTF-8', 'application/x-www-form-urlencoded; charset=utf-8', 'Zo%EB', 400],
    ['an unknown set', 'application/x-www-form-urlencoded; charset=x-klingon', 'Zoe', 415],
    ['UTF-16, which a form cannot be', 'application/x-www-form-urlencoded; charset=utf-16le', 'Zoe', 415],
  ])('refuses %s and stores nothing', async (_name, contentType, name, status) => {
    const before = await profile();
    const res = await postRaw('update_user', `user_id=1&email=&username=${name}`, contentType);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: true, message: expect.any(String) });
    expect(await profile()).toEqual(before);
  });

  it('takes JSON only in UTF-8', async () => {
    // latin1 writes ë as the single byte 0xEB, so the body truly matches its declared set and the
    // refusal can only be about that set.
    const body = Buffer.from(JSON.stringify({ user_id: '1', username: 'Zoë', email: '' }), 'latin1');
    const res = await postRaw('update_user', body, 'application/json; charset=iso-8859-1');
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toBe(true);
  });
});

/** Sends raw bytes to the listening server and collects everything until it hangs up. */
function rawExchange(port: number, request: string): Promise<string> {
  // Resolves only when the connection closes, so a server that kept it open would make the test
  // time out. On a failure "error" fires before "close", and the later resolve has no effect.
  // latin1 maps each byte to one character, so a chunk boundary cannot split one.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    socket.write(request);
  });
}

/**
 * Expects a status line, headers, one blank line and plain JSON: "HTTP/1.1 408 ..." split at
 * spaces gives 408. Headers are lower-cased so that the checks do not depend on their case.
 */
function envelopeOf(raw: string): { status: number; headers: string; body: unknown } {
  const [head, body] = raw.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body: JSON.parse(body) };
}

describe('errors of the framework and of the connection', () => {
  // The oversized body is 70,007 bytes against a limit of 65,536, and the undecodable address ends
  // in an escape that lacks its second hex digit.
  it.each([
    ['an unknown path', { method: 'GET', url: '/no/such/page' }, 404],
    ['an address that does not decode', { method: 'GET', url: `${API_PREFIX}%E0%A4%A` }, 400],
    ['an endpoint name too long', { method: 'POST', url: API_PREFIX + 'x'.repeat(200) }, 414],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: `${API_PREFIX}login`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `mobile=${'9'.repeat(70_000)}`,
      },
      413,
    ],
    [
      'a body of a type the API does not read',
      { method: 'POST', url: `${API_PREFIX}login`, headers: { 'content-type': 'text/plain' }, payload: 'x' },
      415,
    ],
    [
      'JSON that does not parse',
      {
        method: 'POST',
        url: `${API_PREFIX}login`,
        headers: { 'content-type': 'application/json' },
        payload: '{"a"',
      },
      400,
    ],
  ] as const)('answer %s with the envelope', async (_name, request, status) => {
    const res = await shop.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ error: true, message: expect.any(String) });
  });

  describe('over a real connection', () => {
    let port: number;
    beforeAll(async () => {
      // inject needs no open port, so the server starts listening only for these cases. Port 0
      // lets the system pick a free one, which is then read back from address().
      await shop.app.listen({ host: '127.0.0.1', port: 0 });
      const address = shop.app.server.address();
      port = typeof address === 'object' && address ? address.port : 0;
    });

    // Node's HTTP server raises these errors itself, so clientErrorHandler answers them, not the
    // handler given to setErrorHandler. The stalled request promises 100 bytes and sends 9.
    it.each([
      ['headers too large', `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['a request that does not parse', 'HELLO\r\n\r\n', 400],
      [
        'a body that stops arriving (cut off after the time limit)',
        `POST ${API_PREFIX}login HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=98`,
        408,
      ],
    ])('answer %s with the envelope and close', async (_name, request, status) => {
      const reply = envelopeOf(await rawExchange(port, request));
      expect(reply.status).toBe(status);
      expect(reply.headers).toContain('content-type: application/json');
      // Helmet's hooks do not run for such replies, so this header has to come from the connection
      // error handler.
      expect(reply.headers).toContain('x-content-type-options: nosniff');
      expect(reply.body).toEqual({ error: true, message: expect.any(String) });
    });
  });
});
