import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { isIPv6 } from 'node:net';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/schema';
import { ApiError, BUSY } from './errors';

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

/**
 * Password hashes computed at once for the whole server. scrypt runs on Node's worker pool, which
 * file reads share: unbounded, a flood of hashes would queue ahead of every sign-in and every file.
 * Past `size` running, a hash waits in a queue of at most `queueLimit`; past that it is refused (503).
 */
export class HashPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queueLimit: number,
  ) {}

  hash(password: string): Promise<string> {
    return this.run(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored));
  }

  /** Runs `task` in a free place, or once one frees; refuses it when the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) {
      this.running += 1;
      return this.hold(task);
    }
    if (this.waiting.length >= this.queueLimit) return Promise.reject(new ApiError(503, BUSY));
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() => this.hold(task));
  }

  private async hold<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      // The place goes straight to the next in the queue, so that nothing started meanwhile can take it too.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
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

/**
 * The key a client address is counted under: an IPv4 address as written (also when it arrives
 * IPv4-mapped, "::ffff:198.51.100.7"), an IPv6 address by its /64, which one subscriber gets whole.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  if (!isIPv6(plain)) return plain;
  // Written out as eight numbers: an embedded IPv4 tail is two of them, "::" the ones left out.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(plain);
  const hex = tail
    ? plain.slice(0, tail.index) +
      `${(+tail[1]! << 8) | +tail[2]!}:${(+tail[3]! << 8) | +tail[4]!}`.replace(/\d+/g, (d) => (+d).toString(16))
    : plain;
  const [head = '', rest] = hex.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const groups = [...left, ...Array<string>(Math.max(8 - left.length - right.length, 0)).fill('0'), ...right].map((g) =>
    Number.parseInt(g, 16),
  );
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

export interface AttemptLimits {
  /** Attempts for one e-mail from one client address: tight, and only that address is held. */
  perEmailAndClient: number;
  /** Attempts for one e-mail from all addresses together: loose; past it, attempts are slowed down, never refused. */
  perEmail: number;
  /** Distinct e-mails tried from one client address. */
  perClient: number;
  /** The longest an attempt past the loose limit is made to wait. */
  delayMaxMs: number;
}

/** The wait of the first attempt past the loose limit; each one after it waits twice as long. */
const FIRST_DELAY_MS = 250;

/**
 * Password attempts (sign-ins and the current password of a password change), kept in SQLite so
 * that a restart forgets none. An attempt counts from the moment it starts, before the password
 * check's wait, so attempts sent in parallel cannot outrun the count.
 *
 * The tight limit is per pair of e-mail and client address, so that a stranger's guesses hold the
 * stranger and not the e-mail's owner. Guesses spread over many addresses are slowed down past the
 * loose limit per e-mail instead of refused: refusing would let anyone lock the owner out. An
 * address is held once it has tried too many different e-mails (failures for one e-mail are the
 * tight limit's business), so one guesser behind a shared address does not hold everyone behind it.
 * An address the customer signed in from before is held by the tight limit only. A success forgets
 * its own attempt and the failed ones of its pair.
 */
export class LoginAttempts {
  constructor(
    private readonly db: DB,
    private readonly limits: AttemptLimits,
    private readonly windowMs = 15 * 60 * 1000,
  ) {}

  /**
   * Starts an attempt and gives its id with the milliseconds to wait before checking it, or the
   * milliseconds until a limit lets one through again. `known`: the customer signed in from this address before.
   */
  begin(email: string, client: string, nowMs: number, known: boolean): { attempt: number; delayMs: number } | { retryAfterMs: number } {
    this.db.prepare('DELETE FROM login_attempts WHERE at_ms <= ?').run(nowMs - this.windowMs);
    const pairWait = this.waitFor(
      this.db.prepare('SELECT at_ms FROM login_attempts WHERE email = ? AND client = ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?'),
      [email, client],
      this.limits.perEmailAndClient,
      nowMs,
    );
    if (pairWait > 0) return { retryAfterMs: pairWait };
    let delayMs = 0;
    if (!known) {
      const tried = this.db.prepare('SELECT 1 FROM login_attempts WHERE client = ? AND email = ? LIMIT 1').get(client, email);
      // The limit-th most recently tried e-mail, by its last attempt: once that leaves the window, a new one may be tried.
      const clientWait = tried
        ? 0
        : this.waitFor(
            this.db.prepare(
              'SELECT MAX(at_ms) AS at_ms FROM login_attempts WHERE client = ? GROUP BY email ORDER BY at_ms DESC LIMIT 1 OFFSET ?',
            ),
            [client],
            this.limits.perClient,
            nowMs,
          );
      if (clientWait > 0) return { retryAfterMs: clientWait };
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM login_attempts WHERE email = ?').get(email) as { n: number };
      const past = n - this.limits.perEmail;
      if (past >= 0) delayMs = Math.min(this.limits.delayMaxMs, FIRST_DELAY_MS * 2 ** Math.min(past, 30));
    }
    const info = this.db.prepare('INSERT INTO login_attempts (email, client, at_ms) VALUES (?, ?, ?)').run(email, client, nowMs);
    return { attempt: Number(info.lastInsertRowid), delayMs };
  }

  succeeded(attempt: number, email: string, client: string): void {
    this.db.prepare('DELETE FROM login_attempts WHERE id = ? OR (email = ? AND client = ?)').run(attempt, email, client);
  }

  /** An attempt whose password was never checked (the server was too busy) does not count. */
  withdrawn(attempt: number): void {
    this.db.prepare('DELETE FROM login_attempts WHERE id = ?').run(attempt);
  }

  /** How long until the limit-th most recent attempt leaves the window; 0 when under the limit. */
  private waitFor(query: Statement, keys: string[], limit: number, nowMs: number): number {
    const row = query.get(...keys, Math.max(limit - 1, 0)) as { at_ms: number } | undefined;
    return row ? Math.max(this.windowMs - (nowMs - row.at_ms), 1) : 0;
  }
}

/** What a customer (or a client address) may create within a period, e.g. 20 tickets a day. */
export interface Cap {
  kind: 'ticket' | 'reply' | 'device' | 'panel_link' | 'registration' | 'service_password';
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
