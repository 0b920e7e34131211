// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetProofFromEnv, resetRefusal, restLookup, type ResetProof } from './firebaseAuth';
import { DEMO_MOBILE, DEMO_PASSWORD, startShop, type TestShop } from './test-helpers';

/** Tokens the fake lookup knows, with the number each proves. */
const TOKENS: Record<string, string> = {
  'token-demo': `+91${DEMO_MOBILE}`,
  'token-other-country': `+44${DEMO_MOBILE}`,
  'token-other-number': '+919000000009',
};

const proof: ResetProof = {
  countryCode: '91',
  lookup: async (idToken) => TOKENS[idToken] ?? null,
};

describe('the proof a password reset must carry', () => {
  it.each([
    ['no proof configured on the server', undefined, 'token-demo', /not available/],
    ['no token', proof, undefined, /not been verified/],
    ['an empty token', proof, '  ', /not been verified/],
    ['a token the service rejects', proof, 'forged', /not valid/],
    ['the same digits under another dialling code', proof, 'token-other-country', /another number/],
    ['another number', proof, 'token-other-number', /another number/],
    ['a lookup that fails', { ...proof, lookup: () => Promise.reject(new Error('down')) }, 'x', /could not/],
  ])('refuses %s', async (_case, p, token, message) => {
    expect(await resetRefusal(p, token, DEMO_MOBILE)).toMatch(message);
  });

  it('accepts the token of the very number', async () => {
    expect(await resetRefusal(proof, 'token-demo', DEMO_MOBILE)).toBeNull();
  });

  it('needs the emulator or an API key, and checks their form', () => {
    expect(resetProofFromEnv({})).toBeUndefined();
    expect(resetProofFromEnv({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' })?.countryCode).toBe('91');
    expect(resetProofFromEnv({ FIREBASE_API_KEY: 'k', SHOP_COUNTRY_CODE: '44' })?.countryCode).toBe('44');
    expect(() => resetProofFromEnv({ FIREBASE_AUTH_EMULATOR_HOST: 'http://x/y' })).toThrow(/host:port/);
    expect(() => resetProofFromEnv({ FIREBASE_API_KEY: 'k', SHOP_COUNTRY_CODE: '+91' })).toThrow(/digits/);
  });
});

describe('the Auth REST lookup', () => {
  let server: Server;
  let url = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const { idToken } = JSON.parse(body) as { idToken: string };
        if (idToken === 'good') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ users: [{ localId: 'u1', phoneNumber: '+919876543210' }] }));
        } else if (idToken === 'no-phone') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ users: [{ localId: 'u2', email: 'a@example.com' }] }));
        } else {
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: { code: 400, message: 'INVALID_ID_TOKEN' } }));
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/lookup?key=k`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('gives the verified number, and nothing for a refused token or a user without a phone', async () => {
    const lookup = restLookup(url);
    expect(await lookup('good')).toBe('+919876543210');
    expect(await lookup('bad')).toBeNull();
    expect(await lookup('no-phone')).toBeNull();
  });
});

describe('reset_password', () => {
  let shop: TestShop;
  afterEach(() => shop.close());

  const canSignIn = async (password: string) =>
    (await shop.call('login', { mobile: DEMO_MOBILE, password })).body.error === false;

  it('sets the new password only with a token for that number', async () => {
    shop = await startShop({ resetProof: proof });
    const refused: Record<string, string>[] = [
      { mobile_no: DEMO_MOBILE, new: 'another-pw' },
      { mobile_no: DEMO_MOBILE, new: 'another-pw', id_token: 'token-other-number' },
      { mobile_no: DEMO_MOBILE, new: '12345', id_token: 'token-demo' },
    ];
    for (const fields of refused) {
      const res = await shop.call('reset_password', fields);
      expect(res.status).toBe(200);
      expect(res.body.error).toBe(true);
    }
    expect(await canSignIn(DEMO_PASSWORD)).toBe(true);

    const ok = await shop.call('reset_password', {
      mobile_no: DEMO_MOBILE,
      new: 'another-pw',
      id_token: 'token-demo',
    });
    expect(ok.body.error).toBe(false);
    expect(await canSignIn(DEMO_PASSWORD)).toBe(false);
    expect(await canSignIn('another-pw')).toBe(true);
  });

  it('refuses every reset on a server that cannot check phone verifications', async () => {
    shop = await startShop();
    const res = await shop.call('reset_password', {
      mobile_no: DEMO_MOBILE,
      new: 'another-pw',
      id_token: 'token-demo',
    });
    expect(res.body.error).toBe(true);
    expect(await canSignIn(DEMO_PASSWORD)).toBe(true);
  });
});
