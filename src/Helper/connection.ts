// The way to the shop server: the request token, the one API client and the link check.
import { services } from '../platform/services';
import { linkAvailable } from './link';
import { makeToken } from './Token';
import { ApiClient } from './Api';
import { SESSION } from './preferences';

export function getToken(): string {
  return makeToken(__SHOP_API_SECRET__, services().clock.now());
}

let client: ApiClient | null = null;
let clientFor: unknown = null;

/** The API client over the installed services (rebuilt when tests install new ones). */
export function apiClient(): ApiClient {
  const s = services();
  if (!client || clientFor !== s) {
    client = new ApiClient(s.http, s.clock, __SHOP_API_SECRET__, {
      isOnline: () => linkAvailable(s.connectivity),
      session: () => s.prefs.get(SESSION),
    });
    clientFor = s;
  }
  return client;
}

/** Mobile data or Wi-Fi; the server is not contacted. */
export function isNetworkAvailable(): Promise<boolean> {
  return linkAvailable(services().connectivity);
}
