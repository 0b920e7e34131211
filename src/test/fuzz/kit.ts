// The fuzzed readers' kit: one seed for every property (so a failure seen in CI replays with
// FC_SEED=<seed>), the shop's real replies as captured from the demo server, and the two kinds of
// generated reply each reader is fed: arbitrary JSON, and real replies broken in the ways a shop
// (or whatever stands between it and the phone) can break them.
import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { expect } from 'vitest';
import captured from './replies.json';

export const SEED = Number(process.env.FC_SEED ?? 20261226);
fc.configureGlobal({ seed: SEED, numRuns: 1000 });

export { fc };
export type Json = unknown;
export const replies = captured as Record<keyof typeof captured, Record<string, Json>>;

/** A fresh copy, so that no mutation reaches the fixtures. */
export const copy = <T>(value: T): T => structuredClone(value);

/** An object with some of `keys` (and stray ones), each holding any JSON value. */
export function objectWith(keys: readonly string[]): fc.Arbitrary<Record<string, Json>> {
  return fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 })), fc.jsonValue(), {
    maxKeys: keys.length + 2,
  });
}

/** Long enough that a reader slower than linear in it shows, short enough for a thousand runs. */
const hugeText = fc
  .tuple(fc.constantFrom('9', '1', 'a', ' ', '٣', '-', '0.'), fc.integer({ min: 20_000, max: 60_000 }))
  .chain(([unit, n]) => fc.constantFrom('', 'x', '.', 'e', ' ').map((tail) => unit.repeat(n) + tail));

/** Values that are valid JSON of another meaning, or that only a broken parser would hand over. */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom(
    -1,
    0,
    -0,
    1.5,
    1e21,
    1e308,
    Number.MAX_SAFE_INTEGER + 2,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    '',
    ' ',
    ' 12 ',
    '-1',
    '+5',
    '1e400',
    '0x10',
    'NaN',
    'Infinity',
    'yesterday',
    '2026-02-30 10:00:00',
    '2026-11-03 24:00:00',
    '0000-01-01',
    '2026-11-03T10:20:30+05:30',
    '2026-11-03 10:20:30.999999Z',
    '\u0000',
    '\ud800',
    '__proto__',
    true,
    false,
    [],
    {},
    [[]],
  ),
  hugeText,
  fc.integer(),
  fc.double(),
);

/** Garbage nested deeper than any reply goes. */
const nested: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 1, max: 400 }), fc.jsonValue({ maxDepth: 3 }), fc.boolean())
  .map(([depth, leaf, inList]) => {
    let v: Json = leaf;
    for (let i = 0; i < depth; i++) v = inList ? [v] : { data: v };
    return v;
  });

type Path = Array<string | number>;

const isPlainObject = (v: Json): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every place in `value`, down to a depth no reply reaches (garbage below it is left whole). */
function pathsOf(value: Json): Path[] {
  const out: Path[] = [];
  const todo: Array<[Json, Path]> = [[value, []]];
  while (todo.length > 0) {
    const [node, at] = todo.pop()!;
    out.push(at);
    if (at.length >= 16 || typeof node !== 'object' || node === null) continue;
    for (const [k, v] of Object.entries(node)) todo.push([v, [...at, Array.isArray(node) ? Number(k) : k]]);
  }
  return out;
}

/** Sets an own member, as JSON.parse does: "__proto__" becomes a key, not the prototype. */
function put(parent: Json, key: string | number, value: Json): void {
  Object.defineProperty(parent, key, { value, enumerable: true, writable: true, configurable: true });
}

type Change =
  | { kind: 'drop' | 'null' | 'empty' | 'text' | 'number' }
  | { kind: 'replace' | 'add'; value: Json; key?: string };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constantFrom<Change>(
    { kind: 'drop' },
    { kind: 'null' },
    { kind: 'empty' },
    { kind: 'text' },
    { kind: 'number' },
  ),
  fc.record({ kind: fc.constant('replace' as const), value: fc.oneof(oddValue, fc.jsonValue(), nested) }),
  fc.record({
    kind: fc.constant('add' as const),
    value: fc.oneof(oddValue, fc.jsonValue()),
    key: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'id', 'data', 'total'),
  }),
);

function apply(root: Json, pick: number, generated: Change): Json {
  // Generated values may be shared (constants are): each change puts in its own copy.
  const c = 'value' in generated ? { ...generated, value: copy(generated.value) } : generated;
  const paths = pathsOf(root);
  const path = paths[pick % paths.length];
  if (path.length === 0) {
    if (c.kind === 'replace') return c.value;
    if (c.kind === 'null') return null;
    if (c.kind === 'add' && isPlainObject(root)) put(root, c.key ?? 'x', c.value);
    return root;
  }
  const parent = path.slice(0, -1).reduce<Json>((node, k) => (node as Record<string, Json>)[k], root);
  const key = path[path.length - 1];
  const node = parent as Record<string | number, Json>;
  const current = node[key];
  switch (c.kind) {
    case 'drop':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete node[key];
      break;
    case 'null':
      put(parent, key, null);
      break;
    case 'empty':
      put(parent, key, '');
      break;
    case 'text':
      put(parent, key, typeof current === 'string' ? current : (JSON.stringify(current) ?? ''));
      break;
    case 'number':
      put(parent, key, typeof current === 'string' ? Number(current) : current);
      break;
    case 'replace':
      put(parent, key, c.value);
      break;
    case 'add':
      // A list parsed from JSON has no named members.
      if (isPlainObject(current)) put(current, c.key ?? 'x', c.value);
      else put(parent, key, c.value);
  }
  return root;
}

/** A real reply with one to four of its members dropped, retyped, nulled or filled with garbage. */
export function mutated(real: Json): fc.Arbitrary<Json> {
  return fc
    .array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: 4 })
    .map((changes) => changes.reduce((value, [pick, c]) => apply(value, pick, c), copy(real)));
}

/** Half arbitrary JSON, half broken real replies: what every reader is fed. */
export function replyOf(real: Json, shaped: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  return fc.oneof(fc.oneof(fc.jsonValue(), shaped).map(asParsed), mutated(real));
}

/** As JSON.parse hands it over: plain objects only, "__proto__" an ordinary key. */
const asParsed = (value: Json): Json => JSON.parse(JSON.stringify(value)) as Json;

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * Reads `input` as the app does: what the reader gave, or undefined when it refused with one of
 * `typed`. Anything else escaping, a change to the input, or a read slower than a screen can wait
 * for fails the property.
 */
export function readOrRefuse<T>(
  read: () => T,
  input: Json,
  typed: readonly ErrorClass[],
): { value: T } | undefined {
  const before = copy(input);
  const started = performance.now();
  let outcome: { value: T } | undefined;
  try {
    outcome = { value: read() };
  } catch (e) {
    if (!typed.some((kind) => e instanceof kind)) throw e;
  }
  expect(performance.now() - started, 'one reply read in under a second').toBeLessThan(1000);
  // Compared by prototype, not by "constructor", which a reply may hold as a key of its own.
  expect(isDeepStrictEqual(input, before), 'the reply as it came').toBe(true);
  return outcome;
}

/** "dd-MM-yyyy" naming a day that exists. */
export function isShownDate(text: string): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  return probe.getUTCDate() === day && probe.getUTCMonth() === month - 1;
}
