import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, call, clockedServer, DAY_MS, registerCustomer } from './helpers';

const START = new Date('2025-06-02T07:00:00Z');
const HOUR_MS = 60 * 60 * 1000;

const checkout = (app: FastifyInstance, token: string, items: unknown[]) =>
  call(app, 'POST', 'cart_checkout.php', { token, body: { items } });
const domainLine = (domain: string) => ({ type: 'domain', item_id: null, domain_name: domain, period: '1yil' });
const hostingLine = () => ({ type: 'hosting', item_id: 1, domain_name: '', period: '1yil' });

async function available(app: FastifyInstance, token: string, keyword: string): Promise<Map<string, boolean>> {
  const res = await call(app, 'POST', 'catalog.php', {
    token,
    body: { action: 'bulk_check', keyword, tlds: ['com', 'net', 'org', 'xyz', 'info'] },
  });
  return new Map((res.body.results as { domain: string; available: boolean }[]).map((r) => [r.domain, r.available]));
}

async function freeDomain(app: FastifyInstance, token: string, keyword: string): Promise<string> {
  const free = [...(await available(app, token, keyword))].find(([, yes]) => yes);
  assert.ok(free, 'some extension is free');
  return free[0];
}

/** Presses a button of the payment page; the status, and where it leads. */
async function press(app: FastifyInstance, paymentUrl: string, button: 'tamamla' | 'iptal') {
  const res = await app.inject({
    method: 'POST',
    url: `${new URL(paymentUrl).pathname}/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  return { status: res.statusCode, location: String(res.headers.location ?? '') };
}

const invoiceStatus = async (app: FastifyInstance, token: string, id: number) =>
  (await call(app, 'GET', `invoices.php?id=${id}`, { token })).body.invoice.payment_status as string;

describe('unpaid orders', () => {
  it('hold their domain until the due date, then are cancelled with their invoice and free it', async () => {
    const { app, advance } = await clockedServer(START);
    try {
      const [first, second] = [await registerCustomer(app), await registerCustomer(app)];
      const domain = await freeDomain(app, first, 'gecikenodeme');
      const order = await checkout(app, first, [domainLine(domain)]);
      assert.equal(order.status, 200, order.raw);
      advance(3 * DAY_MS - 60_000);
      assertFailure(await checkout(app, second, [domainLine(domain)]), 409);
      assert.equal((await available(app, second, 'gecikenodeme')).get(domain), false);

      advance(2 * 60_000);
      assert.equal((await available(app, second, 'gecikenodeme')).get(domain), true);
      assert.equal(await invoiceStatus(app, first, order.body.invoice_id), 'iptal');
      assertFailure(await call(app, 'POST', 'invoices.php', { token: first, body: { invoice_id: order.body.invoice_id } }), 422);
      assert.equal((await checkout(app, second, [domainLine(domain)])).status, 200);
    } finally {
      await app.close();
    }
  });

  it('cannot be paid once past the due date, even through a payment page still open', async () => {
    const { app, advance } = await clockedServer(START, { paymentLinkHours: 100 });
    try {
      const token = await registerCustomer(app);
      const order = await checkout(app, token, [domainLine(await freeDomain(app, token, 'gecodeme'))]);
      advance(3 * DAY_MS + 60_000);
      const late = await press(app, order.body.payment_url, 'tamamla');
      assert.doesNotMatch(late.location, /durum=basarili/, JSON.stringify(late));
      assert.equal(await invoiceStatus(app, token, order.body.invoice_id), 'iptal');
    } finally {
      await app.close();
    }
  });

  it('are at most 20 per customer at a time', async () => {
    const { app, advance } = await clockedServer(START);
    try {
      const token = await registerCustomer(app);
      assert.equal((await checkout(app, token, Array.from({ length: 12 }, hostingLine))).status, 200);
      assert.equal((await checkout(app, token, Array.from({ length: 8 }, hostingLine))).status, 200);
      assertFailure(await checkout(app, token, [hostingLine()]), 409);
      assert.equal((await checkout(app, await registerCustomer(app), [hostingLine()])).status, 200, 'another customer is not affected');
      advance(3 * DAY_MS + 60_000);
      assert.equal((await checkout(app, token, [hostingLine()])).status, 200, 'the overdue ones no longer count');
    } finally {
      await app.close();
    }
  });
});

describe('payment links', () => {
  it('end after 24 hours with 410, and the invoice hands out a new one', async () => {
    const { app, advance } = await clockedServer(START);
    try {
      const token = await registerCustomer(app);
      const order = await checkout(app, token, [hostingLine()]);
      const page = new URL(order.body.payment_url).pathname;
      advance(24 * HOUR_MS - 60_000);
      assert.equal((await app.inject({ url: page })).statusCode, 200);
      advance(2 * 60_000);
      assert.equal((await app.inject({ url: page })).statusCode, 410);
      assert.equal((await press(app, order.body.payment_url, 'tamamla')).status, 410);
      assert.equal(await invoiceStatus(app, token, order.body.invoice_id), 'bekliyor');

      const again = await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: order.body.invoice_id } });
      assert.equal(again.status, 200, again.raw);
      assert.match((await press(app, again.body.payment_url, 'tamamla')).location, /durum=basarili/);
    } finally {
      await app.close();
    }
  });
});
