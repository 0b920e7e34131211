// Orders and their items: rows, the order record the app reads, lists and status changes.

import type { Db } from '../db';
import { formatDateTime } from '../money';
import type { OrderStatus } from '../seed';
import { pagedQuery, type Page, type PageRequest } from './paging';

export interface OrderRow {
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

export interface ItemRow {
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

export type OrderRecord = Record<string, unknown>;

function flag(value: boolean): string {
  return value ? '1' : '0';
}

/** The code the customer gives at the door; "" and "0" stand for an order handed over without one. */
export function deliveryCodeOf(order: OrderRow): string | undefined {
  const code = order.otp.trim();
  return code === '' || code === '0' ? undefined : code;
}

function itemRecord(item: ItemRow, uploadsBase: string): Record<string, unknown> {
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

function orderRecord(order: OrderRow, items: ItemRow[], uploadsBase: string): OrderRecord {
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
    // A courier who could read the code could mark any order delivered; it stays here, where
    // the delivered update is checked against it.
    otp: '',
    otp_required: flag(deliveryCodeOf(order) !== undefined),
    delivery_date: order.delivery_date,
    delivery_time: order.delivery_time,
    message: order.message,
    status: JSON.parse(order.status_history) as unknown,
    order_items: items.map((item) => itemRecord(item, uploadsBase)),
  };
}

/** The order records for the given ids, by id. */
export function loadOrders(db: Db, ids: number[], uploadsBase: string): Map<number, OrderRecord> {
  const result = new Map<number, OrderRecord>();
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
    const own = items.filter((item) => item.order_id === order.id);
    result.set(order.id, orderRecord(order, own, uploadsBase));
  }
  return result;
}

/** A courier's orders, newest first, of one status when `status` is not empty. */
export function listOrders(
  db: Db,
  userId: number,
  status: string,
  page: PageRequest,
  uploadsBase: string,
): Page<OrderRecord> {
  const { total, rows } = pagedQuery<{ id: number }>(
    db,
    {
      from: 'orders',
      where: status ? 'delivery_boy_id = ? AND active_status = ?' : 'delivery_boy_id = ?',
      params: status ? [userId, status] : [userId],
      orderBy: 'date_added DESC, id DESC',
      columns: 'id',
    },
    page,
  );
  const records = loadOrders(
    db,
    rows.map((row) => row.id),
    uploadsBase,
  );
  return { total, rows: rows.map((row) => records.get(row.id)!) };
}

export function findAssignedOrder(db: Db, orderId: number, userId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND delivery_boy_id = ?').get(orderId, userId) as
    OrderRow | undefined;
}

export function findItem(db: Db, itemId: number, orderId: number): ItemRow | undefined {
  return db.prepare('SELECT * FROM order_items WHERE id = ? AND order_id = ?').get(itemId, orderId) as
    ItemRow | undefined;
}

function appendHistory(history: string, status: string, when: Date): string {
  const pairs = JSON.parse(history) as [string, string][];
  pairs.push([status, formatDateTime(when)]);
  return JSON.stringify(pairs);
}

/** A status the order or item has already is not written again, nor added to its history. */
export function setOrderStatus(db: Db, order: OrderRow, status: OrderStatus, when: Date): void {
  if (order.active_status === status) return;
  db.prepare('UPDATE orders SET active_status = ?, status_history = ? WHERE id = ?').run(
    status,
    appendHistory(order.status_history, status, when),
    order.id,
  );
}

export function setItemStatus(db: Db, item: ItemRow, status: OrderStatus, when: Date): void {
  if (item.active_status === status) return;
  db.prepare('UPDATE order_items SET active_status = ?, status_history = ? WHERE id = ?').run(
    status,
    appendHistory(item.status_history, status, when),
    item.id,
  );
}
