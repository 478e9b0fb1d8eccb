// Typed access to decoded JSON. Every reader either returns a value of the
// asked kind (undefined when the member is missing or null) or throws a
// FormatError naming the member; nothing else ever throws from a reader.

export type JsonObject = { [key: string]: unknown };

export class FormatError extends Error {
  readonly key: string;

  constructor(key: string, expected: string, found?: unknown) {
    super(`"${key}" should be ${expected}${found === undefined ? '' : `, found ${kindOf(found)}`}`);
    this.name = 'FormatError';
    this.key = key;
  }

  /** The same fault, reported for a member found inside `outer` (for example "data[3]"). */
  static within(outer: string, inner: FormatError): FormatError {
    const error = new FormatError(`${outer}.${inner.key}`, '');
    error.message = `in ${outer}: ${inner.message}`;
    return error;
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object, or a FormatError naming `what`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(what, 'an object', value ?? null);
  return value;
}

/** Decodes text that must hold one JSON object. */
export function parseJsonObject(text: string, what = 'body'): JsonObject {
  return asJsonObject(parseJson(text, what), what);
}

/** Decodes JSON text of any kind. */
export function parseJson(text: string, what = 'body'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(what, 'JSON text');
  }
}

/** Reads members of one JSON object by kind. */
export class JsonReader {
  constructor(readonly source: JsonObject) {}

  static of(value: unknown, what: string): JsonReader {
    return new JsonReader(asJsonObject(value, what));
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  /** Any JSON value, stored as it came; null reads as absent. */
  any(key: string): unknown {
    const value = this.source[key];
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new FormatError(key, 'an integer', value);
    return value;
  }

  number(key: string): number | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(key, 'a number', value);
    return value;
  }

  string(key: string): string | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new FormatError(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new FormatError(key, 'a truth value', value);
    return value;
  }

  list(key: string): unknown[] | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new FormatError(key, 'a list', value);
    return value;
  }

  object(key: string): JsonObject | undefined {
    const value = this.any(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw new FormatError(key, 'an object', value);
    return value;
  }

  /** A list whose elements are each read by `read`; an element that fails is reported under `key[index]`. */
  listOf<T>(key: string, read: (element: unknown) => T): T[] | undefined {
    const items = this.list(key);
    if (items === undefined) return undefined;
    return items.map((element, index) => {
      try {
        return read(element);
      } catch (error) {
        if (error instanceof FormatError) throw FormatError.within(`${key}[${index}]`, error);
        throw error;
      }
    });
  }
}
