// Every refusal, down to the ones Node's HTTP parser makes before Fastify sees a
// request, answers with the shop's JSON envelope and the same protective headers.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** For replies that are data, never a page: nothing may run, load or frame them. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** The same, as the route option of @fastify/helmet. */
export const DATA_HELMET = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
};

export function envelope(message: string): { error: true; message: string } {
  return { error: true, message };
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(envelope('Not found'));
}

function rawReply(status: number, message: string): string {
  const body = JSON.stringify(envelope(message));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Referrer-Policy: no-referrer',
    'X-Frame-Options: DENY',
    `Content-Security-Policy: ${DATA_POLICY}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** Errors of the connection itself: a body too slow, headers too large, a request that does not parse. */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'The request could not be read';
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'The request did not arrive in time';
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'The request headers are too large';
  }
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.once('finish', () => socket.destroy());
  socket.end(rawReply(status, message));
}

/** Errors Fastify's router raises before any route runs (a URL that does not decode, a name too long). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : (error.statusCode ?? 400);
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? 'The address is not valid'
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'The address is too long'
        : error.message;
  void reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('content-security-policy', DATA_POLICY)
    .send(envelope(message));
}
