// Typed readers for decoded JSON, shared by every content and progress model.
// Absent and null both read as undefined; a present value of the wrong kind throws,
// naming the path of the offending key so that a broken document is easy to find.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonFieldError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(path ? `${path}: ${problem}` : problem);
    this.name = 'JsonFieldError';
  }

  /** The same problem, one level further out (`outer.inner`, `list[2].inner`). */
  within(prefix: string): JsonFieldError {
    return new JsonFieldError(this.path ? `${prefix}.${this.path}` : prefix, this.problem);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Requires a JSON object (not a list, not null). */
export function asObject(json: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(json))
    throw new JsonFieldError('', `expected ${what} to be an object, got ${kindOf(json)}`);
  return json;
}

function present(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

function wrong(key: string, expected: string, value: unknown): JsonFieldError {
  return new JsonFieldError(key, `expected ${expected}, got ${kindOf(value)}`);
}

export function readInt(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key, 'an integer', value);
  return value;
}

export function readString(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrong(key, 'a string', value);
  return value;
}

export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrong(key, 'true or false', value);
  return value;
}

/** Any JSON value, taken as it stands (null reads as absent). */
export function readAny(obj: JsonObject, key: string): JsonValue | undefined {
  return present(obj, key) as JsonValue | undefined;
}

function nested<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFieldError) throw error.within(prefix);
    throw error;
  }
}

/** A nested object, read only when present and not null. */
export function readObject<T>(obj: JsonObject, key: string, read: (json: unknown) => T): T | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrong(key, 'an object', value);
  return nested(key, () => read(value));
}

/** A list of objects; absent stays absent, which differs from an empty list. */
export function readList<T>(obj: JsonObject, key: string, read: (json: unknown) => T): T[] | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrong(key, 'a list', value);
  return value.map((element, index) => {
    const at = `${key}[${index}]`;
    if (!isJsonObject(element)) throw wrong(at, 'an object', element);
    return nested(at, () => read(element));
  });
}

/** The data fields of a model class, all optional: what its constructor takes. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type ModelFields<T> = { [K in keyof T as T[K] extends Function ? never : K]?: T[K] };

/** A scalar as written: null when absent. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
