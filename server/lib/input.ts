import { invalid } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw invalid('İstek gövdesi bir JSON nesnesi olmalıdır.');
  return body;
}

interface TextRule {
  /** Message when the value is missing, not a text, or empty after trimming. */
  required?: string;
  max?: number;
  /** Passwords are taken exactly as typed. */
  trim?: boolean;
  /** A message over several lines may hold line breaks and tabs. */
  multiline?: boolean;
}

// Control characters (C0, DEL, C1) have no place in a name, a record or a password; in a zone
// file a newline would even start a record of its own.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;
// Half of a UTF-16 pair has no UTF-8 form: stored, it would be read back as U+FFFD.
const LONE_SURROGATE = /\p{Cs}/u;

/** A text member; missing or null gives "" unless required. */
export function text(obj: JsonObject, key: string, rule: TextRule = {}): string {
  const raw = obj[key];
  if (raw === undefined || raw === null) {
    if (rule.required) throw invalid(rule.required);
    return '';
  }
  if (typeof raw !== 'string') throw invalid(rule.required ?? `"${key}" alanı metin olmalıdır.`);
  if ((rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(raw))
    throw invalid(`"${key}" alanı izin verilmeyen bir kontrol karakteri içeriyor.`);
  if (LONE_SURROGATE.test(raw)) throw invalid(`"${key}" alanı geçersiz bir Unicode karakteri (eşi olmayan bir vekil) içeriyor.`);
  const value = rule.trim === false ? raw : raw.trim();
  if (rule.required && value.trim() === '') throw invalid(rule.required);
  if (value.length > (rule.max ?? 255)) throw invalid(`"${key}" alanı çok uzun.`);
  return value;
}

/** A positive integer id given as a JSON number. */
export function id(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw invalid(message);
  return value;
}

/** The same id given in a query ("hosting.php?id=12"). */
export function queryId(value: string, message: string): number {
  if (!/^\d{1,15}$/.test(value)) throw invalid(message);
  return id(Number(value), message);
}

export function flag(obj: JsonObject, key: string, message: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw invalid(message);
  return v;
}

export function params(obj: JsonObject): JsonObject {
  const p = obj.params;
  if (p === undefined || p === null) return {};
  if (!isObject(p)) throw invalid('"params" bir JSON nesnesi olmalıdır.');
  return p;
}
