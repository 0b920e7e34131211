import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, buildServer, type ServerOptions } from './app';

export const SECRET = '0123456789abcdef0123456789abcdef01234567';
export const DEMO_PASSWORD = 'test-demo-password-01';
export const DEMO_MOBILE = '9876543210';

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export interface TokenParts {
  header?: Record<string, unknown>;
  payload?: Record<string, unknown>;
  /** HMAC hash for the signature; "none" leaves the signature empty */
  hash?: 'sha256' | 'sha512' | 'none';
  secret?: string | Buffer;
}

/** A token as the app makes it, with any part replaced. */
export function makeToken(parts: TokenParts = {}): string {
  const now = Math.floor(Date.now() / 1000);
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

export interface TestShop {
  app: FastifyInstance;
  /** Posts form fields to an endpoint with a fresh valid token. */
  call(
    endpoint: string,
    fields?: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function startShop(options: Partial<ServerOptions> = {}): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  const app = await buildServer({
    dbFile: join(dir, 'shop.sqlite'),
    secret: SECRET,
    demoPassword: DEMO_PASSWORD,
    demoMobile: DEMO_MOBILE,
    ...options,
  });
  return {
    app,
    async call(endpoint, fields = {}) {
      const res = await app.inject({
        method: 'POST',
        url: API_PREFIX + endpoint,
        headers: {
          authorization: `Bearer ${makeToken()}`,
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        payload: new URLSearchParams(fields).toString(),
      });
      return { status: res.statusCode, body: res.json() };
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
