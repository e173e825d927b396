/*
 * Checks how long a sign-in lives by moving a fake clock instead of waiting. The tests sign in
 * over HTTP, advance the clock by days, then judge the session by the status of a later request or
 * by the rows left in the sessions table. Each test builds its own app and closes it in a finally
 * block, so moved time cannot leak into another test. The last test builds its server by hand, as
 * it also chooses client addresses and counts requested sleeps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer, databaseOf } from '../app';
import { sha256 } from '../lib/security';
import { defaultSettings } from '../settings';
import { call, clockedServer, DAY_MS, DEMO, login } from './helpers';

/** The session lifetimes are the defaults: 30 days unused, 180 days in all. */
async function serverAt(start: Date) {
  const { app, advance } = await clockedServer(start);
  return { app, advanceDays: (days: number) => advance(days * DAY_MS) };
}

/**
 * The table is searched by the SHA-256 of the token; searching by the token itself would count 0
 * even for a live session.
 */
const sessionRows = (app: Awaited<ReturnType<typeof serverAt>>['app'], token: string) =>
  (databaseOf(app).prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(sha256(token)) as { n: number }).n;

describe('session lifetime', () => {
  it('lasts while used at least every 30 days, and ends after 30 days unused, its row removed', async () => {
    const { app, advanceDays } = await serverAt(new Date('2025-03-01T09:00:00Z'));
    try {
      const token = await login(app);
      // Each wait counts from the previous request: 29 + 29.9 is 58.9 days after sign-in, so a 200
      // there shows that use restarts the 30 days.
      for (const days of [29, 29.9]) {
        advanceDays(days);
        assert.equal((await call(app, 'GET', 'profile.php', { token })).status, 200, `after ${days} more days`);
      }
      advanceDays(30.01);
      assert.equal((await call(app, 'GET', 'profile.php', { token })).status, 401);
      assert.equal(sessionRows(app, token), 0);
    } finally {
      await app.close();
    }
  });

  it('ends 180 days after sign-in however often it is used', async () => {
    const { app, advanceDays } = await serverAt(new Date('2025-03-01T09:00:00Z'));
    try {
      const token = await login(app);
      // Runs for days 25, 50 and so on to 175, with gaps too short for the 30-day limit to end the
      // session.
      for (let day = 25; day < 180; day += 25) {
        advanceDays(25);
        assert.equal((await call(app, 'GET', 'dashboard.php', { token })).status, 200, `day ${day}`);
      }
      // The last request was on day 175, so this lands on day 180.01, only 5.01 days after the
      // last use.
      advanceDays(180 - 175 + 0.01);
      assert.equal((await call(app, 'GET', 'dashboard.php', { token })).status, 401);
    } finally {
      await app.close();
    }
  });

  it('removes expired sessions that are never asked for again when anyone signs in', async () => {
    const { app, advanceDays } = await serverAt(new Date('2025-03-01T09:00:00Z'));
    try {
      const forgotten = await login(app);
      advanceDays(31);
      // The forgotten token is not sent again, so only this sign-in can account for its missing
      // row.
      await login(app, DEMO.email, DEMO.password);
      assert.equal(sessionRows(app, forgotten), 0);
    } finally {
      await app.close();
    }
  });
});

describe('the address a session was opened from', () => {
  it('spares its sign-ins the slow-down of a guessed e-mail while the session lives, and no longer once it has ended', async () => {
    let now = new Date('2025-03-01T09:00:00Z').getTime();
    const waits: number[] = [];
    // Past one attempt per e-mail, attempts from addresses it was not signed in from are slowed down.
    const app = await buildServer(defaultSettings({ databasePath: ':memory:', loginLimitPerEmail: 1 }), {
      clock: () => new Date(now),
      // Notes the delay and returns at once, so the length of waits counts the slow-downs.
      sleep: async (ms) => void waits.push(ms),
    });
    const from = (remoteAddress: string, body: unknown) =>
      app
        .inject({
          method: 'POST',
          url: '/api/mobile/login.php',
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        })
        .then((r) => r.statusCode);
    try {
      assert.equal(await from('198.51.100.1', DEMO), 200);
      const guess = async (address: string) => assert.equal(await from(address, { ...DEMO, password: 'yanlis' }), 401);
      await guess('203.0.113.1');
      assert.equal(await from('198.51.100.1', DEMO), 200);
      assert.equal(waits.length, 0, 'signed in from there before');
      now += 31 * DAY_MS;
      await guess('203.0.113.2');
      assert.equal(await from('198.51.100.1', DEMO), 200);
      assert.equal(waits.length, 1, 'its sessions have ended: a fresh address again');
    } finally {
      await app.close();
    }
  });
});
