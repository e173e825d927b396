// Password hashes are the server's most costly work: a bounded number at once, none for a request
// that is refused anyway.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, databaseOf } from '../app';
import { ApiError } from '../lib/errors';
import { HashPool } from '../lib/security';
import { defaultSettings } from '../settings';
import { assertFailure, call, DEMO, hostingAction, login } from './helpers';

const MAIN = 1; // yilmazyazilim.com: info@, FTP user "gelistirici", database "yilmaz_wp"
const PASSWORD = 'uzun-sifre-123';

/** A promise settled from outside, to hold a pool's place for as long as a test needs. */
function held() {
  // The promise executor runs at once, so `release` is set before the function returns; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** A pool that counts the hashes it was asked for. */
function countingPool(size = 4, queueLimit = 64) {
  const pool = new HashPool(size, queueLimit);
  const asked = { n: 0 };
  // Keeps the original method, bound to its pool, before it is replaced below; calling `pool.run`
  // inside the wrapper would call the wrapper again without end.
  const run = pool.run.bind(pool);
  pool.run = <T>(task: () => Promise<T>) => {
    // Counts before the pool decides, so a task refused because the queue is full is counted as
    // well.
    asked.n += 1;
    return run(task);
  };
  return { pool, asked };
}

/** A demo server whose hashes go through `pool`, and the demo customer signed in to it. */
async function withPool(pool: HashPool, run: (app: FastifyInstance, token: string) => Promise<void>): Promise<void> {
  const app = await buildServer(defaultSettings({ databasePath: ':memory:' }), { hashes: pool });
  try {
    // The sign-in computes a hash through the same pool. The pool must have a free place at this
    // point, and a counting pool already stands at 1 when `run` begins.
    await run(app, await login(app));
  } finally {
    await app.close();
  }
}

describe('the hash pool', () => {
  it('runs at most its size at once, queues up to its limit in order, refuses past it, and frees a failed place', async () => {
    // With two places and a queue of two, tasks 0 and 1 run, 2 and 3 wait, and 4 is refused.
    const pool = new HashPool(2, 2);
    const tasks = Array.from({ length: 5 }, () => held());
    const started: number[] = [];
    let running = 0;
    let most = 0;
    // Both outcomes become strings at once: they can be compared simply, and the early rejections
    // are handled before the test gets round to awaiting them.
    const results = tasks.map((t, i) =>
      pool
        .run(async () => {
          started.push(i);
          running += 1;
          most = Math.max(most, running);
          await t.promise;
          running -= 1;
          if (i === 0) throw new Error('broken');
          return i;
        })
        .then(
          (v) => `ok ${v}`,
          (e: unknown) => (e instanceof ApiError ? `${e.status} ${e.message}` : `error ${(e as Error).message}`),
        ),
    );
    // Awaited while no task has been released, so the refusal has to come straight away; if task 4
    // were queued instead, the test would hang here.
    assert.equal(await results[4], '503 Sunucu şu anda çok yoğun. Lütfen biraz sonra tekrar deneyin.');
    // A turn of the event loop lets pending promise callbacks run, so a task that wrongly got a
    // place would have appeared in `started` by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1]);
    tasks[0]!.release();
    assert.equal(await results[0], 'error broken');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1, 2], 'the failed task gave its place to the first in the queue');
    // The queue has room again; a late task waits behind the one already queued.
    const late = pool.run(async () => (started.push(9), 9));
    for (const t of tasks.slice(1, 4)) t.release();
    assert.deepEqual(await Promise.all([results[1], results[2], results[3], late]), ['ok 1', 'ok 2', 'ok 3', 9]);
    assert.deepEqual(started, [0, 1, 2, 3, 9]);
    assert.equal(most, 2);
  });
});

