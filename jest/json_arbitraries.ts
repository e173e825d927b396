// Generated JSON for the fuzzing suites. Every property runs FUZZ_RUNS inputs from a
// fixed seed, so a failure names its seed and counterexample and replays exactly.
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/models/json_reader';

export const FUZZ_RUNS = 10_000;

/** The run settings of one property, its seed taken from its name, so adding a property moves no other's inputs. */
export function fuzzRun(name: string): fc.Parameters<unknown> {
  let seed = 0;
  for (const ch of name) seed = (Math.imul(seed, 31) + (ch.codePointAt(0) as number)) | 0;
  return { seed, numRuns: FUZZ_RUNS };
}

export const anyNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
export const anyText = fc.string({ unit: 'grapheme', maxLength: 12 });

const scalar = fc.oneof(fc.constant(null), fc.boolean(), anyNumber, anyText);
const memberName = fc.constantFrom('id', 'error', 'success', 'ad', 'x');

/**
 * Any JSON value: a scalar, or an array or object of scalars. One level of nesting is
 * enough for readers that look at a member's JSON type, and keeps ten thousand runs cheap
 * (fast-check's own jsonValue costs several times as much per value).
 */
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(memberName, scalar, { maxKeys: 3 }) },
);

export type JsonType = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

export function jsonType(value: JsonValue): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as 'boolean' | 'number' | 'string' | 'object';
}

/** A JSON value that is neither null nor of the given type. */
export function jsonOtherThan(type: JsonType): fc.Arbitrary<JsonValue> {
  return anyJson.filter((value) => value !== null && jsonType(value) !== type);
}

/** Members no reader asks for, mixed into generated records. */
export function extraMembers(taken: ReadonlySet<string>): fc.Arbitrary<JsonObject> {
  const names = ['extra', 'not_read', 'ek_alan'].filter((name) => !taken.has(name));
  return fc.dictionary(fc.constantFrom(...names), anyJson, { maxKeys: 2 });
}
