/*
 * Checks that a checkout repeated with the same idempotency key leads to the order already made
 * instead of a second one, and how a refused cart line is reported. Each test gets a new server
 * with a clock it can move and a signed-in customer, so keys and invoices never carry over. Carts
 * go in through the checkout endpoint, payments through the payment page it returns, and the
 * invoice table is counted to see whether something was really created.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { databaseOf } from '../app';
import { assertFailure, call, clockedServer, login, registerCustomer } from './helpers';

const HOUR_MS = 60 * 60 * 1000;

let app: FastifyInstance;
let advance: (ms: number) => void;
let token: string;
beforeEach(async () => {
  // The clock starts at a fixed moment and moves by advance, so a payment window can run out
  // without waiting. The sign-in has to follow, since the token belongs to this server.
  ({ app, advance } = await clockedServer(new Date('2026-12-21T09:00:00Z')));
  token = await login(app);
});
afterEach(() => app.close());

const domainLine = (d: string) => ({ type: 'domain', item_id: null, domain_name: d, period: '1yil' });
const hostingLine = (id: number) => ({ type: 'hosting', item_id: id, domain_name: '', period: '1yil' });
/**
 * The default token is read at the time of the call, so it is the one of the current test. Leaving
 * the key out sends no header, while an empty string sends an empty one, a difference the refusal
 * test relies on.
 */
const checkout = (items: unknown, key?: string, t = token) =>
  call(app, 'POST', 'cart_checkout.php', { token: t, body: { items }, headers: key === undefined ? {} : { 'idempotency-key': key } });
const invoiceCount = () => (databaseOf(app).prepare('SELECT COUNT(*) AS n FROM invoices').get() as { n: number }).n;

/** A name the search reports as free. */
async function freeDomain(keyword: string): Promise<string> {
  // Asks the catalogue instead of fixing a name, so the tests do not depend on which extensions
  // happen to be taken.
  const res = await call(app, 'POST', 'catalog.php', { token, body: { action: 'bulk_check', keyword } });
  const free = (res.body.results as { domain: string; available: boolean }[]).find((r) => r.available);
  assert.ok(free, res.raw);
  return free.domain;
}

/** Presses a button of the payment page, as the web view would. */
async function pay(paymentUrl: string, button: 'tamamla' | 'iptal') {
  // The payment link is a full URL, but inject talks to the app directly and needs just the path.
  const { pathname } = new URL(paymentUrl);
  const res = await app.inject({
    method: 'POST',
    url: `${pathname}/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(res.statusCode, 303, res.body);
}
const pageStatus = async (paymentUrl: string) => (await app.inject({ url: new URL(paymentUrl).pathname })).statusCode;

describe('a checkout sent again with its idempotency key', () => {
  it('is answered with the order already made, through a new payment page', async () => {
    const items = [hostingLine(1)];
    const first = await checkout(items, 'sepet-a1');
    assert.equal(first.status, 200, first.raw);
    // Counted after the first checkout, so a second invoice would show as one more.
    const before = invoiceCount();
    const again = await checkout(items, 'sepet-a1');
    assert.equal(again.status, 200, again.raw);
    assert.deepEqual(
      [again.body.invoice_id, again.body.invoice_no, again.body.order_ids, again.body.total_formatted],
      [first.body.invoice_id, first.body.invoice_no, first.body.order_ids, first.body.total_formatted],
    );
    assert.equal(invoiceCount(), before, 'no second invoice');
    // Only one page of an invoice can be paid on: the new one.
    assert.notEqual(again.body.payment_url, first.body.payment_url);
    // 410 tells that the page existed and was replaced. If both stayed open, one invoice could be
    // paid twice.
    assert.equal(await pageStatus(first.body.payment_url), 410);
    assert.equal(await pageStatus(again.body.payment_url), 200);
  });

  it('of a domain already ordered is the same order, not the refusal of a second one', async () => {
    const items = [domainLine(await freeDomain('tekrarsiz'))];
    const first = await checkout(items, 'sepet-d1');
    assert.equal(first.status, 200, first.raw);
    // Cancelling leaves the invoice unpaid, so the key must still lead back to it.
    await pay(first.body.payment_url, 'iptal');
    const again = await checkout(items, 'sepet-d1');
    assert.equal(again.status, 200, again.raw);
    assert.equal(again.body.invoice_id, first.body.invoice_id);
    // Without the key it is a new checkout, refused as before.
    assertFailure(await checkout(items), 409);
  });

  // The two events that end a key's hold on its order, each with the step that brings it about.
  // The second moves the clock one second past 24 hours.
  const fresh: [string, (first: { payment_url: string }) => Promise<void> | void][] = [
    ['its invoice was paid', (first) => pay(first.payment_url, 'tamamla')],
    ['the payment window has passed', () => advance(24 * HOUR_MS + 1000)],
  ];
  for (const [name, meanwhile] of fresh) {
    it(`makes a new order when ${name}`, async () => {
      const items = [hostingLine(2)];
      const first = await checkout(items, 'sepet-b1');
      await meanwhile(first.body);
      const again = await checkout(items, 'sepet-b1');
      assert.equal(again.status, 200, again.raw);
      assert.notEqual(again.body.invoice_id, first.body.invoice_id);
      // The key now stands for the new order.
      assert.equal((await checkout(items, 'sepet-b1')).body.invoice_id, again.body.invoice_id);
    });
  }

  it('belongs to one customer: another one with the same key gets an order of their own', async () => {
    const other = await registerCustomer(app);
    // Cart and key are identical in both calls; the customer is the sole difference.
    const mine = await checkout([hostingLine(1)], 'sepet-c1');
    const theirs = await checkout([hostingLine(1)], 'sepet-c1', other);
    assert.equal(theirs.status, 200, theirs.raw);
    assert.notEqual(theirs.body.invoice_id, mine.body.invoice_id);
  });

  it('for another cart, or a key that is no key, is refused and makes nothing', async () => {
    await checkout([hostingLine(1)], 'sepet-e1');
    const before = invoiceCount();
    // The first two reuse a taken key for a different cart. The other three are refused for the
    // key itself: empty, 201 characters long, or containing a space and a letter outside ASCII.
    const refused: [unknown[], string][] = [
      [[hostingLine(2)], 'sepet-e1'],
      [[hostingLine(1), hostingLine(2)], 'sepet-e1'],
      [[hostingLine(1)], ''],
      [[hostingLine(1)], 'x'.repeat(201)],
      [[hostingLine(1)], 'boşluklu anahtar'],
    ];
    for (const [items, key] of refused) assertFailure(await checkout(items, key), 422);
    assert.equal(invoiceCount(), before);
  });
});

describe('a refused checkout line', () => {
  it('is named by its place in the cart', async () => {
    const cases: [unknown[], number, number][] = [
      [[hostingLine(1), domainLine('yilmazyazilim.com')], 409, 2],
      [[hostingLine(999)], 422, 1],
      [[domainLine('bosta1.com'), { ...domainLine('bosta2.com'), period: '3ay' }], 422, 2],
    ];
    for (const [items, status, line] of cases) {
      const res = await checkout(items);
      assertFailure(res, status);
      assert.equal(res.body.line, line, res.raw);
    }
    // A refusal of the whole cart names no line.
    const tooMany = await checkout(Array.from({ length: 21 }, () => hostingLine(1)));
    assertFailure(tooMany, 422);
    assert.equal(tooMany.body.line, undefined);
  });
});
