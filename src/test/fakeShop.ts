// For unit tests: the shop server in memory. It answers every endpoint of the shop's API from the
// records in `data` (lists paged by "limit" and "offset", without filters or searches), keeps
// every request it was sent with its fields in the order they went out, and lets a test put its
// own answer in place of any endpoint's.
import type { EndpointName } from '../../server/contract';
import type { HttpReply, HttpTransport } from '../platform/http';
import {
  defaultShopData,
  page,
  withdrawalJson,
  type Fields,
  type JsonRecord,
  type ShopData,
} from './shopData';

export * from './shopData';

export interface Sent {
  endpoint: string;
  fields: Array<[string, string]>;
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** A reply: a body (an object is sent as JSON) with an optional status and content type. */
export interface Reply {
  status?: number;
  /** "application/json" unless given; null for a reply that names none. */
  contentType?: string | null;
  body: unknown;
}

export type Answer = Reply | Promise<Reply>;
export type Handler = (fields: Fields) => Answer;

/** A reply that never comes, for reaching the time-out. */
export const never = (): Answer => new Promise(() => {});

/** No server behind the address: the exchange fails as a failed fetch does. */
export const unreachable = (): Answer => Promise.reject(new TypeError('Failed to fetch'));

/** The session "login" hands out. */
export const SHOP_SESSION = 'session-of-the-fake-shop';

const ok = (message: string, members: JsonRecord = {}): Reply => ({
  body: { error: false, message, ...members },
});
const refused = (message: string): Reply => ({ body: { error: true, message } });

const NOT_REGISTERED = 'This mobile number is not registered with any delivery account';
const SETTINGS = 'Settings retrieved successfully';

/** The shop's own answers. The account a request names is not checked: the demo server's tests do that. */
function shopAnswers(shop: { data: ShopData }) {
  const d = () => shop.data;
  const orderOf = (f: Fields) => d().orders.find((o) => o.id === f.order_id);
  return {
    login: (f) =>
      f.mobile === d().user.mobile && f.password === d().password
        ? ok('User logged in successfully', { data: d().user, session: SHOP_SESSION })
        : refused('Invalid mobile number or password'),
    logout: () => ok('Signed out'),
    verify_user: (f) =>
      f.mobile === d().user.mobile ? ok('Mobile number is registered') : refused(NOT_REGISTERED),
    reset_password: (f) => {
      if (f.mobile_no !== d().user.mobile) return refused(NOT_REGISTERED);
      d().password = f.new;
      return ok('Password updated successfully');
    },
    get_orders: (f) => page(d().orders, f),
    get_delivery_boy_details: () => ok('Delivery boy details retrieved successfully', { data: d().user }),
    get_settings: (f) => {
      if (f.type === 'currency') return ok(SETTINGS, d().settings);
      const policy = d().policies[f.type];
      return policy === undefined ? refused('Unknown settings type') : ok(SETTINGS, { data: policy });
    },
    delete_delivery_boy: (f) =>
      f.password === d().password && f.mobile === d().user.mobile
        ? ok('Your account has been deleted')
        : refused('The password or mobile number does not match this account'),
    update_order_status: (f) => {
      const order = orderOf(f);
      if (!order) return refused('Order not found among the orders assigned to you');
      order.active_status = f.status;
      return ok('Order updated successfully');
    },
    update_order_item_status: (f) => {
      const items = (orderOf(f)?.order_items ?? []) as JsonRecord[];
      const item = items.find((i) => i.id === f.order_item_id);
      if (!item) return refused('Order item not found in this order');
      item.active_status = f.status;
      return ok('Order item updated successfully');
    },
    get_delivery_boy_cash_collection: (f) => page(d().cashEntries, f),
    get_fund_transfers: (f) => page(d().fundTransfers, f),
    get_withdrawal_request: (f) => page(d().withdrawalRequests, f),
    send_withdrawal_request: (f) => {
      const amount = Number(f.amount);
      const balance = Number(d().user.balance);
      if (!(amount > 0)) return refused('Enter the amount as a positive number');
      if (amount > balance) return refused("You don't have enough balance to send this withdrawal request");
      // As a number's text: the app writes the two decimals itself.
      const left = String(Math.round((balance - amount) * 100) / 100);
      d().user.balance = left;
      const id = Math.max(1000, ...d().withdrawalRequests.map((r) => Number(r.id))) + 1;
      d().withdrawalRequests.unshift(
        withdrawalJson(id, {
          amount_requested: amount.toFixed(2),
          status: '0',
          payment_address: f.payment_address,
        }),
      );
      return ok('Withdrawal request sent successfully', { data: left });
    },
    update_user: (f) => {
      if (f.old !== undefined || f.new !== undefined) {
        if (f.old !== d().password) return refused('The current password is not correct');
        if (!f.new) return refused('Enter the new password');
        d().password = f.new;
      }
      // Empty texts leave what the shop holds, as an app that never stored them sends them.
      const { username, email, address } = f;
      Object.assign(d().user, { username }, email ? { email } : {}, address ? { address } : {});
      return ok('Profile updated successfully', { data: d().user });
    },
    get_notifications: (f) => page(d().notifications, f),
    update_fcm: (f) => {
      d().fcmId = f.fcm_id;
      return ok('Updated successfully');
    },
  } satisfies Record<EndpointName, Handler>;
}

export type Endpoint = EndpointName;

/**
 * Holds each reply of `answer`, made when its request arrives, on its way until the test lets
 * it go: `waiting[i]()` delivers the reply to the i-th request.
 */
export function holdBack(answer: Handler): { answer: Handler; waiting: Array<() => void> } {
  const waiting: Array<() => void> = [];
  return {
    answer: async (fields) => {
      const reply = answer(fields);
      await new Promise<void>((release) => waiting.push(release));
      return reply;
    },
    waiting,
  };
}

export class FakeShop implements HttpTransport {
  data: ShopData = defaultShopData();
  sent: Sent[] = [];
  /** The shop's own answers, for a test to put back after its own. */
  readonly own: Readonly<Record<Endpoint, Handler>> = shopAnswers(this);
  answers: Record<Endpoint, Handler> = { ...this.own };

  async post(
    url: string,
    body: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<HttpReply> {
    const endpoint = url.split('/').pop()!;
    const fields = [...new URLSearchParams(body).entries()];
    this.sent.push({ endpoint, fields, headers, signal });
    const answer = (this.answers as Record<string, Handler | undefined>)[endpoint];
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
      contentType: reply.contentType === undefined ? 'application/json' : reply.contentType,
      body: new TextEncoder().encode(text).buffer as ArrayBuffer,
    };
  }

  /** The requests sent to one endpoint, each as its fields in order. */
  to(endpoint: Endpoint): Array<Array<[string, string]>> {
    return this.sent.filter((s) => s.endpoint === endpoint).map((s) => s.fields);
  }

  /** The requests sent to one endpoint, each as its fields by name. */
  requestsTo(endpoint: Endpoint): Fields[] {
    return this.to(endpoint).map((fields) => Object.fromEntries(fields));
  }
}
