// Races against a real server process on loopback: many requests in flight at once,
// as phones would send them, where inject() would run them one after another.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startDemoServer, type RunningServer } from '../../e2e/demo_server';
import { DEMO } from './helpers';

interface Reply {
  status: number;
  body: { token?: string; error?: string } | undefined;
}

async function post(base: string, script: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/api/mobile/${script}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Reply['body']) : undefined };
}

async function profileStatus(base: string, token: string): Promise<number> {
  const res = await fetch(`${base}/api/mobile/profile.php`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
  await res.arrayBuffer();
  return res.status;
}

const countBy = (replies: Reply[]) => {
  const counts: Record<number, number> = {};
  for (const r of replies) counts[r.status] = (counts[r.status] ?? 0) + 1;
  return counts;
};

async function withServer(env: Record<string, string>, run: (base: string) => Promise<void>): Promise<void> {
  const server: RunningServer = await startDemoServer(null, env);
  try {
    await run(server.baseUrl);
  } finally {
    server.process.kill('SIGTERM');
  }
}

describe('requests in flight at once', { timeout: 60_000 }, () => {
  it('50 parallel wrong sign-ins for one e-mail reach the password check at most 5 times', async () => {
    await withServer({}, async (base) => {
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => post(base, 'login.php', { email: DEMO.email, password: `yanlis-${i}` })),
      );
      const counts = countBy(replies);
      assert.ok((counts[401] ?? 0) <= 5, `password checks: ${JSON.stringify(counts)}`);
      assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 50, JSON.stringify(counts));
    });
  });

  it('no sign-in with the old password gives a working token once the password has changed', async () => {
    // The e-mail limit is raised here so that many sign-ins are in flight while the change commits.
    await withServer(
      { LOGIN_LIMIT_PER_EMAIL_CLIENT: '1000', LOGIN_LIMIT_PER_EMAIL: '1000', LOGIN_LIMIT_PER_CLIENT: '1000' },
      async (base) => {
        const owner = await post(base, 'login.php', DEMO);
        assert.equal(owner.status, 200);
        // A stream of sign-ins, one every 4 ms, with the change in the middle of it: some read
        // the old hash just before the change commits and finish their check just after.
        const signIns: Promise<Reply>[] = [];
        let change: Promise<Reply> | undefined;
        for (let i = 0; i < 60; i++) {
          if (i === 10)
            change = post(
              base,
              'profile.php',
              { action: 'change_password', current_password: DEMO.password, new_password: 'yeni-sifre-1' },
              owner.body?.token,
            );
          signIns.push(post(base, 'login.php', DEMO));
          await new Promise((resolve) => setTimeout(resolve, 4));
        }
        assert.equal((await change)?.status, 200);
        const tokens = (await Promise.all(signIns)).flatMap((r) => (r.status === 200 && r.body?.token ? [r.body.token] : []));
        const working = (await Promise.all(tokens.map((t) => profileStatus(base, t)))).filter((s) => s === 200);
        assert.equal(working.length, 0, `${working.length} of ${tokens.length} old-password tokens still work`);
        assert.equal(await profileStatus(base, owner.body!.token!), 200, 'the session that changed the password stays');
      },
    );
  });

  it('20 parallel registrations of one e-mail give one account and 409 for the rest', async () => {
    await withServer({}, async (base) => {
      const body = { name: 'Deniz Aydın', email: 'deniz@example.com', phone: '', password: 'gizli-sifre' };
      const counts = countBy(await Promise.all(Array.from({ length: 20 }, () => post(base, 'register.php', body))));
      assert.deepEqual(counts, { 200: 1, 409: 19 });
    });
  });
});

describe('password changes in flight at once', { timeout: 60_000 }, () => {
  it('only one of several changes with the right current password succeeds; the others are told it was wrong', async () => {
    await withServer({}, async (base) => {
      const sessions = await Promise.all(Array.from({ length: 4 }, () => post(base, 'login.php', DEMO)));
      const replies = await Promise.all(
        sessions.map((s, i) =>
          post(
            base,
            'profile.php',
            { action: 'change_password', current_password: DEMO.password, new_password: `yeni-sifre-${i}` },
            s.body?.token,
          ),
        ),
      );
      assert.deepEqual(countBy(replies), { 200: 1, 422: 3 }, JSON.stringify(replies));
      assert.ok(replies.filter((r) => r.status === 422).every((r) => r.body?.error === 'Mevcut şifreniz hatalı.'));
      const winner = replies.findIndex((r) => r.status === 200);
      const signIns = await Promise.all(
        sessions.map((_, i) => post(base, 'login.php', { email: DEMO.email, password: `yeni-sifre-${i}` })),
      );
      assert.deepEqual(
        signIns.map((r) => r.status === 200),
        sessions.map((_, i) => i === winner),
        'the stored password is the one whose change was reported done',
      );
    });
  });
});
