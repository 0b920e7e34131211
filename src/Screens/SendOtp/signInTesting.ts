// Test fixtures of the forgotten-password screens: a shop that answers from a table, and the
// dependencies a screen's state is built with.
import { vi } from 'vitest';
import type { Navigator, ScreenDeps } from '../../Helper/ScreenState';
import { screenDeps } from '../../Helper/screenDeps';
import { fakeNavigator } from '../../Helper/fakeShop';
import type { HttpReply, HttpTransport } from '../../platform/http';
import { FakeConnectivity } from '../../platform/network';
import { FakePhoneAuth } from '../../platform/phoneAuth';
import { MemoryPreferences } from '../../platform/preferences';
import { installServices, realServices } from '../../platform/services';

export interface Post {
  endpoint: string;
  fields: Array<[string, string]>;
}

/** Captures every post; `answer` (which a test replaces) makes the reply. */
export class FakeShop implements HttpTransport {
  posts: Post[] = [];
  answer: (post: Post) => Promise<HttpReply> = () => json({ error: false, message: 'ok' });
  post(url: string, body: string) {
    const post = { endpoint: url.split('/').pop()!, fields: [...new URLSearchParams(body).entries()] };
    this.posts.push(post);
    return this.answer(post);
  }
}

export function json(body: unknown, status = 200): Promise<HttpReply> {
  return Promise.resolve({
    status,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(body)).buffer as ArrayBuffer,
  });
}

/** A reply that never comes. */
export const never = () => new Promise<HttpReply>(() => {});

export interface Fixture {
  deps: ScreenDeps;
  shop: FakeShop;
  prefs: MemoryPreferences;
  connectivity: FakeConnectivity;
  phoneAuth: FakePhoneAuth;
  nav: { [K in keyof Navigator]: ReturnType<typeof vi.fn> };
}

export function fixture(prefs: Record<string, string> = {}): Fixture {
  const shop = new FakeShop();
  const store = new MemoryPreferences(prefs);
  const connectivity = new FakeConnectivity('wifi');
  const phoneAuth = new FakePhoneAuth();
  const nav = fakeNavigator();
  installServices({ ...realServices(), prefs: store, connectivity, http: shop, phoneAuth });
  return { deps: screenDeps(nav), shop, prefs: store, connectivity, phoneAuth, nav };
}
