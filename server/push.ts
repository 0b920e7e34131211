// Development push messages: in place of a Firebase project, the demo server streams push
// messages (Server-Sent Events) to the apps open on this machine, and `npm run push` hands it
// one to send. A page elsewhere could reach loopback through DNS rebinding, so both routes
// answer only requests addressed to a loopback name, from no foreign page, carrying a request
// token signed with the shop's secret: the app sends one in a cookie (an event stream takes no
// headers), `npm run push` as its bearer token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { DEV_PUSH_TOKEN_COOKIE } from './contract';
import { envelope, notFound } from './errors';
import { checkBearer } from './token';

export const PUSH_STREAM_PATH = '/__dev/push/stream';
export const PUSH_SEND_PATH = '/__dev/push/send';

const MAX_TEXT = 1000;
const MAX_ADDRESS = 2000;

function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
}

// Any port: Vite's dev server forwards the stream with its own Host. Rebinding never gets a
// loopback name into the Host header, since the browser writes the name it resolved.
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i;

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export interface DevPushOptions {
  /** The shop's signing secret; the push routes take the app's request tokens. */
  secret: string;
  now: () => number;
}

/** Why the caller may not use a push route, or undefined when it may. */
function refusal(request: FastifyRequest, opts: DevPushOptions, pagesAllowed: boolean): string | undefined {
  const host = request.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return 'Push routes answer only requests addressed to this loopback server';
  const origin = request.headers.origin;
  // The app's own page may open the stream; sending is for `npm run push`, never for a page.
  if (origin !== undefined && !(pagesAllowed && origin.toLowerCase() === `http://${host.toLowerCase()}`)) {
    return 'Push routes do not answer other web pages';
  }
  const bearer =
    request.headers.authorization ?? `Bearer ${cookie(request.headers.cookie, DEV_PUSH_TOKEN_COOKIE) ?? ''}`;
  const check = checkBearer(bearer, opts.secret, Math.floor(opts.now() / 1000));
  return check.ok ? undefined : `The push token is missing or wrong: ${check.message}`;
}

export interface DevPushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export class SendRequestError extends Error {}

function textField(fields: Record<string, unknown>, name: string, limit: number): string | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new SendRequestError(`"${name}" must be text`);
  if (value.length > limit) throw new SendRequestError(`"${name}" is longer than ${limit} characters`);
  return value;
}

/** The message `npm run push` asked for; a SendRequestError says why it cannot be sent. */
export function readSendRequest(body: unknown): DevPushMessage {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new SendRequestError('The body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const title = textField(fields, 'title', MAX_TEXT) ?? '';
  const text = textField(fields, 'body', MAX_TEXT) ?? '';
  const image = textField(fields, 'image', MAX_ADDRESS);
  const type = textField(fields, 'type', MAX_TEXT);
  if (image !== undefined && image !== '' && !/^https?:\/\//i.test(image)) {
    throw new SendRequestError('"image" must be an http or https address');
  }
  const data: Record<string, string> = {};
  if (image !== undefined) data.image = image;
  if (type !== undefined) data.type = type;
  return fields.dataOnly === true ? { data } : { notification: { title, body: text }, data };
}

export function registerDevPush(app: FastifyInstance, opts: DevPushOptions): void {
  const listeners = new Set<ServerResponse>();
  /** Answers the refusal itself and returns false when the caller may not use the route. */
  const allowed = (request: FastifyRequest, reply: FastifyReply, pagesAllowed: boolean): boolean => {
    if (!isLoopback(request.ip)) {
      void notFound(reply);
      return false;
    }
    const reason = refusal(request, opts, pagesAllowed);
    if (reason) void reply.code(403).send(envelope(reason));
    return reason === undefined;
  };

  app.get(PUSH_STREAM_PATH, (request, reply) => {
    if (!allowed(request, reply, true)) return reply;
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
    });
    // A comment first, so the browser sees the stream open at once.
    raw.write(': push stream\n\n');
    listeners.add(raw);
    raw.on('close', () => listeners.delete(raw));
    return reply;
  });

  app.post(PUSH_SEND_PATH, async (request, reply) => {
    if (!allowed(request, reply, false)) return reply;
    // JSON only: a page on another site can post a form to a loopback address, but cannot
    // send JSON there without a preflight, which this server never answers.
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
      return reply.code(415).send({ error: true, message: 'Send the message as application/json' });
    }
    let message: DevPushMessage;
    try {
      message = readSendRequest(request.body);
    } catch (e) {
      if (!(e instanceof SendRequestError)) throw e;
      return reply.code(400).send({ error: true, message: e.message });
    }
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const listener of listeners) listener.write(event);
    return { error: false, delivered: listeners.size };
  });

  // Open streams would hold the server's close up for ever.
  app.addHook('preClose', async () => {
    for (const listener of listeners) listener.end();
    listeners.clear();
  });
}
