// The fake shop's records: one builder per kind of record, in the shape the shop's replies carry
// it, and the small shop every test starts from.

export type JsonRecord = Record<string, unknown>;
export type Fields = Record<string, string>;

export const orderJson = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id: String(id),
  username: 'Ann',
  mobile: '900000000',
  total_payable: '10',
  active_status: 'received',
  date_added: '2026-11-03 10:20:30',
  ...extra,
});

export const cashJson = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id: String(id),
  order_id: '',
  cash_received: String(1000 + id),
  type: 'Collected',
  amount: '100.00',
  message: `entry ${id}`,
  date: '2026-10-31 22:12:14',
  order_details: [],
  ...extra,
});

export const transferJson = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id: String(id),
  opening_balance: '1200.00',
  closing_balance: '700.00',
  amount: '500.00',
  status: 'success',
  message: '',
  date_created: '2023-05-07 14:03:11',
  ...extra,
});

/** Its status ("0" pending, "1" accepted, "2" rejected) follows the id. */
export const withdrawalJson = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id: String(id),
  amount_requested: '250.00',
  remarks: '',
  status: String(id % 3),
  date_created: '2026-10-05 09:02:51',
  ...extra,
});

export const notificationJson = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id: String(id),
  title: `Title ${id}`,
  message: `Message ${id}`,
  type_id: '0',
  image: id % 2 ? '' : `https://shop.test/uploads/${id}.png`,
  date_sent: '2026-11-03 09:05:00',
  ...extra,
});

/** The signed-in courier as "login" and "get_delivery_boy_details" send them. */
export const userJson = (extra: JsonRecord = {}): JsonRecord => ({
  id: '1',
  username: 'Ravi',
  email: 'ravi@example.com',
  mobile: '9876543210',
  address: '',
  balance: '125',
  bonus: '5',
  ...extra,
});

/** The members of the "currency" settings reply beside "error" and "message". */
export const settingsJson = (extra: JsonRecord = {}): JsonRecord => ({
  currency: '$',
  supported_locals: 'USD',
  system_settings: { is_delivery_boy_app_under_maintenance: '0', message_for_delivery_boy_app: 'Back soon' },
  ...extra,
});

/** `count` records numbered from `first`. */
export function numbered(count: number, make: (id: number) => JsonRecord, first = 1): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => make(first + i));
}

export interface PageBody {
  error: false;
  message: string;
  total?: string;
  data: JsonRecord[];
}

/** The page of `records` that "limit" (10 when absent) and "offset" ask for, with the count of all. */
export function page(records: readonly JsonRecord[], fields: Fields): { body: PageBody } {
  const offset = Number(fields.offset ?? 0);
  const limit = Number(fields.limit ?? 10);
  return {
    body: {
      error: false,
      message: records.length === 0 ? 'No records found' : 'Records retrieved successfully',
      total: String(records.length),
      data: records.slice(offset, offset + limit),
    },
  };
}

/** What the shop holds; a test changes it to set up the shop it needs. */
export interface ShopData {
  user: JsonRecord;
  /** The courier's password; "login" takes `user.mobile` with it. */
  password: string;
  settings: JsonRecord;
  /** The policy pages' texts by their settings "type". */
  policies: Record<string, string>;
  orders: JsonRecord[];
  cashEntries: JsonRecord[];
  fundTransfers: JsonRecord[];
  /** Numbered from 1001, so that a list mixing them with the transfers shows it. */
  withdrawalRequests: JsonRecord[];
  notifications: JsonRecord[];
  /** The device token "update_fcm" last stored. */
  fcmId?: string;
}

/** Lists of three pages (25 records) at ten a page, and one of two (13). */
export function defaultShopData(): ShopData {
  return {
    user: userJson(),
    password: 'secret-pw',
    settings: settingsJson(),
    policies: {
      delivery_boy_privacy_policy: '<p>Privacy policy</p>',
      delivery_boy_terms_conditions: '<p>Terms and conditions</p>',
    },
    orders: numbered(25, orderJson),
    cashEntries: numbered(25, cashJson),
    fundTransfers: numbered(25, transferJson),
    withdrawalRequests: numbered(13, withdrawalJson, 1001),
    notifications: numbered(25, notificationJson),
  };
}
