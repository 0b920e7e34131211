// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TransactionModel } from './Transaction_Model';
import { FormatException } from './Order_Model';
import { WrongTypeError } from './json';

const transfer = (extra: Record<string, unknown> = {}) =>
  TransactionModel.fromJson({
    id: '28',
    delivery_boy_id: '1',
    opening_balance: '1200.00',
    closing_balance: '700.00',
    amount: '500.00',
    status: 'success',
    message: 'Fund transferred',
    date_created: '2023-05-07 14:03:11',
    ...extra,
  });

const request = (extra: Record<string, unknown> = {}) =>
  TransactionModel.fromReqJson({
    id: '6',
    user_id: '1',
    payment_type: 'delivery_boy',
    payment_address: 'Bank Details:\nAccount No: 3021',
    amount_requested: '250.00',
    remarks: 'Paid by UPI',
    status: '1',
    date_created: '2026-10-05 09:02:51',
    ...extra,
  });

describe('TransactionModel.fromJson (fund transfers)', () => {
  it('reads a transfer with its balances as sent', () => {
    expect({ ...transfer() }).toEqual({
      id: '28',
      amount: '500.00',
      status: 'success',
      message: 'Fund transferred',
      date: '07-05-2023',
      opening_balance: '1200.00',
      closing_balance: '700.00',
    });
  });

  it.each([
    [{ status: 'failed' }, 'status', 'failed'],
    [{ status: '1' }, 'status', '1'],
    [{ status: null }, 'status', ''],
    [{ opening_balance: '' }, 'opening_balance', ''],
    [{ closing_balance: null }, 'closing_balance', ''],
    [{ message: null }, 'message', ''],
    [{ id: null }, 'id', ''],
  ])('%j gives %s %j', (extra, key, value) => {
    expect(transfer(extra)[key as keyof TransactionModel]).toBe(value);
  });
});

describe('TransactionModel.fromReqJson (withdrawal requests)', () => {
  it.each([
    ['0', 'Pending'],
    ['1', 'Accepted'],
    ['2', 'Rejected'],
    ['3', '3'],
    ['Accepted', 'Accepted'],
    ['constructor', 'constructor'],
    [null, ''],
  ])('status %j reads %j', (status, shown) => {
    expect(request({ status }).status).toBe(shown);
  });

  it('takes the requested amount and the remarks, and has no balances', () => {
    const r = request({ remarks: null });
    expect(r).toMatchObject({ id: '6', amount: '250.00', message: '', date: '05-10-2026' });
    expect(r).not.toHaveProperty('opening_balance');
    expect(r).not.toHaveProperty('closing_balance');
  });
});

describe('both readers', () => {
  const readers = [
    ['fromJson', transfer],
    ['fromReqJson', request],
  ] as const;

  it.each(readers)('%s writes date_created as dd-MM-yyyy', (_, read) => {
    expect(read({ date_created: '2024-02-29 00:00:00' }).date).toBe('29-02-2024');
    expect(read({ date_created: '2023-05-07' }).date).toBe('07-05-2023');
  });

  it.each(readers)('%s refuses a missing, empty or unreadable date_created', (_, read) => {
    expect(() => read({ date_created: undefined })).toThrow(WrongTypeError);
    expect(() => read({ date_created: null })).toThrow(WrongTypeError);
    expect(() => read({ date_created: '' })).toThrow(FormatException);
    expect(() => read({ date_created: '07-05-2023' })).toThrow(FormatException);
    expect(() => read({ date_created: 1683468191 })).toThrow(WrongTypeError);
  });

  it.each([
    ['fromJson', transfer, 'amount'],
    ['fromJson', transfer, 'opening_balance'],
    ['fromReqJson', request, 'amount_requested'],
    ['fromReqJson', request, 'status'],
  ] as const)('%s refuses a number in %s', (_, read, key) => {
    expect(() => read({ [key]: 250 })).toThrow(WrongTypeError);
  });
});
