// The guards every reader of a server reply is built on. A value of the wrong JSON type is
// refused here with a clear message instead of being carried on into the screens.

export type JsonObject = Record<string, unknown>;

/** A reply member holds a value of the wrong JSON type (or lacks one it must have). */
export class WrongTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WrongTypeError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new WrongTypeError(`${what} should be an object`);
  return value;
}

/** A list member; absence and null read as an empty list. */
export function asList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WrongTypeError(`${what} should be a list`);
  return value;
}

/** A member that must be text when present; null and absence give `fallback`. */
export function textMember(obj: JsonObject, key: string, fallback = ''): string {
  return optionalText(obj, key) ?? fallback;
}

/** Like textMember, but a missing or null value stays without a value. */
export function optionalText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongTypeError(`"${key}" should be text but is ${preview(v)}`);
  return v;
}

/** A member that must be present as text. */
export function requiredText(obj: JsonObject, key: string, what: string): string {
  const v = optionalText(obj, key);
  if (v === undefined) throw new WrongTypeError(`${what} lacks "${key}"`);
  return v;
}

/** An id the app names a record by (in a route, in a request): text that is not empty. */
export function requiredId(obj: JsonObject, key: string, what: string): string {
  const v = requiredText(obj, key, what);
  if (v === '') throw new WrongTypeError(`${what} has an empty "${key}"`);
  return v;
}

/** Text or a number, as text: for members that shops send either way (ids, counts, bonuses). */
export function scalarText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  throw new WrongTypeError(`"${key}" should be text but is ${preview(v)}`);
}

/** A whole number written as text or as a number ("25", 25); anything else, or more, is refused. */
export function countMember(obj: JsonObject, key: string): number | undefined {
  const text = scalarText(obj, key)?.trim();
  if (text === undefined) return undefined;
  const count = /^\+?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  // Past the safe integers a count can no longer be compared with an offset (it may even be Infinity).
  if (!Number.isSafeInteger(count))
    throw new WrongTypeError(`"${key}" should be a count but is ${preview(text)}`);
  return count;
}

/**
 * A decimal number written as text ("125", "7.5"); anything else, "12abc" included, is none, and
 * so is one too large for a number ("1e400"). The pattern has one way only to match each text, so
 * a long one is refused in time linear in its length.
 */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function preview(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
