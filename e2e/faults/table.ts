// The faults every shop request is put through, defined once. Each one is answered by the
// browser itself: no faulty request reaches the demo shop, so the shop's records change only
// through the good requests that follow.
import type { EndpointName } from '../../server/contract';

/**
 * The app's limit on a request (REQUEST_TIMEOUT_MS of src/Helper/Api.ts; that module brings the
 * app's language files with it, which only the bundler can read).
 */
export const REQUEST_TIMEOUT_MS = 50_000;

export const GENERIC = 'Something went wrong. Please try again after some time';
/** The message of the refusal a 401 carries in its envelope; the screens show it as sent. */
export const REFUSED = 'Your session has ended, sign in again';

export interface FaultReply {
  status: number;
  contentType: string;
  body: string;
}

export interface Fault {
  readonly name: string;
  /**
   * offline: the browser has no link (the app's connection check looks at the browser's flag);
   * abort: the connection is reset; reply: the browser answers for the shop; hold: no reply
   * before the app's time limit has passed on the page clock.
   */
  readonly how: 'offline' | 'abort' | 'reply' | 'hold';
  reply?(endpoint: EndpointName): FaultReply;
  /** What the screen says; "offline" stands for the screen's own way of saying it has no link. */
  readonly says: string | 'offline';
}

const json = (status: number, value: unknown): FaultReply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

const HTML_PAGE =
  '<!doctype html><html><head><title>Error</title></head><body><h1>Service unavailable</h1></body></html>';

/**
 * For each endpoint a reply whose members hold values of the wrong JSON type where the app
 * reads them: the records' place as text or as an object, "error" as a number or text, a list
 * where an object is due.
 */
export const WRONG_TYPES: Record<EndpointName, unknown> = {
  login: { error: false, message: 'Signed in', data: [] },
  verify_user: { error: 0, message: 'Mobile number found' },
  reset_password: { error: 'false', message: 'Password updated' },
  // Both readers of the settings: the currency's members and a policy's text.
  get_settings: { error: false, message: '', currency: { symbol: '₹' }, data: { html: '<p>x</p>' } },
  get_orders: { error: false, message: '', total: '25', data: 'orders' },
  get_delivery_boy_details: { error: false, message: '', data: [] },
  delete_delivery_boy: { error: 1, message: 'Account deleted' },
  update_order_status: { error: 'false', message: 'Order updated successfully' },
  update_order_item_status: { error: [], message: 'Order item updated successfully' },
  get_delivery_boy_cash_collection: { error: false, message: '', total: '12', data: { id: '1' } },
  get_fund_transfers: { error: false, message: '', total: ['12'], data: [] },
  get_withdrawal_request: { error: false, message: '', total: '3', data: 'none' },
  send_withdrawal_request: { error: null, message: 'Withdrawal request sent' },
  update_user: { error: {}, message: 'Profile updated' },
  get_notifications: { error: false, message: '', total: '27', data: [1, 2, 3] },
  update_fcm: { error: 'no' },
  logout: { error: { ended: true } },
};

export const FAULTS: readonly Fault[] = [
  { name: 'offline', how: 'offline', says: 'offline' },
  { name: 'connection reset', how: 'abort', says: GENERIC },
  {
    name: 'HTTP 401',
    how: 'reply',
    reply: () => json(401, { error: true, message: REFUSED }),
    says: REFUSED,
  },
  {
    name: 'HTTP 500',
    how: 'reply',
    reply: () => ({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
    says: GENERIC,
  },
  {
    name: 'HTTP 502',
    how: 'reply',
    reply: () => ({ status: 502, contentType: 'text/html', body: HTML_PAGE }),
    says: GENERIC,
  },
  {
    name: 'empty body',
    how: 'reply',
    reply: () => ({ status: 200, contentType: 'application/json', body: '' }),
    says: GENERIC,
  },
  {
    name: 'truncated JSON',
    how: 'reply',
    reply: () => ({
      status: 200,
      contentType: 'application/json',
      body: '{"error":false,"message":"Done","total":"25","data":[{"id":"1","username":"Cust',
    }),
    says: GENERIC,
  },
  {
    name: 'HTML error page',
    how: 'reply',
    reply: () => ({ status: 200, contentType: 'text/html', body: HTML_PAGE }),
    says: GENERIC,
  },
  { name: 'wrong JSON type', how: 'reply', reply: (e) => json(200, WRONG_TYPES[e]), says: GENERIC },
  // Last: the page clock then runs 50 s ahead of the shop's, within what the shop allows a
  // token, for the good reply that follows.
  { name: 'no reply within 50 s', how: 'hold', says: GENERIC },
];
