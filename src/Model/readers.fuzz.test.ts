// @vitest-environment node
// Each record reader, fed a thousand generated records: it either builds a record the screens can
// draw truthfully or refuses with its own error, and never touches what it reads.
import { describe, expect, it } from 'vitest';
import { writeOrderStatus } from '../session/readers';
import { copy, fc, objectWith, readOrRefuse, replies, replyOf, type Json } from '../test/fuzz/kit';
import {
  CASH_KEYS,
  NOTIFICATION_KEYS,
  ORDER_KEYS,
  REQUEST_KEYS,
  TRANSFER_KEYS,
  expectCash,
  expectItem,
  expectNotification,
  expectOrder,
  expectRequest,
  expectTransfer,
  READER_ERRORS,
} from '../test/fuzz/records';
import { CashColl_Model } from './CashCollection_Model';
import type { JsonObject } from './json';
import { Notification_Model } from './Notification_Model';
import { OrderItem, Order_Model } from './Order_Model';
import { TransactionModel } from './Transaction_Model';

const first = (list: Json) => (list as JsonObject[])[0];
const realOrder = first(replies.orders.data);
const realItem = first((realOrder as JsonObject).order_items);
const realCash = first(replies.cash.data);
const realTransfer = first(replies.transfers.data);
const realRequest = first(replies.requests.data);
// The one with a picture.
const realNotification = (replies.notifications.data as JsonObject[]).find((n) => n.image !== '');

const cases = [
  {
    name: 'OrderItem.fromJson',
    real: realItem,
    keys: ['id', 'name', 'quantity', 'price', 'active_status', 'image', 'variant_values', 'attr_name'],
    read: (json: Json) => OrderItem.fromJson(json),
    check: (record: OrderItem, raw: JsonObject) => expectItem(record, raw),
  },
  {
    name: 'Order_Model.fromJson',
    real: realOrder,
    keys: ORDER_KEYS,
    read: (json: Json) => Order_Model.fromJson(json),
    check: (record: Order_Model, raw: JsonObject) => expectOrder(record, raw),
  },
  {
    name: 'CashColl_Model.fromJson',
    real: realCash,
    keys: [...CASH_KEYS, 'order_details', 'name', 'mobile', 'transaction_date'],
    read: (json: Json) => CashColl_Model.fromJson(json),
    check: (record: CashColl_Model, raw: JsonObject) => expectCash(record, raw),
  },
  {
    name: 'TransactionModel.fromJson',
    real: realTransfer,
    keys: [...TRANSFER_KEYS, 'closing_balance'],
    read: (json: Json) => TransactionModel.fromJson(json),
    check: (record: TransactionModel, raw: JsonObject) => expectTransfer(record, raw),
  },
  {
    name: 'TransactionModel.fromReqJson',
    real: realRequest,
    keys: REQUEST_KEYS,
    read: (json: Json) => TransactionModel.fromReqJson(json),
    check: (record: TransactionModel, raw: JsonObject) => expectRequest(record, raw),
  },
  {
    name: 'Notification_Model.fromJson',
    real: realNotification,
    keys: NOTIFICATION_KEYS,
    read: (json: Json) => Notification_Model.fromJson(json),
    check: (record: Notification_Model, raw: JsonObject) => expectNotification(record, raw),
  },
] as const;

describe.each(cases)('$name', ({ real, keys, read, check }) => {
  const run = (raw: Json) => {
    const record = readOrRefuse(() => read(raw), raw, READER_ERRORS)?.value;
    if (record !== undefined)
      (check as (r: typeof record, raw: JsonObject) => void)(record, raw as JsonObject);
    return record;
  };

  it('reads the real record', () => {
    expect(run(copy(real))).toBeDefined();
  });

  it('refuses with its own error or builds a record the screens can draw, and leaves its input alone', () => {
    fc.assert(
      fc.property(replyOf(real, objectWith(keys)), (raw) => {
        run(raw);
      }),
    );
  });
});

describe('an order read, changed by the order screen and written back', () => {
  it('reads again as the record the screen changed', () => {
    const change = fc.record({ item: fc.nat(), status: fc.constantFrom('delivered', 'returned') });
    fc.assert(
      fc.property(replyOf(realOrder, objectWith(ORDER_KEYS)), change, (raw, { item, status }) => {
        const order = readOrRefuse(() => Order_Model.fromJson(raw), raw, READER_ERRORS)?.value;
        if (order === undefined) return;
        order.statusChanged(status, '03-11-2026');
        // The shop takes an item's new status only for an item its id names alone.
        const ids = order.order_items.map((i) => i.id);
        const changeable = order.order_items.filter(
          (i) => i.id !== '' && ids.indexOf(i.id) === ids.lastIndexOf(i.id),
        );
        const changed = changeable[item % Math.max(changeable.length, 1)];
        if (changed) changed.active_status = changed.chosen_status = status;
        const kept = copy(raw) as JsonObject;
        writeOrderStatus(kept, order);
        expect(Order_Model.fromJson(kept)).toStrictEqual(order);
      }),
    );
  });
});

describe('the real records', () => {
  it('read as the screens show them', () => {
    const order = Order_Model.fromJson(realOrder);
    expect(order).toMatchObject({
      id: '130',
      date_added: '03-11-2026',
      delivery_time: '12:00 PM - 02:00 PM',
    });
    expect(order.status_names).toEqual(['received', 'processed', 'shipped']);
    expect(order.order_items.map((i) => [i.id, i.chosen_status])).toEqual([
      ['1301', 'shipped'],
      ['1302', 'shipped'],
      ['1303', 'shipped'],
    ]);
    const cash = CashColl_Model.fromJson(realCash);
    expect([cash.id, cash.amount, cash.date, cash.order?.id]).toEqual([
      '47',
      '3567.9',
      '2026-10-31 22:12:14',
      '122',
    ]);
    expect({ ...TransactionModel.fromJson(realTransfer) }).toMatchObject({
      amount: '1399.04',
      date: '13-10-2026',
    });
    expect(TransactionModel.fromReqJson(realRequest)).toMatchObject({
      status: 'Pending',
      date: '02-11-2026',
    });
    expect(Notification_Model.fromJson(realNotification)).toMatchObject({
      title: 'Weekend bonus',
      date: '02-11-2026',
    });
  });
});
