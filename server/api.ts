// The shop's API route: one POST per endpoint of the contract. A request passes the token
// check, then (unless the endpoint is open) the session check and the check that it acts for
// the signed-in account, then the contract's field checks, and only then reaches its handler.
// Every query a handler makes is bound to that account, so a reply only ever carries that
// person's records.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PATH } from '../config/settings';
import { ENDPOINTS, type EndpointName, type EndpointContract } from './contract';
import type { RequestLog } from './control';
import type { Db } from './db';
import { DATA_HELMET, envelope } from './errors';
import { fieldsOf } from './fields';
import type { ResetProof } from './firebaseAuth';
import type { ApiContext, Envelope } from './handlers/common';
import { Refusal } from './handlers/common';
import { HANDLERS } from './handlers';
import { tryLimits } from './limits';
import { checkSession, SESSION_HEADER, SESSION_MESSAGES } from './sessions';
import { checkBearer } from './token';
import { fieldProblem } from './validation';

export interface ApiOptions {
  db: Db;
  secret: string;
  now: () => number;
  resetProof?: ResetProof;
  /** What the app sent, for the browser tests' control routes. */
  log?: RequestLog;
}

function isEndpoint(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Picture addresses follow the host the app used, so they work through any forwarded port. */
function uploadsBase(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const safeHost = HOST_HEADER.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? ''}`;
  return `${request.protocol}://${safeHost}/uploads/`;
}

/** Who may try a wrong password how often: the account, else the number typed. */
function accountKey(userId: number | undefined, mobile: string): string {
  return userId === undefined ? `mobile:${mobile.trim()}` : `user:${userId}`;
}

async function callHandler(endpoint: EndpointName, ctx: ApiContext): Promise<Envelope> {
  try {
    return await HANDLERS[endpoint](ctx);
  } catch (err) {
    if (err instanceof Refusal) return { error: true, message: err.message };
    throw err;
  }
}

export function registerApi(app: FastifyInstance, opts: ApiOptions): void {
  const { db, now } = opts;
  const tries = tryLimits(db, now);

  app.post<{ Params: { endpoint: string } }>(
    `${API_PATH}:endpoint`,
    { helmet: DATA_HELMET },
    async (request, reply) => {
      const { endpoint } = request.params;
      const fields = fieldsOf(request.body);
      opts.log?.add(endpoint, fields);
      const nowMs = now();

      const check = checkBearer(request.headers.authorization, opts.secret, Math.floor(nowMs / 1000));
      if (!check.ok) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer error="invalid_token"')
          .send(envelope(check.message));
      }
      if (!isEndpoint(endpoint)) return reply.code(404).send(envelope(`Unknown endpoint "${endpoint}"`));
      const contract: EndpointContract = ENDPOINTS[endpoint];

      let session;
      if (contract.access === 'session') {
        const found = checkSession(db, request.headers[SESSION_HEADER], nowMs);
        if (!found.ok) return reply.code(401).send(envelope(found.message));
        session = found.session;
        // A value that is not a whole number is refused by the field checks below.
        const named = contract.userIdField === undefined ? '' : (fields[contract.userIdField] ?? '').trim();
        if (/^\d{1,15}$/.test(named) && Number(named) !== session.userId) {
          return reply.code(401).send(envelope(SESSION_MESSAGES.otherAccount));
        }
      }

      const problem = fieldProblem(contract, fields);
      if (problem) return envelope(problem);

      return callHandler(endpoint, {
        db,
        fields,
        uploadsBase: uploadsBase(request),
        now: () => new Date(now()),
        session,
        passwordTry: (userId, mobile) => tries.password(request, accountKey(userId, mobile ?? '')),
        deliveryCodeTry: (orderId) => tries.deliveryCode(request, orderId),
        numberCheck: () => tries.numberCheck(request),
        resetProof: opts.resetProof,
      });
    },
  );
}