describe('service password actions', () => {
  it('refuse what would be refused anyway before any hash', async () => {
    const { pool, asked } = countingPool();
    await withPool(pool, async (app, token) => {
      // Unknown accounts give 404; names already taken and a password that is too short give 422.
      const cases: [action: string, params: Record<string, unknown>, status: number][] = [
        ['ftp_password', { login: 'olmayan', password: PASSWORD }, 404],
        ['mail_password', { mail_name: 'olmayan', password: PASSWORD }, 404],
        ['mail_create', { mail_name: 'info', password: PASSWORD }, 422],
        ['db_create', { db_name: 'yilmaz_wp', db_user: 'baska', password: PASSWORD }, 422],
        ['ftp_create', { login: 'gelistirici', password: PASSWORD, homedir: '/' }, 422],
        ['ftp_password', { login: 'gelistirici', password: 'kisa' }, 422],
      ];
      // Then with every figure of the package reached.
      databaseOf(app).prepare("UPDATE packages SET email_limit = '3', db_limit = '2', ftp_limit = 1").run();
      cases.push(
        ['mail_create', { mail_name: 'yeni', password: PASSWORD }, 409],
        ['db_create', { db_name: 'yeni_db', db_user: 'yeni', password: PASSWORD }, 409],
        ['ftp_create', { login: 'yeni.kullanici', password: PASSWORD, homedir: '/' }, 409],
      );
      for (const [action, params, status] of cases) {
        // Compared case by case, so a failure names the action that computed a hash; the sign-in
        // counted earlier does not matter.
        const before = asked.n;
        assertFailure(await hostingAction(app, token, MAIN, action, params), status);
        assert.equal(asked.n - before, 0, `${action} ${JSON.stringify(params)} computed a hash`);
      }
      // The one that passes every check is hashed.
      assert.equal((await hostingAction(app, token, MAIN, 'ftp_password', { login: 'gelistirici', password: PASSWORD })).status, 200);
      assert.equal(asked.n, 2, 'the sign-in and the new FTP password');
    });
  });

  it('are checked again after the wait: an account deleted or taken meanwhile is answered as if it had been before', async () => {
    // A single place means that one held task keeps every other hash waiting.
    const pool = new HashPool(1, 8);
    await withPool(pool, async (app, token) => {
      const act = (action: string, params: Record<string, unknown>) => hostingAction(app, token, MAIN, action, params);
      // Each case gives the request that waits for its hash, the one sent meanwhile, and their
      // expected statuses in that order.
      const cases: [waiting: () => Promise<{ status: number }>, meanwhile: () => Promise<{ status: number }>, statuses: number[]][] = [
        [
          () => act('ftp_password', { login: 'gelistirici', password: PASSWORD }),
          () => act('ftp_delete', { login: 'gelistirici' }),
          [404, 200],
        ],
        [
          () => act('mail_password', { mail_name: 'info', password: PASSWORD }),
          () => act('mail_delete', { mail_name: 'info' }),
          [404, 200],
        ],
        [
          () => act('db_create', { db_name: 'ayni_ad', db_user: 'bir', password: PASSWORD }),
          () => act('db_create', { db_name: 'ayni_ad', db_user: 'iki', password: PASSWORD }),
          [200, 422],
        ],
      ];
      for (const [waiting, meanwhile, statuses] of cases) {
        const busy = held();
        const holding = pool.run(() => busy.promise);
        const first = waiting();
        // Lets the first request pass its checks and join the queue before the second is sent;
        // otherwise the two could swap places and the expected statuses with them.
        await new Promise((resolve) => setImmediate(resolve));
        const second = meanwhile();
        // Released before the second request is awaited. In the db_create case that request needs
        // a hash too, and with the only place held, waiting for it first would never end.
        busy.release();
        await holding;
        // A deleted account makes the waiting request answer 404 although it existed at the first
        // check. Of two requests for one database name, the first in the queue gets it and the
        // second answers 422.
        assert.deepEqual(
          (await Promise.all([first, second])).map((r) => r.status),
          statuses,
        );
      }
      const databases = (await hostingAction(app, token, MAIN, 'db_list')).body.databases.filter(
        (d: { name: string }) => d.name === 'ayni_ad',
      );
      assert.equal(databases.length, 1);
    });
  });

  it('wait for a place while the pool is busy and are answered 503 once its queue is full; sign-ins too, uncounted', async () => {
    // One place and a queue of one: the held task takes the place, 'kuyruk' the queue, and 'fazla'
    // is refused.
    const pool = new HashPool(1, 1);
    await withPool(pool, async (app, token) => {
      const busy = held();
      const holding = pool.run(() => busy.promise);
      const queued = hostingAction(app, token, MAIN, 'mail_create', { mail_name: 'kuyruk', password: PASSWORD });
      // Without this turn of the event loop 'fazla' might reach the pool first and take the place
      // in the queue.
      await new Promise((resolve) => setImmediate(resolve));
      const refused = await hostingAction(app, token, MAIN, 'mail_create', { mail_name: 'fazla', password: PASSWORD });
      assertFailure(refused, 503);
      assert.match(refused.body.error, /yoğun/);
      // Six sign-ins refused while busy are no guesses: the tight limit (five) is not reached by them.
      for (let i = 0; i < 6; i++) assertFailure(await call(app, 'POST', 'login.php', { body: { ...DEMO, password: `x${i}` } }), 503);
      busy.release();
      await holding;
      // The queued request was only delayed: once the place is free it completes as usual.
      assert.equal((await queued).status, 200, (await queued).raw);
      assert.equal((await call(app, 'POST', 'login.php', { body: DEMO })).status, 200);
      const names = (await hostingAction(app, token, MAIN, 'mail_list')).body.accounts.map((a: { email: string }) => a.email);
      // The 503 must leave nothing behind: the queued mailbox exists, the refused one does not.
      assert.ok(names.includes('kuyruk@yilmazyazilim.com') && !names.includes('fazla@yilmazyazilim.com'), names.join(' '));
    });
  });
});
