// The sixteen endpoints of the delivery staff's API, and "logout". Each takes the
// request's form fields and answers with the shop's JSON envelope. The API names its
// user by the id fields the app sends; the server has already made sure those name the
// signed-in account, and every query is bound to that id, so a reply only ever carries
// that person's records.

import type { Db } from './db';
import { getSetting } from './db';
import type { Fields } from './fields';
import type { Attempt } from './limits';
import { formatAmount, formatDateTime, parseAmount } from './money';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './password';
import { ORDER_STATUSES, type OrderStatus } from './seed';
import { endSession, endSessionsOf, startSession, type Session } from './sessions';
import { checkResetProof, type ResetProof } from './firebaseAuth';
import { spendResetToken } from './store/resetTokens';

export type { Fields } from './fields';

export interface Envelope {
  error: boolean;
  message: string;
  [member: string]: unknown;
}

export interface ApiContext {
  db: Db;
  fields: Fields;
  /** Absolute address of /uploads/ as the caller reached this server, ending with a slash. */
  uploadsBase: string;
  now: () => Date;
  /** The caller's session; every endpoint but the open ones has one. */
  session?: Session;
  /** One password try for the account (or, when none has the number, the mobile number typed). */
  passwordTry: (userId: number | undefined, mobile?: string) => Attempt;
  deliveryCodeTry: (orderId: number) => Attempt;
  /** One check of whether a mobile number has an account, from the caller's address. */
  numberCheck: () => Attempt;
  /** How a password reset's phone verification is checked; without it no reset is allowed. */
  resetProof?: ResetProof;
}

type Handler = (ctx: ApiContext) => Envelope | Promise<Envelope>;

/** A request the endpoint cannot act on; its message goes back in the envelope. */
class Refusal extends Error {}

function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value.trim() === '') throw new Refusal(`The field "${name}" is required`);
  return value;
}

function requiredId(fields: Fields, name: string): number {
  const value = required(fields, name).trim();
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(`The field "${name}" must be a whole number`);
  return Number(value);
}

const MAX_PAGE = 100;

function paging(fields: Fields): { limit: number; offset: number } {
  const read = (name: string, fallback: number): number => {
    const value = (fields[name] ?? '').trim();
    if (value === '') return fallback;
    if (!/^\d{1,9}$/.test(value)) throw new Refusal(`The field "${name}" must be a whole number`);
    return Number(value);
  };
  return { limit: Math.min(read('limit', 10), MAX_PAGE), offset: read('offset', 0) };
}

const MIN_PASSWORD_LENGTH = 6;

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

// ---- users ----

interface UserRow {
  id: number;
  username: string;
  email: string;
  mobile: string;
  address: string;
  password_hash: string;
  balance_cents: number;
  bonus: string;
  date_created: string;
}

function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile.trim()) as UserRow | undefined;
}

