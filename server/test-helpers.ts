import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX, buildServer, CONTROL_TOKEN_HEADER, type ServerOptions } from './app';
import type { ResetProof } from './firebaseAuth';

export const SECRET = '0123456789abcdef0123456789abcdef01234567';
export const DEMO_PASSWORD = 'test-demo-password-01';
export const DEMO_MOBILE = '9876543210';
/** The second seeded person, who owns records the demo account must never reach. */
export const OTHER_MOBILE = '9000000002';
export const CONTROL_TOKEN = 'test-control-token-0123456789abcdef';

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export interface TokenParts {
  header?: Record<string, unknown>;
  payload?: Record<string, unknown>;
  /** HMAC hash for the signature; "none" leaves the signature empty */
  hash?: 'sha256' | 'sha512' | 'none';
  secret?: string | Buffer;
  nowSeconds?: number;
}

/** A token as the app makes it, with any part replaced. */
export function makeToken(parts: TokenParts = {}): string {
  const now = parts.nowSeconds ?? Math.floor(Date.now() / 1000);
  const header = b64(parts.header ?? { alg: 'HS256', typ: 'JWT' });
  const payload = b64(parts.payload ?? { exp: now + 3000, iat: now, iss: 'zorvik' });
  const input = `${header}.${payload}`;
  const hash = parts.hash ?? 'sha256';
  if (hash === 'none') return `${input}.`;
  const key = parts.secret ?? SECRET;
  return `${input}.${createHmac(hash, typeof key === 'string' ? Buffer.from(key, 'ascii') : key)
    .update(input)
    .digest('base64url')}`;
}

/** The Firebase project of the test shop's phone sign-ins. */
export const TEST_PROJECT = 'demo-test-shop';

/** An ID token as the Auth emulator writes it (unsigned) for a phone sign-in at `nowMs`. */
export function phoneIdToken(phone: string, nowMs: number, claims: Record<string, unknown> = {}): string {
  const at = Math.floor(nowMs / 1000);
  return [
    b64({ alg: 'none', typ: 'JWT' }),
    b64({
      phone_number: phone,
      auth_time: at,
      iat: at,
      exp: at + 3600,
      aud: TEST_PROJECT,
      iss: `https://securetoken.google.com/${TEST_PROJECT}`,
      sub: `user-${phone}`,
      firebase: { identities: { phone: [phone] }, sign_in_provider: 'phone' },
      ...claims,
    }),
    '',
  ].join('.');
}

/** Phone verifications as the emulator checks them: any well-formed token, for the number it names. */
export const testResetProof: ResetProof = {
  countryCode: '91',
  projectId: TEST_PROJECT,
  lookup: async (idToken) => {
    try {
      const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as {
        phone_number?: unknown;
      };
      return typeof claims.phone_number === 'string' ? claims.phone_number : null;
    } catch {
      return null;
    }
  },
};

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export interface TestShop {
  app: FastifyInstance;
  /** Sent as X-Session by `call`; set by `signIn`. */
  session: string | undefined;
  /** Posts form fields to an endpoint with a fresh valid token and the current session. */
  call(endpoint: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<Reply>;
  /** Signs in through "login" and keeps the session for the next calls. */
  signIn(mobile?: string, password?: string): Promise<string>;
  /** A session for any seeded account, through the test control route. */
  sessionFor(mobile: string): Promise<string>;
  /** Requests to the control routes, as the browser tests make them. */
  control(options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startShop(options: Partial<ServerOptions> = {}): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  const app = await buildServer({
    dbFile: join(dir, 'shop.sqlite'),
    secret: SECRET,
    demoPassword: DEMO_PASSWORD,
    demoMobile: DEMO_MOBILE,
    testControlToken: CONTROL_TOKEN,
    ...options,
  });
  const nowSeconds = () => (options.now ? Math.floor(options.now() / 1000) : undefined);
  const shop: TestShop = {
    app,
    session: undefined,
    async call(endpoint, fields = {}, headers = {}) {
      const res = await app.inject({
        method: 'POST',
        url: API_PREFIX + endpoint,
        headers: {
          authorization: `Bearer ${makeToken({ nowSeconds: nowSeconds() })}`,
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...(shop.session === undefined ? {} : { 'x-session': shop.session }),
          ...headers,
        },
        payload: new URLSearchParams(fields).toString(),
      });
      return { status: res.statusCode, body: res.json() };
    },
    async signIn(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const { body } = await shop.call('login', { mobile, password });
      if (typeof body.session !== 'string') throw new Error(`sign-in failed: ${String(body.message)}`);
      shop.session = body.session;
      return body.session;
    },
    async sessionFor(mobile) {
      const res = await shop.control({ method: 'POST', url: '/__control/session', payload: { mobile } });
      return (res.json() as { session: string }).session;
    },
    control(opts) {
      return app.inject({
        ...opts,
        headers: { [CONTROL_TOKEN_HEADER]: CONTROL_TOKEN, ...(opts.headers ?? {}) },
      });
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return shop;
}
