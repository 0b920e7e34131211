import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { resolve } from 'node:path';
import { callEndpoint, isEndpoint, type Fields } from './api';
import { openDb } from './db';
import { getPicture } from './images';
import { hashPassword } from './password';
import { DEMO_USER_ID, isScenario, seed, seedIfEmpty, type SeedOptions } from './seed';
import { checkBearer } from './token';
import type { ResetProof } from './firebaseAuth';

export const API_PREFIX = '/delivery_boy/app/v1/api/';
export const DEFAULT_DEMO_MOBILE = '9876543210';

export interface ServerOptions {
  dbFile: string;
  /** The 40 hex digits shared with the app; their ASCII bytes are the HMAC key. */
  secret: string;
  demoPassword: string;
  demoMobile?: string;
  /** The built web app, served at / with its index.html for unknown paths. */
  staticDir?: string;
  /** Offers /__control/* to loopback callers, for the browser tests. */
  enableTestControl?: boolean;
  logger?: boolean;
  /** Checks the phone verification a password reset carries (server/firebaseAuth.ts). */
  resetProof?: ResetProof;
}

export interface LoggedRequest {
  endpoint: string;
  fields: Fields;
}

const SECRET_FIELDS = new Set(['password', 'old', 'new', 'otp', 'id_token']);
const MAX_LOGGED_REQUESTS = 2000;

/** Form values as text. A field sent twice counts with its first value. */
function formFields(body: unknown): Fields {
  const fields: Fields = {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fields;
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    const value = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
  }
  return fields;
}

function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Picture addresses follow the host the app used, so they work through any forwarded port. */
function uploadsBase(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const safeHost = HOST_HEADER.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? ''}`;
  return `${request.protocol}://${safeHost}/uploads/`;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: true, message: 'Not found' });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (!/^[0-9a-fA-F]{40}$/.test(opts.secret)) {
    throw new Error('The signing secret must be exactly 40 hexadecimal digits');
  }
  const db = openDb(opts.dbFile);
  const seedOptions: SeedOptions = {
    demoMobile: opts.demoMobile ?? DEFAULT_DEMO_MOBILE,
    demoPasswordHash: await hashPassword(opts.demoPassword),
  };
  if (!(await seedIfEmpty(db, seedOptions))) {
    // Keep an existing database in step with the configured demo password, unless the
    // person has since chosen their own through the app.
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_changed = 0').run(
      seedOptions.demoPasswordHash,
      DEMO_USER_ID,
    );
  }

  const app = Fastify({ logger: opts.logger ?? false });
  app.addHook('onClose', async () => {
    db.close();
  });
  await app.register(formbody);

  app.setErrorHandler((err: { statusCode?: number; message: string }, request, reply) => {
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) request.log.error(err);
    return reply
      .code(status)
      .send({ error: true, message: status >= 500 ? 'Internal server error' : err.message });
  });

  const requestLog: LoggedRequest[] = [];

  app.post<{ Params: { endpoint: string } }>(`${API_PREFIX}:endpoint`, async (request, reply) => {
    const { endpoint } = request.params;
    const fields = formFields(request.body);
    if (opts.enableTestControl) {
      const masked: Fields = {};
      for (const [name, value] of Object.entries(fields))
        masked[name] = SECRET_FIELDS.has(name) ? '***' : value;
      requestLog.push({ endpoint, fields: masked });
      if (requestLog.length > MAX_LOGGED_REQUESTS) requestLog.shift();
    }

    const check = checkBearer(request.headers.authorization, opts.secret, Math.floor(Date.now() / 1000));
    if (!check.ok) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ error: true, message: check.message });
    }
    if (!isEndpoint(endpoint))
      return reply.code(404).send({ error: true, message: `Unknown endpoint "${endpoint}"` });
    return callEndpoint(endpoint, {
      db,
      fields,
      uploadsBase: uploadsBase(request),
      now: () => new Date(),
      resetProof: opts.resetProof,
    });
  });

  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const picture = getPicture(request.params['*']);
    if (!picture) return notFound(reply);
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type(picture.contentType)
      .send(picture.body);
  });

  const controlAllowed = (request: FastifyRequest): boolean =>
    opts.enableTestControl === true && isLoopback(request.ip);

  app.post('/__control/reset', async (request, reply) => {
    if (!controlAllowed(request)) return notFound(reply);
    const body = request.body;
    const scenario =
      body !== null && typeof body === 'object' && 'scenario' in body
        ? (body as { scenario: unknown }).scenario
        : 'default';
    if (!isScenario(scenario)) return reply.code(400).send({ ok: false, error: 'Unknown scenario' });
    await seed(db, scenario, seedOptions);
    requestLog.length = 0;
    return { ok: true };
  });

  app.get('/__control/log', async (request, reply) => {
    if (!controlAllowed(request)) return notFound(reply);
    return requestLog;
  });

  const staticDir = opts.staticDir;
  if (staticDir) {
    await app.register(fastifyStatic, { root: resolve(staticDir), prefix: '/', index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith(API_PREFIX) &&
      !path.startsWith('/__control/') &&
      !path.startsWith('/uploads/');
    if (staticDir && isPage) return reply.sendFile('index.html');
    return notFound(reply);
  });

  return app;
}
