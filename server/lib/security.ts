import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/schema';

// scrypt with N=2^14, r=8, p=1: the cost OWASP lists as the minimum; ~50 ms here.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))));
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url; the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT, KEY_LENGTH);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64url'),
    { N: +n, r: +r, p: +p, maxmem: SCRYPT.maxmem },
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

// Compared against when the e-mail is unknown, so that a wrong address costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

/** A secret handed out once (session token, payment reference); only its SHA-256 is kept. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function safeEqualText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface AttemptLimits {
  /** Attempts for one e-mail from one client address: tight, and only that address is held. */
  perEmailAndClient: number;
  /** Attempts for one e-mail from all addresses together: loose, against guessing spread over many addresses. */
  perEmail: number;
  /** Attempts from one client address, whatever the e-mail. */
  perClient: number;
}

/**
 * Password attempts (sign-ins and the current password of a password change), kept in SQLite so
 * that a restart forgets none. An attempt counts from the moment it starts, before the password
 * check's wait, so attempts sent in parallel cannot outrun the count. Once a limit's number of
 * attempts falls within the window, further ones are refused until the oldest of them ages out.
 * The tight limit is per pair of e-mail and client address, so that a stranger's guesses lock out
 * the stranger and not the e-mail's owner. A success forgets its own attempt and the failed ones
 * of its pair.
 */
export class LoginAttempts {
  constructor(
    private readonly db: DB,
    private readonly limits: AttemptLimits,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  /** Starts an attempt and gives its id, or the milliseconds to wait when a limit is reached. */
  begin(email: string, client: string, nowMs: number): { attempt: number } | { retryAfterMs: number } {
    this.db.prepare('DELETE FROM login_attempts WHERE at_ms <= ?').run(nowMs - this.windowMs);
    const wait = Math.max(
      this.waitFor(
        this.db.prepare('SELECT at_ms FROM login_attempts WHERE email = ? AND client = ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?'),
        [email, client],
        this.limits.perEmailAndClient,
        nowMs,
      ),
      this.waitFor(
        this.db.prepare('SELECT at_ms FROM login_attempts WHERE email = ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?'),
        [email],
        this.limits.perEmail,
        nowMs,
      ),
      this.waitFor(
        this.db.prepare('SELECT at_ms FROM login_attempts WHERE client = ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?'),
        [client],
        this.limits.perClient,
        nowMs,
      ),
    );
    if (wait > 0) return { retryAfterMs: wait };
    const info = this.db.prepare('INSERT INTO login_attempts (email, client, at_ms) VALUES (?, ?, ?)').run(email, client, nowMs);
    return { attempt: Number(info.lastInsertRowid) };
  }

  succeeded(attempt: number, email: string, client: string): void {
    this.db.prepare('DELETE FROM login_attempts WHERE id = ? OR (email = ? AND client = ?)').run(attempt, email, client);
  }

  /** How long until the limit-th most recent attempt leaves the window; 0 when under the limit. */
  private waitFor(query: Statement, keys: string[], limit: number, nowMs: number): number {
    const row = query.get(...keys, Math.max(limit - 1, 0)) as { at_ms: number } | undefined;
    return row ? Math.max(this.windowMs - (nowMs - row.at_ms), 1) : 0;
  }
}

/** What a customer (or a client address) may create within a period, e.g. 20 tickets a day. */
export interface Cap {
  kind: 'ticket' | 'reply' | 'device' | 'panel_link' | 'registration';
  limit: number;
  periodMs: number;
}

/** Creations counted per period, kept in SQLite like the password attempts. */
export class PeriodCaps {
  constructor(private readonly db: DB) {}

  /** Counts one creation for `key`, or gives the milliseconds to wait when its cap is reached (0: counted). */
  take(cap: Cap, key: string, nowMs: number): number {
    const since = nowMs - cap.periodMs;
    this.db.prepare('DELETE FROM recent_actions WHERE kind = ? AND at_ms <= ?').run(cap.kind, since);
    const row = this.db
      .prepare('SELECT at_ms FROM recent_actions WHERE kind = ? AND key = ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?')
      .get(cap.kind, key, Math.max(cap.limit - 1, 0)) as { at_ms: number } | undefined;
    if (row) return Math.max(row.at_ms - since, 1);
    this.db.prepare('INSERT INTO recent_actions (kind, key, at_ms) VALUES (?, ?, ?)').run(cap.kind, key, nowMs);
    return 0;
  }
}
