import * as envelope from '@/core/network/envelope';
import type { JsonObject } from '@/core/network/envelope';

export type { JsonObject };

const { isJsonObject } = envelope;

/** Raised by every `fromJson` when the server's object does not have the shape of its record. */
export class ModelParseError extends Error {
  constructor(
    readonly record: string,
    readonly detail: string,
  ) {
    super(`${record}: ${detail}`);
    this.name = 'ModelParseError';
  }
}

// Each record is read in one pass by the small readers below, which check every column's type
// while building the record, so a reply of thousands of records costs little more than its
// JSON.parse. The tests hold the readers to the schemas of src/test/recordSchemas.ts.

const fail = (key: string, expected: string): never => {
  throw new ModelParseError('', `${key}: expected ${expected}`);
};

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

// Each reader takes the value (read by the caller with a plain property access, which stays
// fast on objects of one shape) and its key, for the error.

/** A required integer. */
export function readInt(v: unknown, key: string): number {
  return isInt(v) ? v : fail(key, 'integer');
}

/** An integer, or null when missing or null. */
export function readOptInt(v: unknown, key: string): number | null {
  if (v == null) return null;
  return isInt(v) ? v : fail(key, 'integer');
}

/** A text, or `missing` when missing or null. */
export function readText(v: unknown, key: string, missing: string): string {
  if (v == null) return missing;
  return typeof v === 'string' ? v : fail(key, 'text');
}

/** A text, or null when missing or null. */
export function readOptText(v: unknown, key: string): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : fail(key, 'text');
}

/** A number (integer or real), or `missing` when missing or null. */
export function readNumber(v: unknown, key: string, missing: number): number {
  if (v == null) return missing;
  return typeof v === 'number' ? v : fail(key, 'number');
}

/** A boolean, or null when missing or null. */
export function readOptBool(v: unknown, key: string): boolean | null {
  if (v == null) return null;
  return typeof v === 'boolean' ? v : fail(key, 'boolean');
}

const NONE: readonly never[] = Object.freeze([]);

/** A list of objects, each built by `build`; missing, null or empty gives one shared empty list. */
export function readList<T>(v: unknown, key: string, build: (o: JsonObject) => T): readonly T[] {
  if (v == null) return NONE;
  if (!Array.isArray(v)) return fail(key, 'list');
  if (v.length === 0) return NONE;
  const out = new Array<T>(v.length);
  let i = 0;
  try {
    for (; i < v.length; i++) {
      const element: unknown = v[i];
      if (!isJsonObject(element)) fail('', 'object');
      out[i] = build(element as JsonObject);
    }
  } catch (e) {
    if (e instanceof ModelParseError) {
      const detail = e.detail.startsWith(':') ? e.detail : `.${e.detail}`;
      throw new ModelParseError('', `${key}.${i}${detail}`);
    }
    throw e;
  }
  return out;
}

/** Builds one record from `json`; any mismatch raises the record's parse error. */
export function readRecord<T>(record: string, json: unknown, build: (o: JsonObject) => T): T {
  try {
    return build(isJsonObject(json) ? json : fail('(root)', 'object'));
  } catch (e) {
    if (e instanceof ModelParseError) throw new ModelParseError(record, e.detail);
    throw e;
  }
}

/**
 * Reads an optional list of a reply (missing or null: empty) into records.
 * Anything but a list of objects, or one bad element, raises the record's parse error.
 * The list is the reply's own: each element is let go (set to null) once its record is built, so
 * the parsed reply is collected while its records are built and a large reply costs little more
 * than its JSON.parse. Hand it only a list nobody reads afterwards.
 */
export function parseList<T>(build: (o: JsonObject) => T, raw: unknown, record: string): readonly T[] {
  if (raw == null) return NONE;
  if (!Array.isArray(raw)) throw new ModelParseError(record, 'list: expected list');
  const out = new Array<T>(raw.length);
  let i = 0;
  try {
    for (; i < raw.length; i++) {
      const element: unknown = raw[i];
      if (!isJsonObject(element)) fail('', 'object');
      out[i] = build(element as JsonObject);
      raw[i] = null;
    }
  } catch (e) {
    if (e instanceof ModelParseError) {
      const detail = e.detail.startsWith(':') ? e.detail : `.${e.detail}`;
      throw new ModelParseError(record, `list.${i}${detail}`);
    }
    throw e;
  }
  return raw.length === 0 ? NONE : out;
}
