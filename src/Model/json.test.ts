// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WrongTypeError, countMember, readDecimal } from './json';

describe('readDecimal', () => {
  it.each([
    ['125', 125],
    [' 7.5 ', 7.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['12abc', undefined],
    ['', undefined],
    // Beyond a number: it would show as 0 or as "Infinity".
    ['1e400', undefined],
    ['9'.repeat(400), undefined],
  ])('reads %j as %j', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it('refuses a long text that is almost a number at once, however long', () => {
    const started = performance.now();
    expect(readDecimal(`${'1'.repeat(100_000)}x`)).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('countMember', () => {
  it.each([
    ['25', 25],
    [25, 25],
    [' +3 ', 3],
    [null, undefined],
  ])('reads %j as %j', (total, count) => {
    expect(countMember({ total }, 'total')).toBe(count);
  });

  // A count past the safe integers would never be reached by the offset: the list would page on.
  it.each(['9007199254740993', '9'.repeat(400), 1e21, '-1', '2.5', true])('refuses %j', (total) => {
    expect(() => countMember({ total }, 'total')).toThrow(WrongTypeError);
  });
});
