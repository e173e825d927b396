/*
 * Runs requests against one app started with the large demo customer switched on and checks that
 * its lists come back whole and consistent. The app and the customer's token are created once and
 * shared by every test of the first block, so these tests depend on the data staying unchanged
 * between them. The one direct write is a second seeding, which must leave the domain count as it
 * was. The last block starts an app without the option and expects the same credentials to be
 * refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { databaseOf } from '../app';
import { LARGE_COUNTS, LARGE_CUSTOMER, seedLargeCustomer } from '../db/large_customer';
import { DEMO, assertFailure, call, hostingAction, login, server } from './helpers';

describe('the large customer (DEMO_LARGE_CUSTOMER)', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await server({ demoLargeCustomer: true });
    token = await login(app, LARGE_CUSTOMER.email, LARGE_CUSTOMER.password);
  });
  after(() => app.close());

  it('lists 2,000 domains, each unique and with every chip colour and status among them', async () => {
    const res = await call(app, 'GET', 'domains.php', { token });
    assert.equal(res.status, 200);
    const domains = res.body.domains as { id: number; domain_name: string; days_remaining: number; status: string }[];
    assert.equal(domains.length, LARGE_COUNTS.domains);
    // A Set drops duplicates, so its size equals the full count only if no name repeats; the ids
    // are checked the same way.
    assert.equal(new Set(domains.map((d) => d.domain_name)).size, LARGE_COUNTS.domains);
    assert.equal(new Set(domains.map((d) => d.id)).size, LARGE_COUNTS.domains);
    // The three checks split days_remaining at 0 and 30: for example -1 must occur with
    // 'suresi_dolmus', something from 0 to 29 with whatever status, and 30 or more with 'aktif'.
    // One domain of each kind is enough.
    assert.ok(domains.some((d) => d.days_remaining < 0 && d.status === 'suresi_dolmus'));
    assert.ok(domains.some((d) => d.days_remaining >= 0 && d.days_remaining < 30));
    assert.ok(domains.some((d) => d.days_remaining >= 30 && d.status === 'aktif'));
    const one = await call(app, 'GET', `domains.php?id=${domains[0]!.id}`, { token });
    assert.deepEqual(one.body.domain.nameservers, ['ns1.vekbilisim.com', 'ns2.vekbilisim.com']);
  });

  it('has one hosting account whose zone holds 5,000 records', async () => {
    const hostings = (await call(app, 'GET', 'hosting.php', { token })).body.hostings as { id: number }[];
    assert.equal(hostings.length, 1);
    const zone = await hostingAction(app, token, hostings[0]!.id, 'dns_list');
    assert.equal(zone.status, 200, zone.raw);
    assert.equal(zone.body.records.length, LARGE_COUNTS.dnsRecords);
  });

  it('has one ticket with a 1,000-message conversation in time order', async () => {
    const tickets = (await call(app, 'GET', 'tickets.php', { token })).body.tickets as { id: number }[];
    assert.equal(tickets.length, 1);
    const ticket = (await call(app, 'GET', `tickets.php?id=${tickets[0]!.id}`, { token })).body.ticket;
    assert.equal(ticket.messages.length, LARGE_COUNTS.messages);
    const times = ticket.messages.map((m: { created_at: string }) => m.created_at);
    // The copy matters: sort() works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual([...times].sort(), times);
    assert.deepEqual([ticket.messages[0].is_me, ticket.messages[1].is_me], [true, false]);
  });

  it('counts the domains on the dashboard and leaves the demo customer as it was', async () => {
    const stats = (await call(app, 'GET', 'dashboard.php', { token })).body.stats;
    assert.equal(stats.active_hostings, 1);
    // Both bounds are strict: with 2,000 domains, 1,001 to 1,999 pass, so a count that includes
    // expired domains fails.
    assert.ok(stats.active_domains > 1000 && stats.active_domains < LARGE_COUNTS.domains, String(stats.active_domains));
    const demo = await login(app, DEMO.email, DEMO.password);
    assert.equal((await call(app, 'GET', 'domains.php', { token: demo })).body.domains.length, 3);
  });

  it('is added once: seeding again changes nothing', async () => {
    // Works on the database the running app reads, so rows added twice would show in the next
    // list.
    await seedLargeCustomer(databaseOf(app), new Date());
    assert.equal((await call(app, 'GET', 'domains.php', { token })).body.domains.length, LARGE_COUNTS.domains);
  });
});

describe('without DEMO_LARGE_CUSTOMER', () => {
  it('the large customer does not exist', async () => {
    const app = await server();
    try {
      const res = await call(app, 'POST', 'login.php', { body: LARGE_CUSTOMER });
      assertFailure(res, 401);
    } finally {
      await app.close();
    }
  });
});
