// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkResetProof, resetProofFromEnv, restLookup } from './firebaseAuth';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  phoneIdToken,
  startShop,
  testResetProof,
  type TestShop,
} from './test-helpers';

/**
 * Exercises the phone proof behind a password reset at three levels: the claim checks and settings
 * parsing called directly, the REST lookup against a local HTTP server, and the reset endpoint of
 * a running shop. The claim checks take the time as an argument and the first endpoint test reads
 * a movable clock, so ages and expiries come out exact. The endpoint tests judge a reset by
 * whether a login works afterwards, not by the reply alone.
 */
const NOW = Date.UTC(2026, 10, 3, 12, 0, 0);
const MINUTE = 60 * 1000;
const DEMO_PHONE = `+91${DEMO_MOBILE}`;
const proof = testResetProof;

describe('the proof a password reset must carry', () => {
  // Rows differ in how far they get. "forged" fails because it does not split into three parts,
  // the audience and sign-in method rows fail on claims, and only the last rows depend on what the
  // lookup returns. The five-minute row signs in 301 seconds before NOW, so its limit of 300
  // seconds ended one second ago.
  it.each([
    ['no proof configured on the server', undefined, phoneIdToken(DEMO_PHONE, NOW), /not available/],
    ['no token', proof, undefined, /not been verified/],
    ['an empty token', proof, '  ', /not been verified/],
    ['what is no token at all', proof, 'forged', /not valid/],
    [
      'a token the service rejects',
      { ...proof, lookup: async () => null },
      phoneIdToken(DEMO_PHONE, NOW),
      /not valid/,
    ],
    [
      'a token of another project',
      proof,
      phoneIdToken(DEMO_PHONE, NOW, { aud: 'someone-elses' }),
      /not valid/,
    ],
    [
      'a sign-in by another method',
      proof,
      phoneIdToken(DEMO_PHONE, NOW, { firebase: { sign_in_provider: 'password' } }),
      /not valid/,
    ],
    ['an expired token', proof, phoneIdToken(DEMO_PHONE, NOW, { exp: NOW / 1000 - 1 }), /expired/],
    ['a sign-in over five minutes old', proof, phoneIdToken(DEMO_PHONE, NOW - 5 * MINUTE - 1000), /expired/],
    [
      'the same digits under another dialling code',
      proof,
      phoneIdToken(`+44${DEMO_MOBILE}`, NOW),
      /another number/,
    ],
    ['another number', proof, phoneIdToken('+919000000009', NOW), /another number/],
    [
      'a lookup that fails',
      { ...proof, lookup: () => Promise.reject(new Error('down')) },
      phoneIdToken(DEMO_PHONE, NOW),
      /could not/,
    ],
  ])('refuses %s', async (_case, p, token, message) => {
    // An accepted token has no refusal, and toMatch fails on undefined, so a row that wrongly
    // passes cannot slip through.
    expect((await checkResetProof(p, token, DEMO_MOBILE, NOW)).refusal).toMatch(message);
  });

  it('accepts a fresh phone sign-in of the very number, for what is left of its five minutes', async () => {
    // Signed in at 11:58 and checked at 12:00, the proof must run out at 12:03: the limit counts
    // from the sign-in, not from the check.
    const signedIn = NOW - 2 * MINUTE;
    expect(await checkResetProof(proof, phoneIdToken(DEMO_PHONE, signedIn), DEMO_MOBILE, NOW)).toEqual({
      validUntilMs: signedIn + 5 * MINUTE,
    });
  });

  it('needs the emulator or an API key, never both, and the project they check against', () => {
    const config = JSON.stringify({ apiKey: 'k', projectId: 'shop-project' });
    // With neither source set the function returns before it reads FIREBASE_CONFIG, so an empty
    // environment gives undefined instead of an error.
    expect(resetProofFromEnv({})).toBeUndefined();
    expect(
      resetProofFromEnv({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_CONFIG: config }),
    ).toMatchObject({
      countryCode: '91',
      projectId: 'shop-project',
    });
    expect(
      resetProofFromEnv({ FIREBASE_API_KEY: 'k', FIREBASE_CONFIG: config, SHOP_COUNTRY_CODE: '44' })
        ?.countryCode,
    ).toBe('44');
    // The clash is tested before the host format and the project, so this message wins even though
    // the rest of the settings are valid.
    expect(() =>
      resetProofFromEnv({
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIREBASE_API_KEY: 'k',
        FIREBASE_CONFIG: config,
      }),
    ).toThrow(/^set FIREBASE_AUTH_EMULATOR_HOST or FIREBASE_API_KEY, not both/);
    // The first two values make JSON.parse throw and the third parses without a projectId; all end
    // in the same error.
    for (const FIREBASE_CONFIG of [undefined, 'not json', '{"apiKey":"k"}']) {
      expect(() => resetProofFromEnv({ FIREBASE_API_KEY: 'k', FIREBASE_CONFIG })).toThrow(/projectId/);
    }
    expect(() =>
      resetProofFromEnv({ FIREBASE_AUTH_EMULATOR_HOST: 'http://x/y', FIREBASE_CONFIG: config }),
    ).toThrow(/host:port/);
    // The dialling code is checked first of all, so the missing FIREBASE_CONFIG does not hide this
    // error.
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
          // A success status without phoneNumber: the lookup has to check the field itself, since
          // the status alone proves no number.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ users: [{ localId: 'u2', email: 'a@example.com' }] }));
        } else {
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: { code: 400, message: 'INVALID_ID_TOKEN' } }));
        }
      });
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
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
  // The shop reads this variable through a closure on each call of now, so changing it moves the
  // server's time while it runs.
  let clock = NOW;
  afterEach(() => shop.close());

  // Goes through the login endpoint, so it tells which password is really stored.
  const canSignIn = async (password: string) =>
    (await shop.call('login', { mobile: DEMO_MOBILE, password })).body.error === false;

  it('sets the new password only with a token for that number, and once per token', async () => {
    clock = NOW;
    shop = await startShop({ resetProof: proof, now: () => clock });
    const token = phoneIdToken(DEMO_PHONE, clock);
    // The last entry carries the good token with a five-character password. The length is checked
    // before the token is spent, so the same token must still work below.
    const refused: Record<string, string>[] = [
      { mobile_no: DEMO_MOBILE, new: 'another-pw' },
      { mobile_no: DEMO_MOBILE, new: 'another-pw', id_token: phoneIdToken('+919000000009', clock) },
      { mobile_no: DEMO_MOBILE, new: '12345', id_token: token },
    ];
    for (const fields of refused) {
      // Refusals also come back with status 200; only the error member tells them apart from
      // success.
      const res = await shop.call('reset_password', fields);
      expect(res.status).toBe(200);
      expect(res.body.error).toBe(true);
    }
    expect(await canSignIn(DEMO_PASSWORD)).toBe(true);

    const reset = (password: string, idToken: string) =>
      shop.call('reset_password', { mobile_no: DEMO_MOBILE, new: password, id_token: idToken });
    expect((await reset('another-pw', token)).body.error).toBe(false);
    expect(await canSignIn(DEMO_PASSWORD)).toBe(false);
    expect(await canSignIn('another-pw')).toBe(true);

    // Whoever saw the token cannot use it again.
    clock += MINUTE;
    // One minute on, the token is still inside its five-minute window, so this refusal must come
    // from its earlier use and not from expiry.
    expect((await reset('third-pw', token)).body).toEqual({
      error: true,
      message: expect.stringMatching(/used already/),
    });
    expect(await canSignIn('another-pw')).toBe(true);
    // A new sign-in by SMS is a new proof.
    expect((await reset('third-pw', phoneIdToken(DEMO_PHONE, clock))).body.error).toBe(false);
  });

  it('refuses every reset on a server that cannot check phone verifications', async () => {
    // Without proof settings the check refuses before it reads the token, so one that is fresh by
    // the real clock changes nothing.
    shop = await startShop();
    const res = await shop.call('reset_password', {
      mobile_no: DEMO_MOBILE,
      new: 'another-pw',
      id_token: phoneIdToken(DEMO_PHONE, Date.now()),
    });
    expect(res.body.error).toBe(true);
    expect(await canSignIn(DEMO_PASSWORD)).toBe(true);
  });
});