function cashInHand(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE kind WHEN 'delivery_boy_cash' THEN amount_cents ELSE -amount_cents END), 0) AS cents
       FROM cash_entries WHERE delivery_boy_id = ?`,
    )
    .get(userId) as { cents: number };
  return row.cents;
}

function userJson(db: Db, user: UserRow): Record<string, string> {
  return {
    id: String(user.id),
    username: user.username,
    email: user.email,
    mobile: user.mobile,
    address: user.address,
    balance: formatAmount(user.balance_cents),
    bonus: user.bonus,
    cash_received: formatAmount(cashInHand(db, user.id)),
    status: '1',
    date_created: user.date_created,
  };
}

// ---- orders ----

interface OrderRow {
  id: number;
  delivery_boy_id: number | null;
  username: string;
  mobile: string;
  address: string;
  latitude: string;
  longitude: string;
  total: string;
  delivery_charge: string;
  wallet_balance: string;
  promo_code: string;
  promo_discount: string;
  total_tax_amount: string;
  total_tax_percent: string;
  final_total: string;
  total_payable: string;
  payment_method: string;
  date_added: string;
  is_cancelable: string;
  is_returnable: string;
  active_status: string;
  status_history: string;
  otp: string;
  delivery_date: string;
  delivery_time: string;
  message: string;
}

interface ItemRow {
  id: number;
  order_id: number;
  position: number;
  product_id: string;
  product_variant_id: string;
  name: string;
  quantity: string;
  price: string;
  sub_total: string;
  image: string;
  attr_name: string;
  variant_values: string;
  is_cancelable: string;
  is_returnable: string;
  active_status: string;
  status_history: string;
}

function flag(value: boolean): string {
  return value ? '1' : '0';
}

/** "" and "0" stand for an order handed over without a code. */
function deliveryCodeOf(order: OrderRow): string | undefined {
  const code = order.otp.trim();
  return code === '' || code === '0' ? undefined : code;
}

function itemJson(item: ItemRow, uploadsBase: string): Record<string, unknown> {
  return {
    id: String(item.id),
    order_id: String(item.order_id),
    product_id: item.product_id,
    product_variant_id: item.product_variant_id,
    name: item.name,
    quantity: item.quantity,
    price: item.price,
    sub_total: item.sub_total,
    image: item.image ? uploadsBase + item.image : '',
    attr_name: item.attr_name,
    variant_values: item.variant_values,
    is_cancelable: item.is_cancelable,
    is_returnable: item.is_returnable,
    is_already_cancelled: flag(item.active_status === 'cancelled'),
    is_already_returned: flag(item.active_status === 'returned'),
    return_request_submitted: '0',
    active_status: item.active_status,
    status: JSON.parse(item.status_history) as unknown,
  };
}

function orderJson(order: OrderRow, items: ItemRow[], uploadsBase: string): Record<string, unknown> {
  return {
    id: String(order.id),
    delivery_boy_id: order.delivery_boy_id === null ? '' : String(order.delivery_boy_id),
    username: order.username,
    mobile: order.mobile,
    latitude: order.latitude,
    longitude: order.longitude,
    delivery_charge: order.delivery_charge,
    wallet_balance: order.wallet_balance,
    promo_code: order.promo_code,
    promo_discount: order.promo_discount,
    payment_method: order.payment_method,
    final_total: order.final_total,
    total: order.total,
    total_payable: order.total_payable,
    address: order.address,
    total_tax_amount: order.total_tax_amount,
    total_tax_percent: order.total_tax_percent,
    date_added: order.date_added,
    is_cancelable: order.is_cancelable,
    is_returnable: order.is_returnable,
    is_already_cancelled: flag(order.active_status === 'cancelled'),
    is_already_returned: flag(order.active_status === 'returned'),
    return_request_submitted: '0',
    active_status: order.active_status,
    // The customer gives the code at the door; a courier who could read it could mark any
    // order delivered, so it stays on the server, which checks it.
    otp: '',
    otp_required: flag(deliveryCodeOf(order) !== undefined),
    delivery_date: order.delivery_date,
    delivery_time: order.delivery_time,
    message: order.message,
    status: JSON.parse(order.status_history) as unknown,
    order_items: items.map((item) => itemJson(item, uploadsBase)),
  };
}

/** The order records for the given ids, in the order of the ids. */
function loadOrders(db: Db, ids: number[], uploadsBase: string): Map<number, Record<string, unknown>> {
  const result = new Map<number, Record<string, unknown>>();
  if (ids.length === 0) return result;
  const list = JSON.stringify(ids);
  const orders = db
    .prepare('SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))')
    .all(list) as OrderRow[];
  const items = db
    .prepare(
      'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position',
    )
    .all(list) as ItemRow[];
  for (const order of orders) {
    result.set(
      order.id,
      orderJson(
        order,
        items.filter((item) => item.order_id === order.id),
        uploadsBase,
      ),
    );
  }
  return result;
}

function appendHistory(history: string, status: string, when: Date): string {
  const pairs = JSON.parse(history) as [string, string][];
  pairs.push([status, formatDateTime(when)]);
  return JSON.stringify(pairs);
}

/** Checks the shared parts of both status updates; returns the order and the new status. */
function prepareStatusUpdate(ctx: ApiContext): { order: OrderRow; status: OrderStatus } {
  const orderId = requiredId(ctx.fields, 'order_id');
  const status = required(ctx.fields, 'status').trim();
  const deliveryBoyId = requiredId(ctx.fields, 'delivery_boy_id');
  if (!isOrderStatus(status)) {
    throw new Refusal(`Invalid status; use one of ${ORDER_STATUSES.join(', ')}`);
  }
  const order = ctx.db
    .prepare('SELECT * FROM orders WHERE id = ? AND delivery_boy_id = ?')
    .get(orderId, deliveryBoyId) as OrderRow | undefined;
  if (!order) throw new Refusal('Order not found among the orders assigned to you');
  // The customer's code proves the parcel was handed over; without it a delivery is not recorded.
  const code = deliveryCodeOf(order);
  if (status === 'delivered' && code !== undefined) {
    // A four-digit code falls to guessing within minutes unless wrong ones are limited.
    const attempt = ctx.deliveryCodeTry(order.id);
    if (attempt.refusal) throw new Refusal(attempt.refusal);
    if ((ctx.fields.otp ?? '').trim() !== code) throw new Refusal('Invalid delivery code');
    attempt.succeeded();
  }
  return { order, status };
}

// ---- endpoints ----

const login: Handler = async ({ db, fields, now, passwordTry }) => {
  const mobile = required(fields, 'mobile');
  const password = required(fields, 'password');
  const user = findUserByMobile(db, mobile);
  const attempt = passwordTry(user?.id, mobile);
  if (attempt.refusal) return { error: true, message: attempt.refusal };
  const ok = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDecoy(password);
  if (!user || !ok) return { error: true, message: 'Invalid mobile number or password' };
  attempt.succeeded();
  return {
    error: false,
    message: 'User logged in successfully',
    data: userJson(db, user),
    session: startSession(db, user.id, now().getTime()),
  };
};

/** Ends the caller's session; the app signs out whether or not this reaches the server. */
const logout: Handler = ({ db, session }) => {
  if (session) endSession(db, session);
  return { error: false, message: 'Signed out' };
};

const verifyUser: Handler = ({ db, fields, numberCheck }) => {
  const mobile = required(fields, 'mobile');
  // The answer tells anyone whether a number has an account; trying numbers in bulk is refused.
  const attempt = numberCheck();
  if (attempt.refusal) return { error: true, message: attempt.refusal };
  const user = findUserByMobile(db, mobile);
  return user
    ? { error: false, message: 'Mobile number is registered' }
    : { error: true, message: 'This mobile number is not registered with any delivery account' };
};

const resetPassword: Handler = async ({ db, fields, now, resetProof }) => {
  const mobile = required(fields, 'mobile_no');
  const password = required(fields, 'new');
  checkNewPassword(password);
  const idToken = fields.id_token ?? '';
  const proof = await checkResetProof(resetProof, idToken, mobile, now().getTime());
  if (proof.refusal !== undefined) return { error: true, message: proof.refusal };
  const user = findUserByMobile(db, mobile);
  if (!user)
    return { error: true, message: 'This mobile number is not registered with any delivery account' };
  const hash = await hashPassword(password);
  return db.transaction((): Envelope => {
    if (!spendResetToken(db, idToken, proof.validUntilMs, now().getTime())) {
      return {
        error: true,
        message: 'This phone verification has been used already. Please verify the number again',
      };
    }
    db.prepare('UPDATE users SET password_hash = ?, password_changed = 1 WHERE id = ?').run(hash, user.id);
    // Whoever knew the old password is signed out with it.
    endSessionsOf(db, user.id);
    return { error: false, message: 'Password updated successfully' };
  })();
};

const getOrders: Handler = ({ db, fields, uploadsBase }) => {
  const userId = requiredId(fields, 'user_id');
  const { limit, offset } = paging(fields);
  const filter = (fields.active_status ?? '').trim();
  if (!findUser(db, userId)) return { error: true, message: 'Delivery boy not found', total: '0', data: [] };
  const where = filter ? 'delivery_boy_id = ? AND active_status = ?' : 'delivery_boy_id = ?';
  const params: (string | number)[] = filter ? [userId, filter] : [userId];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number };
  const ids = (
    db
      .prepare(`SELECT id FROM orders WHERE ${where} ORDER BY date_added DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as { id: number }[]
  ).map((row) => row.id);
  const records = loadOrders(db, ids, uploadsBase);
  return {
    error: false,
    message: n === 0 ? 'No orders found' : 'Orders retrieved successfully',
    total: String(n),
    data: ids.map((id) => records.get(id)),
  };
};

