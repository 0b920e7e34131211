import type { Clock } from '../platform/clock';
import type { HttpTransport } from '../platform/http';
import { makeToken } from './Token';

export const REQUEST_TIMEOUT_MS = 50_000;

/**
 * What can go wrong on the way to a decoded reply. Screens map each kind to what
 * they show; "error": true from the server is not a failure but a reply.
 */
export type FailureKind = 'timeout' | 'unreachable' | 'format';

export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export type JsonObject = Record<string, unknown>;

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
    const value = this.json();
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ApiFailure('format', 'FormatException: the reply is not a JSON object');
    }
    const body = value as JsonObject;
    if (typeof body.error !== 'boolean') {
      throw new ApiFailure('format', 'FormatException: the reply has no boolean "error"');
    }
    const message = body.message;
    return { error: body.error, message: typeof message === 'string' ? message : '', body };
  }
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The single way to the shop server: a signed, form-encoded POST bounded by 50 seconds. */
export class ApiClient {
  constructor(
    private readonly http: HttpTransport,
    private readonly clock: Clock,
    private readonly secret: string,
  ) {}

  /** A fresh token on every read. */
  get headers(): Record<string, string> {
    return { Authorization: `Bearer ${makeToken(this.secret, this.clock.now())}` };
  }

  async post(url: string, fields: FormFields): Promise<Reply> {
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
        { ...this.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        controller.signal,
      )
      .then(
        (raw) => new Reply(raw.status, decodeText(raw.body, raw.contentType)),
        (e: unknown) => {
          if (controller.signal.aborted) throw new ApiFailure('timeout', 'The request timed out');
          throw new ApiFailure('unreachable', e instanceof Error ? e.message : String(e));
        },
      );
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      cancelTimer();
    }
  }
}

/** Reads a member that must be text when present; null and absence give `fallback`. */
export function textMember(obj: JsonObject, key: string, fallback = ''): string {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be text but is ${JSON.stringify(v)}`);
  return v;
}
