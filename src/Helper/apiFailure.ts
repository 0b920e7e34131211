// How a request failed, apart from the client that makes requests, so a screen can tell
// failures apart without the client's code.

/**
 * Every way a request can fail, decided once, here. "error": true from the server is
 * not a failure but a reply; the screens handle it as their own branch.
 * - offline: the device has no link;
 * - timeout: no reply within the limit;
 * - unreachable: a link, but no exchange with the server;
 * - status: the server answered with a status other than 2xx;
 * - format: the reply cannot be decoded as the envelope;
 * - type: a member of the reply holds a value of the wrong JSON type.
 */
export type FailureKind = 'offline' | 'timeout' | 'unreachable' | 'status' | 'format' | 'type';

export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The HTTP status of a "status" failure. */
    readonly status?: number,
    /** The "message" of an envelope that came with a failing status. */
    readonly serverMessage?: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}