const getDeliveryBoyDetails: Handler = ({ db, fields }) => {
  const user = findUser(db, requiredId(fields, 'id'));
  if (!user) return { error: true, message: 'Delivery boy not found' };
  return { error: false, message: 'Delivery boy details retrieved successfully', data: userJson(db, user) };
};

const POLICY_TYPES = ['delivery_boy_privacy_policy', 'delivery_boy_terms_conditions'];

const getSettings: Handler = ({ db, fields }) => {
  const type = required(fields, 'type').trim();
  const unavailable = getSetting(db, 'settings_unavailable');
  if (unavailable) return { error: true, message: unavailable };
  if (POLICY_TYPES.includes(type)) {
    return { error: false, message: 'Settings retrieved successfully', data: getSetting(db, type) ?? '' };
  }
  if (type !== 'currency') return { error: true, message: 'Unknown settings type' };
  const reply: Envelope = { error: false, message: 'Settings retrieved successfully' };
  const currency = getSetting(db, 'currency');
  const locals = getSetting(db, 'supported_locals');
  if (currency !== undefined) reply.currency = currency;
  if (locals !== undefined) reply.supported_locals = locals;
  const system: Record<string, string> = {};
  for (const key of [
    'app_name',
    'support_email',
    'support_number',
    'is_delivery_boy_app_under_maintenance',
    'message_for_delivery_boy_app',
  ]) {
    const value = getSetting(db, key);
    if (value !== undefined) system[key] = value;
  }
  reply.system_settings = system;
  return reply;
};

