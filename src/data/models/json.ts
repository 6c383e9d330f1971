import { z } from 'zod';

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

// Column kinds of the record tables. Defaults are applied when the record is built,
// so a schema says only what the server may send.
/** Integer, missing or null allowed. */
export const optInt = z.int().nullish();
/** Text, missing or null allowed. */
export const optText = z.string().nullish();
/** Number (integer or real), missing or null allowed. */
export const optNumber = z.number().nullish();
/** Boolean, missing or null allowed. */
export const optBool = z.boolean().nullish();
/** Any value: flags that count only the JSON true, and values kept in their text form. */
export const anyValue = z.unknown().optional();
/** An array of the given element kind, missing or null allowed. */
export const optList = <T extends z.ZodType>(item: T) => z.array(item).nullish();

/** Validates `json` against `schema`; any mismatch becomes the record's parse error. */
export function parseWith<T>(schema: z.ZodType<T>, json: unknown, record: string): T {
  const result = schema.safeParse(json);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? issue.path.join('.') : '(root)';
    throw new ModelParseError(record, `${where}: ${issue?.message ?? 'invalid'}`);
  }
  return result.data;
}

/** true only for the JSON true. */
export const flag = (value: unknown): boolean => value === true;

/** Maps an optional list of raw elements; missing or null gives an empty list. */
export function mapList<R, T>(raw: readonly R[] | null | undefined, build: (r: R) => T): T[] {
  if (raw == null) return [];
  const out = new Array<T>(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = build(raw[i] as R);
  return out;
}

/**
 * Validates an optional list of a reply element by element (missing or null: empty).
 * Anything but an array, or one bad element, raises the record's parse error.
 */
export function parseList<R, T>(schema: z.ZodType<R>, build: (r: R) => T, raw: unknown, record: string): T[] {
  if (raw == null) return [];
  if (!Array.isArray(raw)) throw new ModelParseError(record, 'not a list');
  const out = new Array<T>(raw.length);
  for (let i = 0; i < raw.length; i++) {
    const result = schema.safeParse(raw[i]);
    if (!result.success) {
      const issue = result.error.issues[0];
      throw new ModelParseError(record, `[${i}]${issue?.path.length ? '.' + issue.path.join('.') : ''}: ${issue?.message ?? 'invalid'}`);
    }
    out[i] = build(result.data);
  }
  return out;
}
