import { describe, expect, it } from 'vitest';
import { SPLASH_MS, shownAlready } from './Splash';

/** A page timeline that started at `origin` (wall clock) and painted its first frame `paints` later. */
function timeline(origin: number, paints: Record<string, number>) {
  return {
    timeOrigin: origin,
    getEntriesByName: (name: string) =>
      name in paints ? [{ name, startTime: paints[name] } as PerformanceEntry] : [],
  } as Pick<Performance, 'getEntriesByName' | 'timeOrigin'>;
}

describe('how long the brand has shown when the splash opens', () => {
  const origin = 1_800_000_000_000;
  it.each([
    [
      'the launch screen painted 300 ms into the page, the splash opens at 1 s',
      { 'first-paint': 300 },
      1000,
      700,
    ],
    ['only a contentful paint is reported', { 'first-contentful-paint': 250 }, 1000, 750],
    [
      'the first paint wins over the contentful one',
      { 'first-paint': 100, 'first-contentful-paint': 400 },
      1000,
      900,
    ],
    ['no frame drawn yet', {}, 1000, 0],
    ['a clock behind the page (a stopped test clock)', { 'first-paint': 300 }, 100, 0],
    ['a slow start: more than two seconds since the first frame', { 'first-paint': 300 }, 5000, SPLASH_MS],
  ])('%s', (_case, paints, sinceOrigin, expected) => {
    expect(shownAlready(origin + sinceOrigin, timeline(origin, paints))).toBe(expected);
  });

  it('counts from the opening where there is no page timeline', () => {
    expect(shownAlready(origin, undefined)).toBe(0);
  });
});
