// For unit tests: a shop server in memory, answering each endpoint with what a test sets up and
// keeping every request it was sent, fields in the order they went out.
import { vi, type Mock } from 'vitest';
import type { HttpReply, HttpTransport } from '../platform/http';
import { FakeConnectivity } from '../platform/network';
import { MemoryPreferences } from '../platform/preferences';
import { installServices, realServices } from '../platform/services';
import type { Navigator } from './ScreenState';

export interface Sent {
  endpoint: string;
  fields: Array<[string, string]>;
}

/** A reply: a body (an object is sent as JSON) with an optional status, or a promise of one. */
export type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

export class FakeShop implements HttpTransport {
  sent: Sent[] = [];
  answers: Record<string, (fields: Record<string, string>) => Answer> = {};

  async post(
    url: string,
    body: string,
    _headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<HttpReply> {
    const endpoint = url.split('/').pop()!;
    const fields = [...new URLSearchParams(body).entries()];
    this.sent.push({ endpoint, fields });
    const answer = this.answers[endpoint];
    if (!answer) throw new TypeError(`Failed to fetch ${endpoint}`);
    const reply = await Promise.race([
      answer(Object.fromEntries(fields)),
      new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
    ]);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return {
      status: reply.status ?? 200,
      contentType: 'application/json',
      body: new TextEncoder().encode(text).buffer as ArrayBuffer,
    };
  }

  /** The requests sent to one endpoint, each as its fields in order. */
  to(endpoint: string): Array<Array<[string, string]>> {
    return this.sent.filter((s) => s.endpoint === endpoint).map((s) => s.fields);
  }
}

/** A reply that never comes, for reaching the time-out. */
export const never = (): Answer => new Promise(() => {});

/** A navigator that keeps what a screen asked of it. */
export function fakeNavigator(): { [K in keyof Navigator]: Mock<Navigator[K]> } {
  return {
    push: vi.fn(),
    replace: vi.fn(),
    clearTo: vi.fn(),
    backToLogin: vi.fn(),
    reopen: vi.fn(),
    back: vi.fn(),
  };
}

/** Installs the fakes the screens' state objects get through their dependencies. */
export function installFakes(prefs: Record<string, string> = {}) {
  const shop = new FakeShop();
  const connectivity = new FakeConnectivity('wifi');
  const preferences = new MemoryPreferences(prefs);
  installServices({ ...realServices(), prefs: preferences, connectivity, http: shop });
  const nav = fakeNavigator();
  return { shop, connectivity, preferences, nav };
}
