// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CashColl_Model } from './CashCollection_Model';
import { WrongTypeError } from './json';

const entry = (extra: Record<string, unknown> = {}) =>
  CashColl_Model.fromJson({
    id: '12',
    order_id: '57',
    cash_received: '3567.90',
    type: 'received',
    amount: '3567.90',
    message: 'Cash received from the customer for order #57',
    date: '2026-10-31 22:12:14',
    name: 'Ravi Kumar',
    mobile: '9876543210',
    transaction_date: '2026-10-31 22:12:14',
    order_details: [{ id: '57', username: 'Zoë', date_added: '2026-10-30 09:00:00' }],
    ...extra,
  });

describe('CashColl_Model.fromJson', () => {
  it('keeps the date as sent and reads the orders with the order reader', () => {
    const e = entry();
    expect(e).toMatchObject({
      id: '12',
      order_id: '57',
      cash_received: '3567.90',
      date: '2026-10-31 22:12:14',
    });
    expect(e.order?.id).toBe('57');
    expect(e.order?.date_added).toBe('30-10-2026');
    expect(e).not.toHaveProperty('name');
  });

  it.each([
    ['id', { id: null }, 'id', ''],
    ['order_id', { order_id: null, order_details: [] }, 'order_id', ''],
    ['type', { type: null }, 'type', ''],
    ['amount', { amount: null }, 'amount', ''],
    ['message', { message: null }, 'message', ''],
    ['date', { date: null }, 'date', ''],
  ])('a null %s gives ""', (_, extra, key, value) => {
    expect(entry(extra)[key as keyof CashColl_Model]).toBe(value);
  });

  it.each([
    ['no order id, whatever the details hold', { order_id: '' }],
    ['an order id without details', { order_details: [] }],
  ])('has no order to open with %s', (_, extra) => {
    expect(entry(extra).order).toBeUndefined();
  });

  it.each([
    ['amount', 120],
    ['id', 12],
    ['type', true],
    ['name', 7],
    ['transaction_date', ['x']],
    ['order_details', undefined],
    ['order_details', null],
    ['order_details', { id: '57' }],
  ])('refuses %s = %j', (key, value) => {
    expect(() => entry({ [key]: value })).toThrow(WrongTypeError);
  });

  it('fails with the order it carries', () => {
    expect(() => entry({ order_details: [{ id: '57', total_payable: 120 }] })).toThrow(TypeError);
    expect(() => entry({ order_details: [{ id: '57', date_added: 'yesterday' }] })).toThrow(
      /FormatException/,
    );
  });
});
