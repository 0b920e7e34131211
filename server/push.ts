// Development push messages: in place of a Firebase project, the demo server streams push
// messages (Server-Sent Events) to the apps open on this machine, and `npm run push` hands it
// one to send. Both routes answer loopback callers only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';

export const PUSH_STREAM_PATH = '/__dev/push/stream';
export const PUSH_SEND_PATH = '/__dev/push/send';

const MAX_TEXT = 1000;
const MAX_ADDRESS = 2000;

function isLoopback(ip: string): boolean {
  return ip === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip);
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

export function registerDevPush(app: FastifyInstance): void {
  const listeners = new Set<ServerResponse>();
  const refuse = (reply: FastifyReply) => reply.code(404).send({ error: true, message: 'Not found' });
  const allowed = (request: FastifyRequest) => isLoopback(request.ip);

  app.get(PUSH_STREAM_PATH, (request, reply) => {
    if (!allowed(request)) return refuse(reply);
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
    if (!allowed(request)) return refuse(reply);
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
