import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { defaultSettings, type Settings } from '../settings';

export const DEMO = { email: 'demo@example.com', password: 'demo12345' };

export async function server(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildServer(defaultSettings({ databasePath: ':memory:', ...overrides }));
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A server on a clock the test moves forward. */
export async function clockedServer(start: Date, overrides: Partial<Settings> = {}) {
  let now = start.getTime();
  const app = await buildServer(defaultSettings({ databasePath: ':memory:', ...overrides }), { clock: () => new Date(now) });
  return { app, advance: (ms: number) => (now += ms) };
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: any;
  raw: string;
}

/** A request as the app sends it: JSON headers, and both token headers when signed in. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  script: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json', ...opts.headers };
  if (opts.token) {
    headers.authorization = `Bearer ${opts.token}`;
    headers['x-auth-token'] = opts.token;
  }
  const res = await app.inject({
    method,
    url: `/api/mobile/${script}`,
    headers,
    payload: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
  });
  let body: unknown = undefined;
  try {
    body = JSON.parse(res.body);
  } catch {
    body = undefined;
  }
  return { status: res.statusCode, headers: res.headers, body, raw: res.body };
}

export async function login(app: FastifyInstance, email = DEMO.email, password = DEMO.password): Promise<string> {
  const res = await call(app, 'POST', 'login.php', { body: { email, password } });
  assert.equal(res.status, 200, res.raw);
  return res.body.token as string;
}

let counter = 0;
/** A fresh customer with nothing bought yet. */
export async function registerCustomer(app: FastifyInstance): Promise<string> {
  counter += 1;
  const res = await call(app, 'POST', 'register.php', {
    body: { name: `Zeynep Kaya ${counter}`, email: `zeynep${counter}@example.com`, phone: '', password: 'gizli-sifre' },
  });
  assert.equal(res.status, 200, res.raw);
  return res.body.token as string;
}

/** A failure: the given status, the envelope, and a Turkish sentence as "error". */
export function assertFailure(res: Answer, status: number): void {
  assert.equal(res.status, status, res.raw);
  assert.equal(res.body?.success, false, res.raw);
  assert.equal(typeof res.body.error, 'string');
  assert.match(res.body.error, /[a-zçğıöşüİ]{3,}.*[.!?]$/i, `not a sentence: ${res.body.error}`);
}

// Shape descriptions: a JSON type name ('number', 'string', 'boolean', 'object', 'array'),
// the same with '?' for "may also be null", a nested shape, or [shape] for an array of that shape
// with at least one element (the fixtures are chosen so that every list has one to check).
export type Shape = string | { [key: string]: Shape } | [Shape];

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** Every key of the shape is present with its JSON type; arrays are checked element by element. */
export function assertShape(value: unknown, shape: Shape, where = '$'): void {
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    const want = optional ? shape.slice(0, -1) : shape;
    const got = typeName(value);
    if (optional && got === 'null') return;
    assert.equal(got, want, `${where}: expected ${shape}, got ${got}`);
    return;
  }
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where}: expected an array, got ${typeName(value)}`);
    assert.ok((value as unknown[]).length > 0, `${where}: expected at least one element`);
    (value as unknown[]).forEach((el, i) => assertShape(el, shape[0], `${where}[${i}]`));
    return;
  }
  assert.equal(typeName(value), 'object', `${where}: expected an object, got ${typeName(value)}`);
  for (const [key, sub] of Object.entries(shape)) {
    assert.ok(Object.hasOwn(value as object, key), `${where}.${key} is missing`);
    assertShape((value as Record<string, unknown>)[key], sub, `${where}.${key}`);
  }
}

export const USER_SHAPE: Shape = {
  id: 'number',
  name: 'string',
  email: 'string',
  phone: 'string',
  address: 'string',
  city: 'string',
  district: 'string',
  zip_code: 'string',
  tc_no: 'string',
  tax_no: 'string',
  tax_office: 'string',
  company_name: 'string',
  customer_type: 'string',
  member_since: 'string?',
};

/** POST hosting.php as the app does it. */
export function hostingAction(
  app: FastifyInstance,
  token: string,
  siparisId: number,
  action: string,
  params?: Record<string, unknown>,
): Promise<Answer> {
  return call(app, 'POST', 'hosting.php', {
    token,
    body: params ? { action, siparis_id: siparisId, params } : { action, siparis_id: siparisId },
  });
}
