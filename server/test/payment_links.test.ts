/*
 * Checks how the payment links of an invoice replace one another, using the same routes as the app
 * and its payment page. Each test gets a fresh app and session in two shared variables, which the
 * helpers read when called. An invoice starts as a store search and a checkout, which yields the
 * first link; further links are requested by invoice id. Links are then opened or their buttons
 * pressed by path alone, without the session token.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, server } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await server();
  token = await login(app);
});
// Returning the promise makes the runner wait for the close before the next test replaces `app`.
afterEach(() => app.close());

/** An unpaid invoice of its own: the checkout of one free domain found through the store's search. */
async function unpaidInvoice(keyword: string): Promise<{ invoiceId: number; checkoutLink: string }> {
  const results = (
    await call(app, 'POST', 'catalog.php', {
      token,
      body: { action: 'bulk_check', keyword, tlds: ['com', 'net', 'org', 'xyz', 'info', 'store'] },
    })
  ).body.results as { domain: string; available: boolean }[];
  // Takes the first available extension, so the test does not depend on which one is free; if none
  // is, the assertion below stops it before checkout.
  const free = results.find((r) => r.available);
  assert.ok(free, 'some extension is free');
  const res = await call(app, 'POST', 'cart_checkout.php', {
    token,
    body: { items: [{ type: 'domain', item_id: null, domain_name: free.domain, period: '1yil' }] },
  });
  assert.equal(res.status, 200, res.raw);
  return { invoiceId: res.body.invoice_id, checkoutLink: res.body.payment_url };
}

async function newLink(invoiceId: number): Promise<string> {
  const res = await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: invoiceId } });
  assert.equal(res.status, 200, res.raw);
  return res.body.payment_url as string;
}

/** A button of a payment page, pressed as the web view's form sends it. */
const press = (link: string, button: 'tamamla' | 'iptal') =>
  app.inject({
    method: 'POST',
    url: `${new URL(link).pathname}/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });

/** What each of a link's three addresses answers: the page, then its two buttons. */
async function answers(link: string): Promise<[number, number, number]> {
  // The three requests run in this order, each awaited before the next. On a live link the second
  // would pay the invoice, so this is meant for links expected to be dead.
  return [
    (await app.inject({ url: new URL(link).pathname })).statusCode,
    (await press(link, 'tamamla')).statusCode,
    (await press(link, 'iptal')).statusCode,
  ];
}

/**
 * Asks the API each time, so it sees what the last button press changed.
 */
const status = async (invoiceId: number) =>
  (await call(app, 'GET', `invoices.php?id=${invoiceId}`, { token })).body.invoice.payment_status as string;

describe('payment links of one invoice', () => {
  it('a new link voids every earlier one: only the latest pays, once', async () => {
    const { invoiceId, checkoutLink } = await unpaidInvoice('odemebaglantisi');
    const links = [checkoutLink];
    // The checkout link plus four new ones make five: the first four must be void and only the
    // fifth may pay.
    for (let i = 0; i < 4; i++) links.push(await newLink(invoiceId));
    for (const [i, link] of links.slice(0, -1).entries()) {
      assert.deepEqual(await answers(link), [410, 410, 410], `link ${i + 1}`);
      // A 410 alone would not prove that pressing the pay button did nothing, so the invoice must
      // also still be unpaid.
      assert.equal(await status(invoiceId), 'bekliyor', `after link ${i + 1}`);
    }
    // Opening the page comes before paying, which shows that viewing a link does not use it up.
    assert.equal((await app.inject({ url: new URL(links.at(-1)!).pathname })).statusCode, 200);
    const paid = await press(links.at(-1)!, 'tamamla');
    assert.equal(paid.statusCode, 303);
    // The redirect itself does not tell success from failure; the outcome is in the query of its
    // target.
    assert.match(String(paid.headers.location), /durum=basarili/);
    assert.equal(await status(invoiceId), 'odendi');
    // Once paid, the latest link is void too, so a second press cannot pay again.
    assert.deepEqual(await answers(links.at(-1)!), [410, 410, 410]);
  });

  it('leaves the links of other invoices alone', async () => {
    const first = await unpaidInvoice('birincifatura');
    const second = await unpaidInvoice('ikincifatura');
    // Both invoices belong to one customer, so voiding links by customer instead of by invoice
    // would break the second link here.
    await newLink(first.invoiceId);
    const page = await app.inject({ url: new URL(second.checkoutLink).pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Ödemeyi Tamamla/);
  });

  it('a link cancelled on its page is followed by a new one that pays', async () => {
    const { invoiceId, checkoutLink } = await unpaidInvoice('iptalsonrasi');
    // Cancelling redirects with an error outcome but must leave the invoice payable, which the new
    // link then proves.
    assert.match(String((await press(checkoutLink, 'iptal')).headers.location), /durum=hata/);
    const paid = await press(await newLink(invoiceId), 'tamamla');
    assert.match(String(paid.headers.location), /durum=basarili/);
    assert.equal(await status(invoiceId), 'odendi');
  });
});
