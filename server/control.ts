// Routes that let the browser tests reset the shop and look at what the app sent.
// They exist only when a control token is configured, answer only loopback callers
// that present it, and refuse anything a web page could send (an Origin header, a
// foreign Host), so a page the tester visits cannot drive them.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ENDPOINTS, type EndpointContract } from './contract';
import type { Db } from './db';
import { envelope, notFound } from './errors';
import type { Fields } from './fields';
import { isScenario, seed, type SeedOptions } from './seed';
import { startSession } from './sessions';

export const CONTROL_TOKEN_HEADER = 'x-control-token';
/** Long enough that it must have come from a random source, not a person. */
export const MIN_CONTROL_TOKEN_LENGTH = 32;

export interface LoggedRequest {
  endpoint: string;
  fields: Fields;
}

/** Whatever the contract marks secret, to whichever endpoint it is sent. */
const SECRET_FIELDS = new Set(
  (Object.values(ENDPOINTS) as EndpointContract[]).flatMap((contract) =>
    Object.entries(contract.fields).flatMap(([name, field]) => (field.secret ? [name] : [])),
  ),
);
const MAX_LOGGED_REQUESTS = 2000;

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(endpoint: string, fields: Fields): void {
    const masked: Fields = {};
    for (const [name, value] of Object.entries(fields))
      masked[name] = SECRET_FIELDS.has(name) ? '***' : value;
    this.entries.push({ endpoint, fields: masked });
    if (this.entries.length > MAX_LOGGED_REQUESTS) this.entries.shift();
  }
}

function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::(\d{1,5}))?$/i;

function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  // Hashing first gives both sides one length, so the compare takes the same time for any guess.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export interface ControlOptions {
  db: Db;
  token: string;
  seedOptions: SeedOptions;
  log: RequestLog;
  now: () => number;
}

export function registerControlRoutes(app: FastifyInstance, opts: ControlOptions): void {
  /** Answers the refusal itself and returns false when the caller may not use the route. */
  const allowed = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!isLoopback(request.ip)) {
      void notFound(reply);
      return false;
    }
    const host = LOOPBACK_HOST.exec(request.headers.host ?? '');
    const port = request.socket.localPort;
    let refusal: string | undefined;
    if (!host || (host[1] !== undefined && port !== undefined && Number(host[1]) !== port)) {
      refusal = 'Control routes answer only requests addressed to this loopback server';
    } else if (request.headers.origin !== undefined) {
      refusal = 'Control routes do not answer web pages';
    } else if (!sameToken(request.headers[CONTROL_TOKEN_HEADER], opts.token)) {
      refusal = 'The control token is missing or wrong';
    }
    if (refusal) {
      void reply.code(403).send(envelope(refusal));
      return false;
    }
    return true;
  };

  const bodyMember = (request: FastifyRequest, name: string): unknown => {
    const body = request.body;
    return body !== null && typeof body === 'object' && name in body
      ? (body as Record<string, unknown>)[name]
      : undefined;
  };

  app.post('/__control/reset', async (request, reply) => {
    if (!allowed(request, reply)) return reply;
    const scenario = bodyMember(request, 'scenario') ?? 'default';
    if (!isScenario(scenario)) return reply.code(400).send(envelope('Unknown scenario'));
    await seed(opts.db, scenario, opts.seedOptions);
    opts.log.entries.length = 0;
    return { ok: true };
  });

  app.get('/__control/log', async (request, reply) => {
    if (!allowed(request, reply)) return reply;
    return opts.log.entries;
  });

  // The browser tests open the app already signed in, through its stored preferences;
  // this gives them the session value such a sign-in would have stored.
  app.post('/__control/session', async (request, reply) => {
    if (!allowed(request, reply)) return reply;
    const mobile = bodyMember(request, 'mobile');
    const user =
      typeof mobile === 'string'
        ? (opts.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)
        : undefined;
    if (!user) return reply.code(400).send(envelope('No account has this mobile number'));
    return { session: startSession(opts.db, user.id, opts.now()) };
  });
}
