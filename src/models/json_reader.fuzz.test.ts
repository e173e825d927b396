// The field reader against generated objects and key lists: each read gives the value of
// the first key that is present and not null, converted to its kind; the fallback when
// there is none; or a TypeError naming the key it chose.
import * as fc from 'fast-check';

import { anyJson, anyNumber, anyText, fuzzRun, jsonType, type JsonType } from '../../jest/json_arbitraries';
import { FieldReader, type JsonObject, type JsonValue, type Keys } from './json_reader';

const KEYS = ['a', 'b', 'c'] as const;
const keys: fc.Arbitrary<Keys> = fc.oneof(fc.constantFrom(...KEYS), fc.array(fc.constantFrom(...KEYS), { minLength: 1, maxLength: 3 }));
// Lists of records too, for `objects`.
const records = fc.array(fc.dictionary(fc.constantFrom('id', 'x'), anyJson, { maxKeys: 2 }), { maxLength: 3 });
const objects: fc.Arbitrary<JsonObject> = fc.dictionary(fc.constantFrom(...KEYS), fc.oneof({ weight: 4, arbitrary: anyJson }, records), {
  maxKeys: 3,
});

/** What a read gives when no key has a value: a result, or `missingFails` for reads that need one. */
const missingFails = Symbol('fails');

interface ReadRow {
  read: (r: FieldReader, keys: Keys, fallback: JsonValue) => unknown;
  takes: JsonType;
  convert: (value: JsonValue) => unknown;
  /** A fallback to pass, for the reads that take one. */
  fallbacks?: fc.Arbitrary<JsonValue>;
  missing: (fallback: JsonValue) => unknown;
}

const same = (value: JsonValue) => value;
const byTwo = (json: JsonObject) => ({ twice: json });

const READS: Record<string, ReadRow> = {
  int: {
    read: (r, k, f) => r.int(k, f as number),
    takes: 'number',
    convert: (v) => Math.trunc(v as number),
    fallbacks: fc.integer(),
    missing: (f) => f,
  },
  decimal: { read: (r, k, f) => r.decimal(k, f as number), takes: 'number', convert: same, fallbacks: anyNumber, missing: (f) => f },
  text: { read: (r, k, f) => r.text(k, f as string), takes: 'string', convert: same, fallbacks: anyText, missing: (f) => f },
  flag: { read: (r, k, f) => r.flag(k, f as boolean), takes: 'boolean', convert: same, fallbacks: fc.boolean(), missing: (f) => f },
  optionalText: { read: (r, k) => r.optionalText(k), takes: 'string', convert: same, missing: () => null },
  requiredText: { read: (r, k) => r.requiredText(k), takes: 'string', convert: same, missing: () => missingFails },
  requiredObject: { read: (r, k) => r.requiredObject(k), takes: 'object', convert: same, missing: () => missingFails },
  array: { read: (r, k) => r.array(k), takes: 'array', convert: same, missing: () => [] },
  object: { read: (r, k) => r.object(k), takes: 'object', convert: same, missing: () => ({}) },
};

/** The key the rule picks and its value: the first present and not null, else the first key and nothing. */
function chosen(json: JsonObject, keys: Keys): [string, JsonValue | undefined] {
  const list = typeof keys === 'string' ? [keys] : keys;
  for (const key of list) {
    const value = json[key];
    if (value !== undefined && value !== null) return [key, value];
  }
  return [list[0]!, undefined];
}

function outcome(run: () => unknown): { value: unknown } | { typeError: string } {
  try {
    return { value: run() };
  } catch (error) {
    if (error instanceof TypeError) return { typeError: error.message };
    throw error;
  }
}

function expectOutcome(got: { value: unknown } | { typeError: string }, want: { value: unknown } | { failsNaming: string }): void {
  const met =
    'failsNaming' in want
      ? 'typeError' in got && got.typeError.includes(`"${want.failsNaming}"`)
      : 'value' in got && (got.value === want.value || JSON.stringify(got.value) === JSON.stringify(want.value));
  if (!met) throw new Error(`got ${JSON.stringify(got)}, wanted ${JSON.stringify(want)}`);
}

const reads = Object.entries(READS);

describe.each(reads)('FieldReader.%s', (name, row) => {
  it('follows the first key that has a value, converts it, or names it in a TypeError', () => {
    const input = fc.tuple(objects, keys, row.fallbacks ?? fc.constant(null));
    fc.assert(
      fc.property(input, ([json, keys, fallback]) => {
        const [key, value] = chosen(json, keys);
        const got = outcome(() => row.read(new FieldReader(json), keys, fallback));
        if (value === undefined) {
          const missing = row.missing(fallback);
          expectOutcome(got, missing === missingFails ? { failsNaming: key } : { value: missing });
        } else if (jsonType(value) === row.takes) {
          expectOutcome(got, { value: row.convert(value) });
        } else {
          expectOutcome(got, { failsNaming: key });
        }
      }),
      fuzzRun(`FieldReader.${name}`),
    );
  });
});

describe('FieldReader.objects', () => {
  it('makes one record per element of an array of objects; anything else in it fails the whole list', () => {
    fc.assert(
      fc.property(objects, keys, (json, keys) => {
        const [key, value] = chosen(json, keys);
        const got = outcome(() => new FieldReader(json).objects(keys, byTwo));
        if (value === undefined) expectOutcome(got, { value: [] });
        else if (Array.isArray(value) && value.every((item) => jsonType(item) === 'object')) {
          expectOutcome(got, { value: value.map((item) => byTwo(item as JsonObject)) });
        } else expectOutcome(got, { failsNaming: key });
      }),
      fuzzRun('FieldReader.objects'),
    );
  });
});
