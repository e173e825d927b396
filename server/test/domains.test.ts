/*
 * Exercises domains.php for the demo customer's seeded domain orders: listing, nameservers,
 * transfer lock, EPP code and error answers. Changes are sent through `post`, which fills in the
 * order id, and read back through `detail`, so the tests check what was stored and not just the
 * answer. All tests share one server and one login, so a change made by one test is still there
 * for the next. The lock test relies on this order: it expects the seeded locked state at its
 * start and leaves the domain locked again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, call, login, server } from './helpers';

const DOMAIN = 2; // yilmazyazilim.com, locked, default nameservers

let app: FastifyInstance;
let token: string;
before(async () => {
  app = await server();
  token = await login(app);
});
after(() => app.close());

/**
 * The given body is spread last, so a key a test passes wins over the default order id.
 */
const post = (body: Record<string, unknown>) => call(app, 'POST', 'domains.php', { token, body: { siparis_id: DOMAIN, ...body } });
const detail = async () => (await call(app, 'GET', `domains.php?id=${DOMAIN}`, { token })).body.domain;

describe('domains.php', () => {
  it('lists the seeded domains with their remaining days: one expiring within 30 days, one expired', async () => {
    const domains = (await call(app, 'GET', 'domains.php', { token })).body.domains as {
      domain_name: string;
      days_remaining: number;
      status: string;
    }[];
    // Keyed by name, the comparison does not depend on the order of the list, but it still fails
    // on a missing or an extra domain.
    const byName = Object.fromEntries(domains.map((d) => [d.domain_name, [d.days_remaining, d.status]]));
    assert.deepEqual(byName, {
      'yilmazyazilim.com': [165, 'aktif'],
      'ahmetyilmaz.net': [12, 'aktif'],
      'yilmazcafe.com.tr': [-9, 'suresi_dolmus'],
    });
  });

  it('updates the nameservers, with NS1 and NS2 required and NS3/NS4 optional', async () => {
    // Names are stored in lower case without the trailing dot, and empty NS3 and NS4 are left out,
    // so the list read back has two entries and not four.
    const ok = await post({ action: 'update_ns', ns1: 'NS1.Cloudflare.com', ns2: 'ns2.cloudflare.com.', ns3: '', ns4: '' });
    assert.equal(ok.status, 200, ok.raw);
    assert.deepEqual((await detail()).nameservers, ['ns1.cloudflare.com', 'ns2.cloudflare.com']);
    // Each set has one defect: a second name of spaces only, an empty first name, a name with a
    // space in it, and the same server given twice.
    for (const ns of [
      { ns1: 'ns1.ornek.com', ns2: '  ', ns3: '', ns4: '' },
      { ns1: '', ns2: 'ns2.ornek.com', ns3: '', ns4: '' },
      { ns1: 'ns1.ornek.com', ns2: 'geçersiz sunucu', ns3: '', ns4: '' },
      { ns1: 'ns1.ornek.com', ns2: 'ns1.ornek.com', ns3: '', ns4: '' },
    ]) {
      assertFailure(await post({ action: 'update_ns', ...ns }), 422);
    }
    // The four refused updates must leave the pair stored before them untouched.
    assert.deepEqual((await detail()).nameservers, ['ns1.cloudflare.com', 'ns2.cloudflare.com']);
    await post({
      action: 'update_ns',
      ns1: 'ns1.vekbilisim.com',
      ns2: 'ns2.vekbilisim.com',
      ns3: 'ns3.vekbilisim.com',
      ns4: 'ns4.vekbilisim.com',
    });
    assert.equal((await detail()).nameservers.length, 4);
  });

  it('sets the transfer lock to the state asked for', async () => {
    assert.equal((await detail()).transfer_lock, true);
    // Asking for false twice tells setting from toggling: from locked, three toggles would give
    // false, true, false, while the states asked for are false, false, true.
    for (const lock of [false, false, true]) {
      assert.equal((await post({ action: 'toggle_lock', lock })).status, 200);
      assert.equal((await detail()).transfer_lock, lock);
    }
    // The lock must be a real boolean: 1 is not taken for true, and a missing value is not read as
    // a wish to flip the state.
    assertFailure(await post({ action: 'toggle_lock', lock: 1 }), 422);
    assertFailure(await post({ action: 'toggle_lock' }), 422);
  });

  it('gives the same EPP code every time', async () => {
    const first = (await post({ action: 'get_epp' })).body.auth_code as string;
    assert.ok(first.length >= 12);
    assert.equal((await post({ action: 'get_epp' })).body.auth_code, first);
  });

  it('answers 404 for an order that is not a domain, 422 for a bad id or action', async () => {
    assertFailure(await call(app, 'POST', 'domains.php', { token, body: { action: 'get_epp', siparis_id: 1 } }), 404);
    // The same id as a number is the valid order used above; as a string it is refused and not
    // converted.
    assertFailure(await call(app, 'POST', 'domains.php', { token, body: { action: 'get_epp', siparis_id: '2' } }), 422);
    // `post` supplies a valid order id, so only the unknown action can cause this 422.
    assertFailure(await post({ action: 'delete_domain' }), 422);
    assertFailure(await call(app, 'GET', 'domains.php?id=6', { token }), 404); // ordered, not yet paid
  });
});
