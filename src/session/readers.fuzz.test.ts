// @vitest-environment node
// The page readers and the page count, fed a thousand generated pages each: a page is taken whole
// (or, for orders, without the records that cannot be read), or refused with the readers' own
// error; the count is a whole number the paging can compare with its offset.
import { describe, expect, it } from 'vitest';
import { readTotal } from '../data/paging';
import { WrongTypeError, isObject, type JsonObject } from '../Model/json';
import { Order_Model } from '../Model/Order_Model';
import { copy, fc, objectWith, readOrRefuse, replies, replyOf, type Json } from '../test/fuzz/kit';
import {
  CASH_KEYS,
  NOTIFICATION_KEYS,
  ORDER_KEYS,
  REQUEST_KEYS,
  TRANSFER_KEYS,
  expectCash,
  expectNotification,
  expectOrder,
  expectRequest,
  expectTransfer,
  READER_ERRORS,
} from '../test/fuzz/records';
import { readCash, readNotifications, readOrders, readWallet } from './readers';

const pageOf = (real: Json, keys: readonly string[]) =>
  replyOf(real, fc.array(objectWith(keys), { maxLength: 4 }));

describe('readOrders', () => {
  it('shows every order it can read, leaves out the rest and names the first it left out', () => {
    fc.assert(
      fc.property(pageOf(replies.orders.data, ORDER_KEYS), (raw) => {
        const page = readOrRefuse(() => readOrders(raw), raw, [WrongTypeError])?.value;
        if (page === undefined) return;
        // A page without records ("data" null or missing) reads as an empty one.
        const list = (raw ?? []) as JsonObject[];
        expect(page.received).toBe(list.length);
        const read = list.map((order) => {
          try {
            return Order_Model.fromJson(order);
          } catch (e) {
            return e;
          }
        });
        const taken = list.filter((_, i) => read[i] instanceof Order_Model);
        expect(page.records).toEqual(read.filter((r) => r instanceof Order_Model));
        page.records.forEach((order, i) => expectOrder(order, taken[i]));
        const firstLeftOut = read.find((r) => !(r instanceof Order_Model));
        expect(page.unreadable).toEqual(firstLeftOut);
        if (firstLeftOut !== undefined)
          expect(READER_ERRORS.some((kind) => firstLeftOut instanceof kind)).toBe(true);
      }),
    );
  });
});

const wholePages = [
  {
    name: 'readCash',
    real: replies.cash.data,
    keys: [...CASH_KEYS, 'order_details'],
    read: (raw: Json) => readCash(raw),
    check: expectCash,
  },
  {
    name: 'readNotifications',
    real: replies.notifications.data,
    keys: NOTIFICATION_KEYS,
    read: (raw: Json) => readNotifications(raw),
    check: expectNotification,
  },
  {
    name: 'readWallet (transfers)',
    real: replies.transfers.data,
    keys: TRANSFER_KEYS,
    read: (raw: Json) => readWallet(raw, ['wallet', 'transactions']),
    check: expectTransfer,
  },
  {
    name: 'readWallet (requests)',
    real: replies.requests.data,
    keys: REQUEST_KEYS,
    read: (raw: Json) => readWallet(raw, ['wallet', 'requests']),
    check: expectRequest,
  },
] as const;

describe.each(wholePages)('$name', ({ real, keys, read, check }) => {
  it('reads the real page', () => {
    const page = read(copy(real));
    expect(page.received).toBe((real as unknown[]).length);
    page.records.forEach((record, i) =>
      (check as (r: unknown, raw: JsonObject) => void)(record, (real as JsonObject[])[i]),
    );
  });

  it('takes the whole page or refuses it with its own error', () => {
    fc.assert(
      fc.property(pageOf(real, keys), (raw) => {
        const page = readOrRefuse(() => read(raw), raw, READER_ERRORS)?.value;
        if (page === undefined) return;
        const list = (raw ?? []) as JsonObject[];
        expect([page.records.length, page.received]).toEqual([list.length, list.length]);
        page.records.forEach((record, i) =>
          (check as (r: unknown, raw: JsonObject) => void)(record, list[i]),
        );
      }),
    );
  });
});

describe('readTotal', () => {
  // The envelope round the count, its records left out so that the count is what gets broken.
  const real = { ...replies.orders, data: [] };
  const bodies = replyOf(real, objectWith(['total', 'error', 'message', 'data'])).map((body) =>
    isObject(body) ? body : { total: body },
  );

  it('reads the real count', () => {
    expect(readTotal(copy(real))).toBe(30);
  });

  it('gives a whole number the offset can be compared with, nothing, or its own error', () => {
    fc.assert(
      fc.property(bodies, (body) => {
        const read = readOrRefuse(() => readTotal(body), body, [WrongTypeError]);
        if (!read) return;
        const total = read.value;
        if (total === undefined) {
          expect(body.total ?? undefined).toBeUndefined();
          return;
        }
        expect(Number.isSafeInteger(total) && total >= 0, `total ${total}`).toBe(true);
        expect(total).toBe(Number(String(body.total).trim()));
      }),
    );
  });
});
