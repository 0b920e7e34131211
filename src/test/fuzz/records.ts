// What a record the readers accepted must hold for the screens to draw it truthfully: every
// member the type the screens read, the shop's text kept as sent, dates in the form the cards
// show, lists as long as what they were read from.
import { expect } from 'vitest';
import { CashColl_Model } from '../../Model/CashCollection_Model';
import { WrongTypeError, type JsonObject } from '../../Model/json';
import { Notification_Model } from '../../Model/Notification_Model';
import { FormatException, ORDER_TEXT_MEMBERS, OrderItem, Order_Model } from '../../Model/Order_Model';
import { TransactionModel } from '../../Model/Transaction_Model';
import { isShownDate } from './kit';

const ITEM_TEXT = ['id', 'name', 'quantity', 'price', 'image', 'variant_values', 'attr_name'] as const;

/** The errors a reader may refuse a reply with; anything else escaping is a fault. */
export const READER_ERRORS = [WrongTypeError, FormatException];

export const ORDER_KEYS = [...ORDER_TEXT_MEMBERS, 'date_added', 'delivery_time', 'order_items', 'status'];
export const CASH_KEYS = ['id', 'order_id', 'cash_received', 'type', 'amount', 'message', 'date'];
export const TRANSFER_KEYS = ['id', 'amount', 'status', 'message', 'date_created', 'opening_balance'];
export const REQUEST_KEYS = ['id', 'amount_requested', 'status', 'remarks', 'date_created'];
export const NOTIFICATION_KEYS = ['id', 'type_id', 'title', 'message', 'image', 'date_sent'];

const asText = (raw: JsonObject, key: string) => raw[key] ?? '';
const orNothing = (raw: JsonObject, key: string) => raw[key] ?? undefined;

/** A date the shop wrote as year-month-day, shown as day-month-year of the same day. */
function expectShownDate(shown: string, sent: unknown): void {
  expect(isShownDate(shown), `"${shown}" as a date`).toBe(true);
  const [year, month, day] = String(sent).trim().split(/[-T ]/).map(Number);
  expect(shown.split('-').map(Number)).toEqual([day, month, year]);
}

export function expectItem(item: OrderItem, raw: JsonObject): void {
  expect(item).toBeInstanceOf(OrderItem);
  for (const key of ITEM_TEXT) expect(item[key], key).toBe(asText(raw, key));
  expect(item.active_status).toBe(orNothing(raw, 'active_status'));
  expect(item.chosen_status).toBe(item.active_status);
}

export function expectOrder(order: Order_Model, raw: JsonObject): void {
  expect(order).toBeInstanceOf(Order_Model);
  for (const key of ORDER_TEXT_MEMBERS) expect(order[key], key).toBe(asText(raw, key));
  // The card opens the order by its id and the status update names it.
  expect(order.id).not.toBe('');
  if (asText(raw, 'date_added') === '') expect(order.date_added).toBe('');
  else expectShownDate(order.date_added, raw.date_added);
  expect(order.delivery_time).toBe(orNothing(raw, 'delivery_time'));
  const items = (raw.order_items ?? []) as JsonObject[];
  expect(order.order_items).toHaveLength(items.length);
  order.order_items.forEach((item, i) => expectItem(item, items[i]));
  // A null pair reads as a pair without name or date, as a null element of one does.
  const history = ((raw.status ?? []) as Array<unknown[] | null>).map((pair) => pair ?? []);
  expect(order.status_names).toEqual(history.map((pair) => pair[0] ?? undefined));
  expect(order.status_dates).toEqual(history.map((pair) => pair[1] ?? undefined));
}

export function expectCash(entry: CashColl_Model, raw: JsonObject): void {
  expect(entry).toBeInstanceOf(CashColl_Model);
  for (const key of CASH_KEYS) expect(entry[key as keyof CashColl_Model], key).toBe(asText(raw, key));
  const details = raw.order_details as JsonObject[];
  expect(entry.order_details).toHaveLength(details.length);
  entry.order_details.forEach((order, i) => expectOrder(order, details[i]));
  expect(entry.order).toBe(entry.order_id === '' ? undefined : entry.order_details[0]);
}

export function expectTransfer(record: TransactionModel, raw: JsonObject): void {
  expect(record).toBeInstanceOf(TransactionModel);
  for (const key of ['id', 'amount', 'status', 'message', 'opening_balance', 'closing_balance'] as const)
    expect(record[key], key).toBe(asText(raw, key));
  expectShownDate(record.date, raw.date_created);
}

const REQUEST_STATUS: Record<string, string> = { '0': 'Pending', '1': 'Accepted', '2': 'Rejected' };

export function expectRequest(record: TransactionModel, raw: JsonObject): void {
  expect(record).toBeInstanceOf(TransactionModel);
  expect([record.id, record.amount, record.message]).toEqual(
    ['id', 'amount_requested', 'remarks'].map((key) => asText(raw, key)),
  );
  const code = asText(raw, 'status') as string;
  expect(record.status).toBe(Object.hasOwn(REQUEST_STATUS, code) ? REQUEST_STATUS[code] : code);
  expect(record).not.toHaveProperty('opening_balance');
  expectShownDate(record.date, raw.date_created);
}

export function expectNotification(n: Notification_Model, raw: JsonObject): void {
  expect(n).toBeInstanceOf(Notification_Model);
  expect([n.id, n.title, n.message]).toEqual(['id', 'title', 'message'].map((key) => orNothing(raw, key)));
  expect(n.image).toBe(asText(raw, 'image'));
  if (asText(raw, 'date_sent') === '') expect(n.date).toBe('');
  else expectShownDate(n.date, raw.date_sent);
}
