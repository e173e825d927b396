import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { databaseOf } from '../app';
import { sha256 } from '../lib/security';
import { call, clockedServer, DAY_MS, DEMO, login } from './helpers';

/** The session lifetimes are the defaults: 30 days unused, 180 days in all. */
async function serverAt(start: Date) {
  const { app, advance } = await clockedServer(start);
  return { app, advanceDays: (days: number) => advance(days * DAY_MS) };
}

const sessionRows = (app: Awaited<ReturnType<typeof serverAt>>['app'], token: string) =>
  (databaseOf(app).prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(sha256(token)) as { n: number }).n;

describe('session lifetime', () => {
  it('lasts while used at least every 30 days, and ends after 30 days unused, its row removed', async () => {
    const { app, advanceDays } = await serverAt(new Date('2025-03-01T09:00:00Z'));
    try {
      const token = await login(app);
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
      for (let day = 25; day < 180; day += 25) {
        advanceDays(25);
        assert.equal((await call(app, 'GET', 'dashboard.php', { token })).status, 200, `day ${day}`);
      }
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
      await login(app, DEMO.email, DEMO.password);
      assert.equal(sessionRows(app, forgotten), 0);
    } finally {
      await app.close();
    }
  });
});
