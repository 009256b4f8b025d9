import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * Decoded JSON that keeps each number as written, so that `12` and `12.0` can
 * be told apart. Objects have no prototype: a member such as "constructor" is
 * only there when the text has it.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonNumber = LosslessNumber;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/**
 * Bytes → UTF-8 text → JSON. Malformed UTF-8, invalid JSON, an empty body or
 * nesting too deep for the parser all give undefined; this never throws.
 */
export function decodeJson(bytes: Uint8Array): JsonValue | undefined {
  const text = decodeUtf8(bytes);
  return text === undefined ? undefined : parseJson(text);
}

/** JSON text → value, or undefined when the text is not valid JSON. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    // Last duplicate member wins, as with the standard parser.
    const raw = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
    return toJsonValue(raw);
  } catch {
    return undefined;
  }
}

function toJsonValue(raw: unknown): JsonValue {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (isLosslessNumber(raw)) return raw;
  if (Array.isArray(raw)) return raw.map(toJsonValue);
  const object: Record<string, JsonValue> = Object.create(null);
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    object[key] = toJsonValue(value);
  }
  return object;
}

const integerLexeme = /^-?(?:0|[1-9][0-9]*)$/;

/** The value as a bigint when it is a JSON number written without fraction or exponent. */
export function asBigInteger(value: JsonValue | undefined): bigint | undefined {
  if (!isLosslessNumber(value)) return undefined;
  const lexeme = value.toString();
  return integerLexeme.test(lexeme) ? BigInt(lexeme) : undefined;
}

/**
 * The value as a number when it is a JSON integer (no fraction, no exponent:
 * `12.0` is not one) small enough to be held exactly; otherwise undefined.
 */
export function asInteger(value: JsonValue | undefined): number | undefined {
  const big = asBigInteger(value);
  if (big === undefined) return undefined;
  const result = Number(big);
  return Number.isSafeInteger(result) ? result + 0 : undefined;
}

export function asText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asBool(value: JsonValue | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asObject(value: JsonValue | undefined): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
    ? (value as JsonObject)
    : undefined;
}

export function asArray(value: JsonValue | undefined): JsonArray | undefined {
  return Array.isArray(value) ? (value as JsonArray) : undefined;
}

/**
 * Strict UTF-8 decoding: overlong forms, surrogates, code points above
 * U+10FFFF and truncated sequences give undefined. A leading byte-order mark
 * is dropped. Written out rather than relying on TextDecoder, which not every
 * JavaScript engine the app runs on provides.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let codePoint: number;
    let length: number;
    let min: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      length = 2;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      length = 3;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return undefined;
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += length;
  }
  return text + String.fromCharCode(...units);
}
