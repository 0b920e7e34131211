// What the app and the demo shop server agree on: every endpoint, whether it needs the
// sign-in's session, the field that names the caller's account, and the fields it reads with
// their kinds and limits. The server's router, its field checks and its tests read this
// table; the app takes its endpoint names from it. Pure data: the app imports it too, so
// nothing here may need Node.

/** How a field's text is read: a whole number id, a paging count, free text, an e-mail address. */
export type FieldType = 'id' | 'count' | 'text' | 'email';

export interface FieldContract {
  readonly type: FieldType;
  /** Longest text, in characters. */
  readonly max: number;
  /** Refused when missing or blank. */
  readonly required?: boolean;
  /** Passwords, codes and proofs: never written to a log. */
  readonly secret?: boolean;
}

export interface EndpointContract {
  /** Open endpoints are for signing in or getting back in; all others need the session. */
  readonly access: 'open' | 'session';
  /** The field naming the account a request acts for; it must be the signed-in one. */
  readonly userIdField?: string;
  /** In the order they are checked, so the first problem is the one told. */
  readonly fields: Readonly<Record<string, FieldContract>>;
}

const id = { type: 'id', max: 20, required: true } as const;
const count = { type: 'count', max: 20 } as const;
const word = { type: 'text', max: 64 } as const;
const mobile = { type: 'text', max: 20, required: true } as const;
const password = { type: 'text', max: 128, required: true, secret: true } as const;
const optionalPassword = { type: 'text', max: 128, secret: true } as const;
const paging = { limit: count, offset: count } as const;

export const ENDPOINTS = {
  login: { access: 'open', fields: { mobile, password } },
  verify_user: { access: 'open', fields: { mobile } },
  reset_password: {
    access: 'open',
    fields: {
      mobile_no: mobile,
      new: password,
      // A Firebase ID token signed by the real service runs to well over a thousand characters.
      id_token: { type: 'text', max: 4096, secret: true },
    },
  },
  get_settings: { access: 'open', fields: { type: { ...word, required: true } } },
  get_orders: {
    access: 'session',
    userIdField: 'user_id',
    fields: { user_id: id, ...paging, active_status: word },
  },
  get_delivery_boy_details: { access: 'session', userIdField: 'id', fields: { id } },
  delete_delivery_boy: {
    access: 'session',
    userIdField: 'user_id',
    fields: { user_id: id, password, mobile },
  },
  update_order_status: {
    access: 'session',
    userIdField: 'delivery_boy_id',
    fields: {
      order_id: id,
      status: { ...word, required: true },
      delivery_boy_id: id,
      otp: { type: 'text', max: 16, secret: true },
    },
  },
  update_order_item_status: {
    access: 'session',
    userIdField: 'delivery_boy_id',
    fields: {
      order_item_id: id,
      order_id: id,
      status: { ...word, required: true },
      delivery_boy_id: id,
      otp: { type: 'text', max: 16, secret: true },
    },
  },
  get_delivery_boy_cash_collection: {
    access: 'session',
    userIdField: 'delivery_boy_id',
    fields: {
      delivery_boy_id: id,
      status: { ...word, required: true },
      ...paging,
      order: word,
      search: { type: 'text', max: 100 },
    },
  },
  get_fund_transfers: { access: 'session', userIdField: 'user_id', fields: { user_id: id, ...paging } },
  get_withdrawal_request: { access: 'session', userIdField: 'user_id', fields: { user_id: id, ...paging } },
  send_withdrawal_request: {
    access: 'session',
    userIdField: 'user_id',
    fields: {
      user_id: id,
      amount: { type: 'text', max: 20, required: true },
      payment_address: { type: 'text', max: 500, required: true },
    },
  },
  update_user: {
    access: 'session',
    userIdField: 'user_id',
    fields: {
      user_id: id,
      username: { type: 'text', max: 100, required: true },
      email: { type: 'email', max: 254 },
      address: { type: 'text', max: 500 },
      old: optionalPassword,
      new: optionalPassword,
    },
  },
  get_notifications: { access: 'session', fields: paging },
  update_fcm: {
    access: 'session',
    userIdField: 'user_id',
    fields: { user_id: id, fcm_id: { type: 'text', max: 4096, required: true } },
  },
  /** The demo server's own: ends the session the request carries. */
  logout: { access: 'session', fields: {} },
} as const satisfies Readonly<Record<string, EndpointContract>>;

export type EndpointName = keyof typeof ENDPOINTS;

/** Fields no endpoint reads are kept short too: they still pass through the request log. */
export const OTHER_FIELD_LIMIT = 500;

/**
 * The cookie in which the app's page hands the development push stream its request token
 * (an event stream cannot send headers).
 */
export const DEV_PUSH_TOKEN_COOKIE = 'dev_push_token';
