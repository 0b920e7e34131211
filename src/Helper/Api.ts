import type { Clock } from '../platform/clock';
import type { HttpTransport } from '../platform/http';
import { makeToken } from './Token';
import { getTranslated } from './translation';

export const REQUEST_TIMEOUT_MS = 50_000;

export { ApiFailure, type FailureKind } from './apiFailure';
import { ApiFailure } from './apiFailure';

import { isObject, type JsonObject } from '../Model/json';

export type { JsonObject };

/** The shop server's reply envelope: "error" is always present and boolean. */
export interface Envelope {
  error: boolean;
  message: string;
  body: JsonObject;
}

function charsetOf(contentType: string | null): string {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType) : null;
  return match ? match[1] : 'utf-8';
}

/** JSON is UTF-8 unless the reply names another character set it can be read in. */
export function decodeText(body: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(body);
}

export class Reply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}

  json(): unknown {
    try {
      return JSON.parse(this.text);
    } catch (e) {
      throw new ApiFailure('format', `FormatException: ${(e as Error).message}`);
    }
  }

  envelope(): Envelope {
    const body = this.json();
    if (!isObject(body)) {
      throw new ApiFailure('format', 'FormatException: the reply is not a JSON object');
    }
    if (typeof body.error !== 'boolean') {
      throw new ApiFailure('format', 'FormatException: the reply has no boolean "error"');
    }
    return { error: body.error, message: messageOf(body.message), body };
  }
}

/**
 * The envelope's "message" as the snack bar shows it: absent reads as nothing, and a value
 * that is not text (a server fault) as the usual apology rather than as raw data.
 */
function messageOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return getTranslated('Something went wrong. Please try again after some time');
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The single way to the shop server: a signed, form-encoded POST bounded by 50 seconds. */
export interface ApiClientOptions {
  /** Whether the device has a link; asked only once an exchange has failed. */
  isOnline?: () => Promise<boolean>;
  /** The sign-in's session, sent as "X-Session" when there is one. */
  session?: () => Promise<string | undefined | null>;
}

export interface PostOptions {
  /** This session instead of the stored one (sign-out reads it before the store is cleared). */
  session?: string;
}

export class ApiClient {
  constructor(
    private readonly http: HttpTransport,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly options: ApiClientOptions = {},
  ) {}

  /** A fresh token on every read. */
  get headers(): Record<string, string> {
    return { Authorization: `Bearer ${makeToken(this.secret, this.clock.now())}` };
  }

  /**
   * Posts the fields and resolves with a 2xx reply; every other outcome rejects with an
   * ApiFailure of its kind.
   */
  async post(url: string, fields: FormFields, options: PostOptions = {}): Promise<Reply> {
    const session = options.session ?? (await this.options.session?.().catch(() => undefined));
    const reply = await this.exchange(url, fields, session ?? undefined);
    if (reply.status < 200 || reply.status > 299) throw statusFailure(reply);
    return reply;
  }

  private async exchange(url: string, fields: FormFields, session: string | undefined): Promise<Reply> {
    const controller = new AbortController();
    let cancelTimer = () => {};
    const timedOut = new Promise<never>((_, reject) => {
      cancelTimer = this.clock.setTimeout(() => {
        controller.abort();
        reject(new ApiFailure('timeout', 'The request timed out'));
      }, REQUEST_TIMEOUT_MS);
    });
    const exchange = this.http
      .post(
        url,
        encodeForm(fields),
        {
          ...this.headers,
          ...(session ? { 'X-Session': session } : {}),
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        controller.signal,
      )
      .then(
        (raw) => new Reply(raw.status, decodeText(raw.body, raw.contentType)),
        async (e: unknown) => {
          if (controller.signal.aborted) throw new ApiFailure('timeout', 'The request timed out');
          const online = await (this.options.isOnline?.() ?? Promise.resolve(true)).catch(() => true);
          throw new ApiFailure(
            online ? 'unreachable' : 'offline',
            e instanceof Error ? e.message : String(e),
          );
        },
      );
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      cancelTimer();
    }
  }
}

/** A failing status, with the server's own message when the body is an envelope that has one. */
function statusFailure(reply: Reply): ApiFailure {
  let serverMessage: string | undefined;
  try {
    const { message } = reply.envelope();
    if (message !== '') serverMessage = message;
  } catch {
    // Not an envelope (a proxy's error page, say): the status alone tells.
  }
  return new ApiFailure('status', `HTTP ${reply.status}`, reply.status, serverMessage);
}
