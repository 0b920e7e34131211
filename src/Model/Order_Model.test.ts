// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FormatException, Order_Model, OrderItem } from './Order_Model';
import { WrongTypeError } from './json';

const order = (extra: Record<string, unknown>) => Order_Model.fromJson({ id: '7', ...extra });

describe('Order_Model.fromJson', () => {
  it('reads every member as text, missing and null as empty', () => {
    const o = Order_Model.fromJson({
      id: '130',
      username: 'Zoë Müller',
      total_payable: '120',
      payment_method: null,
      promo_code: 'IGNORED',
    });
    expect(o).toMatchObject({
      id: '130',
      username: 'Zoë Müller',
      total_payable: '120',
      payment_method: '',
      otp: '',
      otp_required: '',
    });
    expect(o.order_items).toEqual([]);
    expect(o).not.toHaveProperty('promo_code');
  });

  it('reads whether the shop checks the delivery code beside the code itself', () => {
    expect(order({ otp: '', otp_required: '1' })).toMatchObject({ otp: '', otp_required: '1' });
    expect(order({ otp: '4821' })).toMatchObject({ otp: '4821', otp_required: '' });
  });

  it.each([
    ['2023-05-12 10:20:30', '12-05-2023'],
    ['2023-05-12', '12-05-2023'],
    ['2023-05-12T23:59:59.123Z', '12-05-2023'],
    ['2024-02-29 00:00:00', '29-02-2024'],
    ['', ''],
    [null, ''],
  ])('writes date_added %j as %j', (date, expected) => {
    expect(order({ date_added: date }).date_added).toBe(expected);
  });

  it.each(['yesterday', '2023-13-01', '2023-02-30 10:00:00', '12-05-2023'])(
    'refuses date_added %j with a format error',
    (date) => {
      expect(() => order({ date_added: date })).toThrow(FormatException);
    },
  );

  it.each([
    ['total_payable', 120],
    ['otp', true],
    ['otp_required', 1],
    ['username', ['a']],
    ['address', { line: 1 }],
  ])('fails when %s has the wrong JSON type', (key, value) => {
    expect(() => order({ [key]: value })).toThrow(TypeError);
  });

  // Its card opens it by id, and its status updates name it.
  it.each([{}, { id: '' }, { id: null }])('refuses an order without an id: %j', (fields) => {
    expect(() => Order_Model.fromJson(fields)).toThrow(WrongTypeError);
  });

  it('keeps delivery_time without a value when missing or null, and as sent otherwise', () => {
    expect(order({}).delivery_time).toBeUndefined();
    expect(order({ delivery_time: null }).delivery_time).toBeUndefined();
    expect(order({ delivery_time: '' }).delivery_time).toBe('');
    expect(order({ delivery_time: '10:00 - 12:00' }).delivery_time).toBe('10:00 - 12:00');
  });

  it('splits the status history into aligned names and dates', () => {
    const o = order({
      status: [
        ['received', '12-05-2023'],
        ['shipped', null],
      ],
    });
    expect(o.status_names).toEqual(['received', 'shipped']);
    expect(o.status_dates).toEqual(['12-05-2023', undefined]);
    expect(order({}).status_names).toEqual([]);
  });

  it('reads items in order and fails on a bad one', () => {
    const o = order({
      order_items: [
        {
          id: '1',
          name: 'Tee',
          active_status: 'shipped',
          attr_name: 'Color, Size',
          variant_values: 'Red, XL',
        },
        { id: '2', name: 'Cap' },
      ],
    });
    expect(o.order_items.map((i) => i.id)).toEqual(['1', '2']);
    expect(o.order_items[0]).toMatchObject({ active_status: 'shipped', chosen_status: 'shipped' });
    expect(o.order_items[1].active_status).toBeUndefined();
    expect(o.order_items[1].chosen_status).toBeUndefined();
    expect(() => order({ order_items: [{ id: 3 }] })).toThrow(TypeError);
    expect(() => OrderItem.fromJson('not an item')).toThrow(TypeError);
  });
});
