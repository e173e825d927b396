// The one field reader every model uses, so that all records agree on what a
// missing key, a null and a value of the wrong JSON type mean.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** One key, or several tried in order. */
export type Keys = string | readonly string[];

type JsonKind = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

const KIND_NAMES = {
  integer: 'integer (JSON number)',
  decimal: 'decimal (JSON number)',
  text: 'text (JSON string)',
  flag: 'flag (JSON boolean)',
} as const;

type ExpectedKind = keyof typeof KIND_NAMES;

export function jsonKind(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const kind = typeof value;
  if (kind === 'boolean' || kind === 'number' || kind === 'string' || kind === 'object') return kind;
  // undefined, functions and the like never come from JSON.parse.
  throw new TypeError(`not a JSON value: ${kind}`);
}

/**
 * A value of the wrong JSON type. The message tells a developer what was wanted; the text form,
 * which a failed operation shows after its prefix, is Turkish and names the member.
 */
export class JsonTypeError extends TypeError {
  constructor(
    message: string,
    /** The key as quoted (`"id"`, `"hostings"[2]`) or the answer's script; null when the caller named nothing. */
    readonly member: string | null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.member === null ? UNEXPECTED : `${UNEXPECTED} (${this.member})`;
  }
}
JsonTypeError.prototype.name = 'JsonTypeError';

const UNEXPECTED = 'sunucudan beklenmeyen bir değer geldi';

function wrongKind(key: string, expected: ExpectedKind | 'object', value: unknown): JsonTypeError {
  const wanted = expected === 'object' ? 'JSON object' : KIND_NAMES[expected];
  return new JsonTypeError(`"${key}": expected ${wanted}, got ${value === undefined ? 'nothing' : jsonKind(value)}`, `"${key}"`);
}

function notA(container: 'object' | 'array', value: unknown, what: string | undefined, fallback: string): JsonTypeError {
  return new JsonTypeError(`${what ?? fallback} must be a JSON ${container}, got ${jsonKind(value)}`, what ?? null);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails with a TypeError unless `value` is a JSON object; `what` names it in the message. */
export function requireObject(value: unknown, what?: string): JsonObject {
  if (!isJsonObject(value)) throw notA('object', value, what, 'value');
  return value;
}

/** Reads typed fields of one JSON object. */
export class FieldReader {
  constructor(readonly json: JsonObject) {}

  /** The key `find` chose, for error messages; kept here so a lookup allocates nothing. */
  private key = '';

  /** The value under the first key that is present and not null. */
  private find(keys: Keys): JsonValue | undefined {
    if (typeof keys === 'string') {
      this.key = keys;
      return this.json[keys];
    }
    for (const key of keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) {
        this.key = key;
        return value;
      }
    }
    this.key = keys[0] ?? '';
    return undefined;
  }

  /** A JSON number with any fraction dropped toward zero. */
  int(keys: Keys, fallback = 0): number {
    const value = this.find(keys);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number') throw wrongKind(this.key, 'integer', value);
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
    return Math.trunc(value) + 0;
  }

  decimal(keys: Keys, fallback = 0): number {
    const value = this.find(keys);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number') throw wrongKind(this.key, 'decimal', value);
    return value;
  }

  text(keys: Keys, fallback = ''): string {
    const value = this.find(keys);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw wrongKind(this.key, 'text', value);
    return value;
  }

  flag(keys: Keys, fallback = false): boolean {
    const value = this.find(keys);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') throw wrongKind(this.key, 'flag', value);
    return value;
  }

  /** A JSON string, or null when the key is missing or null. */
  optionalText(keys: Keys): string | null {
    const value = this.find(keys);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongKind(this.key, 'text', value);
    return value;
  }

  /** A JSON string that must be there: missing or null fails like a wrong type. */
  requiredText(keys: Keys): string {
    const value = this.find(keys);
    if (typeof value !== 'string') throw wrongKind(this.key, 'text', value);
    return value;
  }

  /** A JSON object that must be there. */
  requiredObject(keys: Keys): JsonObject {
    const value = this.find(keys);
    if (!isJsonObject(value)) throw wrongKind(this.key, 'object', value);
    return value;
  }

  /** A JSON array kept as received; missing or null gives the empty list. */
  array(keys: Keys): JsonValue[] {
    const value = this.find(keys);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw notA('array', value, `"${this.key}"`, '');
    return value;
  }

  /** A JSON object kept as received; missing or null gives the empty object. */
  object(keys: Keys): JsonObject {
    const value = this.find(keys);
    if (value === undefined || value === null) return {};
    return requireObject(value, `"${this.key}"`);
  }

  /** A list of records under `keys`; missing or null gives the empty list. */
  objects<T>(keys: Keys, make: (json: JsonObject) => T): T[] {
    const value = this.find(keys);
    if (value === undefined || value === null) return [];
    return readObjectList(value, make, `"${this.key}"`);
  }

  /** The raw JSON value (undefined when missing), for members kept as received. */
  value(keys: Keys): JsonValue | undefined {
    return this.find(keys);
  }
}

/** `requireObject` and a reader over it: `const r = readObject(json); r.int('id')`. */
export function readObject(value: unknown, what?: string): FieldReader {
  return new FieldReader(requireObject(value, what));
}

/** A JSON array of objects, each turned into a record; any other element fails the whole list. */
export function readObjectList<T>(value: unknown, make: (json: JsonObject) => T, what?: string): T[] {
  if (!Array.isArray(value)) throw notA('array', value, what, 'list');
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw notA('object', item, what === undefined ? undefined : `${what}[${index}]`, `list[${index}]`);
    return make(item);
  });
}
