import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { MIN_CONTROL_TOKEN_LENGTH, registerControlRoutes, RequestLog } from './control';
import { openDb } from './db';
import { clientErrorHandler, DATA_HELMET, envelope, frameworkErrors, notFound } from './errors';
import { decodeJsonText, parseForm } from './fields';
import { getPicture } from './images';
import { hashPassword } from './password';
import { registerDevPush } from './push';
import { DEMO_USER_ID, seedIfEmpty, type SeedOptions } from './seed';
import { registerWebApp } from './web';
import { API_PATH } from '../config/settings';
import { DEFAULT_DEMO_MOBILE } from '../config/demo.mjs';
import type { ResetProof } from './firebaseAuth';

// The app and the demo shop share the one API path.
export const API_PREFIX = API_PATH;
export { DEFAULT_DEMO_MOBILE };
export { CONTROL_TOKEN_HEADER } from './control';

/** A body that has not fully arrived by then is cut off. */
export const BODY_TIMEOUT_MS = 30_000;
/** The largest request the app makes is a profile update; this leaves plenty of room. */
const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  dbFile: string;
  /** The 40 hex digits shared with the app; their ASCII bytes are the HMAC key. */
  secret: string;
  demoPassword: string;
  demoMobile?: string;
  /** The built web app, served at / with its index.html for unknown paths. */
  staticDir?: string;
  /** Further origins the app's pages may connect to (a Firebase emulator, say); the API's own is always allowed. */
  connectSources?: string[];
  /** Offers /__control/* to loopback callers that present this token, for the browser tests. */
  testControlToken?: string;
  bodyTimeoutMs?: number;
  /** The clock of sessions, tokens and try limits, in ms since the epoch. */
  now?: () => number;
  logger?: boolean;
  /** Checks the phone verification a password reset carries (server/firebaseAuth.ts). */
  resetProof?: ResetProof;
  /** Offers the development push routes, for a demo without a Firebase project to send pushes. */
  devPush?: boolean;
}

/**
 * The app's pages load nothing from elsewhere and run no inline script. Styles may be
 * inline: Ionic's components inject their own style elements, and the app draws nothing
 * without them. The build inlines its smallest font files as data: addresses. The policy
 * page shows the shop's HTML in a srcdoc frame, which inherits this policy, so that HTML
 * cannot run script either.
 */
function pagePolicy(connectSources: string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...connectSources],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (!/^[0-9a-fA-F]{40}$/.test(opts.secret)) {
    throw new Error('The signing secret must be exactly 40 hexadecimal digits');
  }
  if (opts.testControlToken !== undefined && opts.testControlToken.length < MIN_CONTROL_TOKEN_LENGTH) {
    throw new Error(`The test control token must have at least ${MIN_CONTROL_TOKEN_LENGTH} characters`);
  }
  const now = opts.now ?? Date.now;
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

  const bodyTimeout = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: bodyTimeout,
    http: {
      headersTimeout: bodyTimeout,
      // How often Node looks for requests past their time; the default (30 s) would double the limit.
      connectionsCheckingInterval: Math.min(1000, bodyTimeout),
    },
    clientErrorHandler,
    frameworkErrors,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: pagePolicy(opts.connectSources ?? []) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The demo server speaks plain HTTP on loopback; pinning HTTPS for "localhost" would
    // only get in the way of other local servers.
    strictTransportSecurity: false,
  });
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        done(null, parseForm(body as Buffer, request.headers['content-type']));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decodeJsonText(body as Buffer, request.headers['content-type']);
    } catch (err) {
      done(err as Error, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((err: { statusCode?: number; message: string }, request, reply) => {
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) request.log.error(err);
    return reply.code(status).send(envelope(status < 500 ? err.message : 'Internal server error'));
  });

  const requestLog = opts.testControlToken === undefined ? undefined : new RequestLog();

  registerApi(app, { db, secret: opts.secret, now, resetProof: opts.resetProof, log: requestLog });

  // Pictures are there to be shown, also in frames without an origin of their own (the
  // policy page's sandboxed HTML) and in notifications.
  const pictureHelmet = { ...DATA_HELMET, crossOriginResourcePolicy: { policy: 'cross-origin' as const } };
  app.get<{ Params: { '*': string } }>('/uploads/*', { helmet: pictureHelmet }, async (request, reply) => {
    const picture = getPicture(request.params['*']);
    if (!picture) return notFound(reply);
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type(picture.contentType)
      .send(picture.body);
  });

  if (opts.testControlToken !== undefined && requestLog) {
    registerControlRoutes(app, { db, token: opts.testControlToken, seedOptions, log: requestLog, now });
  }

  if (opts.devPush) registerDevPush(app, { secret: opts.secret, now });

  const reservedPrefixes = [API_PREFIX, '/__control/', '/__dev/', '/uploads/', '/assets/'];
  if (opts.staticDir) {
    await registerWebApp(app, { staticDir: opts.staticDir, reservedPrefixes });
  } else {
    app.setNotFoundHandler((_request, reply) => notFound(reply));
  }

  return app;
}