const deleteDeliveryBoy: Handler = async ({ db, fields, passwordTry }) => {
  const userId = requiredId(fields, 'user_id');
  const password = required(fields, 'password');
  const mobile = required(fields, 'mobile').trim();
  const user = findUser(db, userId);
  const attempt = passwordTry(user?.id, mobile);
  if (attempt.refusal) return { error: true, message: attempt.refusal };
  const ok = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDecoy(password);
  if (!user || !ok || user.mobile !== mobile) {
    return { error: true, message: 'The password or mobile number does not match this account' };
  }
  attempt.succeeded();
  db.transaction(() => {
    // Its sessions go with the account (the table cascades); the app is signed out everywhere.
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    // Orders belong to the shop: they stay, only without a delivery person.
    db.prepare('UPDATE orders SET delivery_boy_id = NULL WHERE delivery_boy_id = ?').run(userId);
    db.prepare('DELETE FROM cash_entries WHERE delivery_boy_id = ?').run(userId);
    db.prepare('DELETE FROM fund_transfers WHERE delivery_boy_id = ?').run(userId);
    db.prepare('DELETE FROM withdrawal_requests WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
  return { error: false, message: 'Your account has been deleted' };
};

const updateOrderStatus: Handler = (ctx) => {
  const { order, status } = prepareStatusUpdate(ctx);
  if (order.active_status !== status) {
    ctx.db
      .prepare('UPDATE orders SET active_status = ?, status_history = ? WHERE id = ?')
      .run(status, appendHistory(order.status_history, status, ctx.now()), order.id);
  }
  return { error: false, message: 'Order updated successfully' };
};

const updateOrderItemStatus: Handler = (ctx) => {
  const itemId = requiredId(ctx.fields, 'order_item_id');
  const { order, status } = prepareStatusUpdate(ctx);
  const item = ctx.db
    .prepare('SELECT * FROM order_items WHERE id = ? AND order_id = ?')
    .get(itemId, order.id) as ItemRow | undefined;
  if (!item) return { error: true, message: 'Order item not found in this order' };
  if (item.active_status !== status) {
    ctx.db
      .prepare('UPDATE order_items SET active_status = ?, status_history = ? WHERE id = ?')
      .run(status, appendHistory(item.status_history, status, ctx.now()), item.id);
  }
  return { error: false, message: 'Order item updated successfully' };
};

const CASH_KINDS = ['delivery_boy_cash', 'delivery_boy_cash_collection'];

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const getCashCollection: Handler = ({ db, fields, uploadsBase }) => {
  const userId = requiredId(fields, 'delivery_boy_id');
  const kind = required(fields, 'status').trim();
  if (!CASH_KINDS.includes(kind)) throw new Refusal(`Invalid status; use one of ${CASH_KINDS.join(', ')}`);
  const { limit, offset } = paging(fields);
  const order = (fields.order ?? 'DESC').trim().toUpperCase() || 'DESC';
  if (order !== 'ASC' && order !== 'DESC') throw new Refusal('The field "order" must be ASC or DESC');
  const search = (fields.search ?? '').trim();

  let where = 'c.delivery_boy_id = ? AND c.kind = ?';
  const params: (string | number)[] = [userId, kind];
  if (search) {
    where += ` AND (CAST(c.id AS TEXT) LIKE ? ESCAPE '\\' OR CAST(c.order_id AS TEXT) LIKE ? ESCAPE '\\'
      OR c.message LIKE ? ESCAPE '\\' OR c.type LIKE ? ESCAPE '\\' OR o.username LIKE ? ESCAPE '\\')`;
    const pattern = likePattern(search);
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  const from = 'FROM cash_entries c LEFT JOIN orders o ON o.id = c.order_id';
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(...params) as { n: number };
  // The direction is one of two fixed words, never the caller's text.
  const direction = order === 'ASC' ? 'ASC' : 'DESC';
  const rows = db
    .prepare(
      `SELECT c.* ${from} WHERE ${where} ORDER BY c.date ${direction}, c.id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset) as {
    id: number;
    order_id: number | null;
    type: string;
    amount_cents: number;
    cash_in_hand_cents: number;
    message: string;
    date: string;
  }[];
  const user = findUser(db, userId);
  const orders = loadOrders(
    db,
    rows.flatMap((row) => (row.order_id === null ? [] : [row.order_id])),
    uploadsBase,
  );
  return {
    error: false,
    message: n === 0 ? 'No cash records found' : 'Cash collection retrieved successfully',
    total: String(n),
    data: rows.map((row) => {
      const record = row.order_id === null ? undefined : orders.get(row.order_id);
      return {
        id: String(row.id),
        name: user?.username ?? '',
        mobile: user?.mobile ?? '',
        order_id: row.order_id === null ? '' : String(row.order_id),
        cash_received: formatAmount(row.cash_in_hand_cents),
        type: row.type,
        amount: formatAmount(row.amount_cents),
        message: row.message,
        transaction_date: row.date,
        date: row.date,
        order_details: record ? [record] : [],
      };
    }),
  };
};

const getFundTransfers: Handler = ({ db, fields }) => {
  const userId = requiredId(fields, 'user_id');
  const { limit, offset } = paging(fields);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM fund_transfers WHERE delivery_boy_id = ?')
    .get(userId) as {
    n: number;
  };
  const rows = db
    .prepare(
      'SELECT * FROM fund_transfers WHERE delivery_boy_id = ? ORDER BY date_created DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, limit, offset) as {
    id: number;
    delivery_boy_id: number;
    opening_balance: string | null;
    closing_balance: string | null;
    amount: string;
    status: string;
    message: string;
    date_created: string;
  }[];
  return {
    error: false,
    message: n === 0 ? 'No fund transfers found' : 'Fund transfers retrieved successfully',
    total: String(n),
    data: rows.map((row) => ({
      id: String(row.id),
      delivery_boy_id: String(row.delivery_boy_id),
      opening_balance: row.opening_balance,
      closing_balance: row.closing_balance,
      amount: row.amount,
      status: row.status,
      message: row.message,
      date_created: row.date_created,
    })),
  };
};

const getWithdrawalRequest: Handler = ({ db, fields }) => {
  const userId = requiredId(fields, 'user_id');
  const { limit, offset } = paging(fields);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM withdrawal_requests WHERE user_id = ?').get(userId) as {
    n: number;
  };
  const rows = db
    .prepare(
      'SELECT * FROM withdrawal_requests WHERE user_id = ? ORDER BY date_created DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, limit, offset) as {
    id: number;
    user_id: number;
    payment_address: string;
    amount_cents: number;
    remarks: string;
    status: string;
    date_created: string;
  }[];
  return {
    error: false,
    message: n === 0 ? 'No withdrawal requests found' : 'Withdrawal requests retrieved successfully',
    total: String(n),
    data: rows.map((row) => ({
      id: String(row.id),
      user_id: String(row.user_id),
      payment_type: 'delivery_boy',
      payment_address: row.payment_address,
      amount_requested: formatAmount(row.amount_cents),
      remarks: row.remarks,
      status: row.status,
      date_created: row.date_created,
    })),
  };
};

const sendWithdrawalRequest: Handler = ({ db, fields, now }) => {
  const userId = requiredId(fields, 'user_id');
  const amountText = required(fields, 'amount');
  const paymentAddress = required(fields, 'payment_address');
  const cents = parseAmount(amountText);
  if (cents === undefined || cents <= 0) {
    return { error: true, message: 'Enter the amount as a positive number with at most two decimals' };
  }
  const result = db.transaction((): Envelope => {
    const user = findUser(db, userId);
    if (!user) return { error: true, message: 'Delivery boy not found' };
    if (cents > user.balance_cents) {
      return { error: true, message: "You don't have enough balance to send this withdrawal request" };
    }
    const balance = user.balance_cents - cents;
    db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(balance, userId);
    db.prepare(
      `INSERT INTO withdrawal_requests (user_id, payment_address, amount_cents, remarks, status, date_created)
       VALUES (?, ?, ?, '', '0', ?)`,
    ).run(userId, paymentAddress, cents, formatDateTime(now()));
    return { error: false, message: 'Withdrawal request sent successfully', data: formatAmount(balance) };
  })();
  return result;
};

const updateUser: Handler = async ({ db, fields, session, passwordTry }) => {
  const userId = requiredId(fields, 'user_id');
  const username = required(fields, 'username').trim();
  const user = findUser(db, userId);
  if (!user) return { error: true, message: 'Delivery boy not found' };
  const oldPassword = fields.old ?? '';
  const newPassword = fields.new ?? '';
  let hash: string | undefined;
  if (oldPassword !== '' || newPassword !== '') {
    if (oldPassword === '') return { error: true, message: 'Enter your current password to set a new one' };
    if (newPassword === '') return { error: true, message: 'Enter the new password' };
    checkNewPassword(newPassword);
    const attempt = passwordTry(user.id);
    if (attempt.refusal) return { error: true, message: attempt.refusal };
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      return { error: true, message: 'The current password is not correct' };
    }
    attempt.succeeded();
    hash = await hashPassword(newPassword);
  }
  // An app that never stored an e-mail or an address sends them empty; that must not wipe them.
  const email = (fields.email ?? '').trim() || user.email;
  const address = (fields.address ?? '').trim() || user.address;
  db.prepare(
    `UPDATE users SET username = ?, email = ?, address = ?,
       password_hash = COALESCE(?, password_hash),
       password_changed = CASE WHEN ? IS NULL THEN password_changed ELSE 1 END
     WHERE id = ?`,
  ).run(username, email, address, hash ?? null, hash ?? null, userId);
  // A new password signs out every other device, which may be the one it was changed against.
  if (hash) endSessionsOf(db, userId, session);
  return { error: false, message: 'Profile updated successfully', data: userJson(db, findUser(db, userId)!) };
};

const getNotifications: Handler = ({ db, fields, uploadsBase }) => {
  const { limit, offset } = paging(fields);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number };
  const rows = db
    .prepare('SELECT * FROM notifications ORDER BY date_sent DESC, id DESC LIMIT ? OFFSET ?')
    .all(limit, offset) as {
    id: number;
    title: string;
    message: string;
    type: string;
    type_id: string;
    image: string;
    date_sent: string;
  }[];
  return {
    error: false,
    message: n === 0 ? 'No notifications found' : 'Notifications retrieved successfully',
    total: String(n),
    data: rows.map((row) => ({
      id: String(row.id),
      title: row.title,
      message: row.message,
      type: row.type,
      type_id: row.type_id,
      image: row.image ? uploadsBase + row.image : '',
      date_sent: row.date_sent,
    })),
  };
};

const updateFcm: Handler = ({ db, fields }) => {
  const userId = requiredId(fields, 'user_id');
  const fcmId = required(fields, 'fcm_id').trim();
  const { changes } = db.prepare('UPDATE users SET fcm_id = ? WHERE id = ?').run(fcmId, userId);
  return changes === 0
    ? { error: true, message: 'Delivery boy not found' }
    : { error: false, message: 'Updated successfully' };
};

const HANDLERS = new Map<string, Handler>([
  ['login', login],
  ['verify_user', verifyUser],
  ['reset_password', resetPassword],
  ['get_orders', getOrders],
  ['get_delivery_boy_details', getDeliveryBoyDetails],
  ['get_settings', getSettings],
  ['delete_delivery_boy', deleteDeliveryBoy],
  ['update_order_status', updateOrderStatus],
  ['update_order_item_status', updateOrderItemStatus],
  ['get_delivery_boy_cash_collection', getCashCollection],
  ['get_fund_transfers', getFundTransfers],
  ['get_withdrawal_request', getWithdrawalRequest],
  ['send_withdrawal_request', sendWithdrawalRequest],
  ['update_user', updateUser],
  ['get_notifications', getNotifications],
  ['update_fcm', updateFcm],
  ['logout', logout],
]);

/** What a caller may ask before signing in, or to get back in. */
const OPEN_ENDPOINTS = new Set(['login', 'get_settings', 'verify_user', 'reset_password']);

export function isEndpoint(name: string): boolean {
  return HANDLERS.has(name);
}

export function isOpenEndpoint(name: string): boolean {
  return OPEN_ENDPOINTS.has(name);
}

export async function callEndpoint(name: string, ctx: ApiContext): Promise<Envelope> {
  const handler = HANDLERS.get(name);
  if (!handler) return { error: true, message: `Unknown endpoint "${name}"` };
  try {
    return await handler(ctx);
  } catch (err) {
    if (err instanceof Refusal) return { error: true, message: err.message };
    throw err;
  }
}
