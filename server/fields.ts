// Reading request bodies into their fields, strictly, before any endpoint sees them.

export type Fields = Record<string, string>;

/** A request the server cannot read; its status and message go back in the envelope. */
export class BodyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The charset parameter of a content type, lower case, or undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    return rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/**
 * A strict decoder for the named character set. A form body is bytes with %XX escapes in
 * that set, so only sets that write ASCII as ASCII can carry one.
 */
function decoderFor(charset: string | undefined, forForm: boolean): TextDecoder {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8', { fatal: true });
  } catch {
    throw new BodyError(415, `Unsupported character set "${charset}"`);
  }
  if (forForm && decoder.encoding.startsWith('utf-16')) {
    throw new BodyError(415, `A form body cannot be sent in ${decoder.encoding}`);
  }
  return decoder;
}

function decodeText(bytes: Uint8Array, decoder: TextDecoder): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyError(400, `The body is not valid ${decoder.encoding} text`);
  }
}

const PLUS = 0x2b;
const PERCENT = 0x25;
const HEX = /^[0-9A-Fa-f]{2}$/;

/** Undoes "+" and %XX escapes byte by byte, before any character set is applied. */
function unescapeBytes(part: Buffer): Uint8Array {
  const out = new Uint8Array(part.length);
  let n = 0;
  for (let i = 0; i < part.length; i++) {
    const byte = part[i];
    if (byte === PLUS) out[n++] = 0x20;
    else if (byte === PERCENT && i + 2 < part.length && HEX.test(part.toString('latin1', i + 1, i + 3))) {
      out[n++] = parseInt(part.toString('latin1', i + 1, i + 3), 16);
      i += 2;
    } else out[n++] = byte;
  }
  return out.subarray(0, n);
}

function splitBytes(bytes: Buffer, separator: number): Buffer[] {
  const parts: Buffer[] = [];
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i === bytes.length || bytes[i] === separator) {
      parts.push(bytes.subarray(start, i));
      start = i + 1;
    }
  }
  return parts;
}

/**
 * Reads an application/x-www-form-urlencoded body in the character set it declares
 * (UTF-8 when it names none). Text that does not decode is refused rather than stored
 * with replacement characters. A field sent twice counts with its first value.
 */
export function parseForm(body: Buffer, contentType: string | undefined): Fields {
  const decoder = decoderFor(charsetOf(contentType), true);
  const fields: Fields = Object.create(null) as Fields;
  if (body.length === 0) return fields;
  for (const pair of splitBytes(body, 0x26 /* & */)) {
    if (pair.length === 0) continue;
    const eq = pair.indexOf(0x3d /* = */);
    const name = decodeText(unescapeBytes(eq < 0 ? pair : pair.subarray(0, eq)), decoder);
    const value = eq < 0 ? '' : decodeText(unescapeBytes(pair.subarray(eq + 1)), decoder);
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

/** JSON is UTF-8 by definition; a body that says otherwise is refused. */
export function decodeJsonText(body: Buffer, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  const decoder = decoderFor(charset, false);
  if (decoder.encoding !== 'utf-8') throw new BodyError(415, 'A JSON body must be UTF-8');
  return decodeText(body, decoder);
}

/** Form values as text, from a parsed form or JSON body. */
export function fieldsOf(body: unknown): Fields {
  const fields: Fields = Object.create(null) as Fields;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fields;
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    const value = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
  }
  return fields;
}
