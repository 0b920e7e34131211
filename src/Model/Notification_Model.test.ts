import { describe, expect, it } from 'vitest';
import { Notification_Model } from './Notification_Model';
import { FormatException } from './Order_Model';
import { WrongTypeError } from './json';

describe('Notification_Model.fromJson', () => {
  it('reads a full record, the date as day-month-year', () => {
    const n = Notification_Model.fromJson({
      id: '7',
      title: 'Rain alert',
      message: 'Ride safe',
      type: 'default',
      type_id: '0',
      image: 'https://shop.test/uploads/rain.png',
      date_sent: '2023-05-07 14:03:11',
    });
    expect(n).toEqual(
      new Notification_Model(
        '7',
        'Rain alert',
        'Ride safe',
        'https://shop.test/uploads/rain.png',
        '07-05-2023',
      ),
    );
  });

  it('leaves out what the shop did not send', () => {
    const n = Notification_Model.fromJson({ id: null, type_id: null, date_sent: '2026-11-03 09:05:00' });
    expect([n.id, n.title, n.message, n.image, n.date]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
      '03-11-2026',
    ]);
  });

  it.each([
    ['a number for a title', { title: 5 }, WrongTypeError],
    ['an object for the picture', { image: { url: 'x' } }, WrongTypeError],
    ['a number for "type_id"', { type_id: 3 }, WrongTypeError],
    ['a list for "id"', { id: ['1'] }, WrongTypeError],
    ['a date that is no date', { date_sent: '31-02-2023' }, FormatException],
    ['a day that does not exist', { date_sent: '2023-02-30 10:00:00' }, FormatException],
  ])('refuses %s', (_, fields, error) => {
    expect(() => Notification_Model.fromJson({ date_sent: '2023-05-07 14:03:11', ...fields })).toThrow(error);
  });

  it('refuses an element that is not an object', () => {
    expect(() => Notification_Model.fromJson('hello')).toThrow(WrongTypeError);
  });
});
