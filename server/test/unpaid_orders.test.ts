/*
 * Drives the ordering and payment flow from outside, over HTTP requests into a server whose clock
 * the test holds. The usual path is to register a customer, look up a free name, order it through
 * `checkout`, post a button of the payment page named in the answer, and then read the invoice,
 * domain or hosting list back. Time passes only through `advance`, so due dates and link lifetimes
 * are crossed without waiting. Each test starts its own server and closes it in a `finally` block,
 * so nothing ordered in one test is seen by another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, call, clockedServer, DAY_MS, registerCustomer } from './helpers';

/**
 * A fixed starting instant, so that the offsets given to `advance` count from the same known time
 * in each test.
 */
const START = new Date('2025-06-02T07:00:00Z');
const HOUR_MS = 60 * 60 * 1000;

const checkout = (app: FastifyInstance, token: string, items: unknown[]) =>
  call(app, 'POST', 'cart_checkout.php', { token, body: { items } });
const domainLine = (domain: string) => ({ type: 'domain', item_id: null, domain_name: domain, period: '1yil' });
/**
 * The empty name is a default that tests overwrite by spreading this object and setting
 * `domain_name` after it. It takes no parameters, so `Array.from` can call it directly to make
 * several equal lines.
 */
const hostingLine = () => ({ type: 'hosting', item_id: 1, domain_name: '', period: '1yil' });

/**
 * One request asks for five extensions of the keyword; the answer becomes a map from the full
 * domain name to whether it is free.
 */
async function available(app: FastifyInstance, token: string, keyword: string): Promise<Map<string, boolean>> {
  const res = await call(app, 'POST', 'catalog.php', {
    token,
    body: { action: 'bulk_check', keyword, tlds: ['com', 'net', 'org', 'xyz', 'info'] },
  });
  return new Map((res.body.results as { domain: string; available: boolean }[]).map((r) => [r.domain, r.available]));
}

/**
 * Takes the first free name in the order of the answer. Which extension that is isn't fixed, so
 * callers must use the returned name rather than build one. The lookup reserves nothing.
 */
async function freeDomain(app: FastifyInstance, token: string, keyword: string): Promise<string> {
  const free = [...(await available(app, token, keyword))].find(([, yes]) => yes);
  assert.ok(free, 'some extension is free');
  return free[0];
}

/** Presses a button of the payment page; the status, and where it leads. */
async function press(app: FastifyInstance, paymentUrl: string, button: 'tamamla' | 'iptal') {
  // `payment_url` is a full address, but the request is injected into the server directly, so only
  // its path is kept. The empty form body is what a browser sends for a form without fields.
  const res = await app.inject({
    method: 'POST',
    url: `${new URL(paymentUrl).pathname}/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  // The redirect isn't followed, so its target can be checked. An answer without one, such as the
  // 410 of an ended link, gives an empty location.
  return { status: res.statusCode, location: String(res.headers.location ?? '') };
}

const invoiceStatus = async (app: FastifyInstance, token: string, id: number) =>
  (await call(app, 'GET', `invoices.php?id=${id}`, { token })).body.invoice.payment_status as string;

describe('unpaid orders', () => {
  it('hold nothing: several customers may order one free name, the first payment wins and a later one is refused', async () => {
    const { app } = await clockedServer(START);
    try {
      // The first three customers order the name; the fourth never pays and serves to look at it
      // from outside and to try an order after it is sold.
      const [first, second, third, owner] = [
        await registerCustomer(app),
        await registerCustomer(app),
        await registerCustomer(app),
        await registerCustomer(app),
      ];
      const domain = await freeDomain(app, first, 'ortakisim');
      const orders = [
        await checkout(app, first, [domainLine(domain)]),
        await checkout(app, second, [domainLine(domain)]),
        await checkout(app, third, [{ ...hostingLine(), domain_name: `www.${domain}` }]),
      ];
      for (const order of orders) assert.equal(order.status, 200, order.raw);
      assert.equal((await available(app, owner, 'ortakisim')).get(domain), true, 'an unpaid order shows nothing as taken');

      // The second customer pays first although the first one ordered earlier: the payment
      // decides, not the order.
      assert.match((await press(app, orders[1]!.body.payment_url, 'tamamla')).location, /durum=basarili/);
      assert.equal((await available(app, owner, 'ortakisim')).get(domain), false, 'the paid one is taken');
      // Both losers are refused without half a delivery: their invoices stay open, and neither a
      // domain nor a hosting appears on their accounts.
      for (const [token, order] of [
        [first, orders[0]!],
        [third, orders[2]!],
      ] as const) {
        assert.match((await press(app, order.body.payment_url, 'tamamla')).location, /durum=hata/);
        assert.equal(await invoiceStatus(app, token, order.body.invoice_id), 'bekliyor');
        assert.deepEqual((await call(app, 'GET', 'domains.php', { token })).body.domains, []);
        assert.deepEqual((await call(app, 'GET', 'hosting.php', { token })).body.hostings, []);
      }
      // Once the name is paid for, a new order for it already fails at checkout instead of at
      // payment.
      assertFailure(await checkout(app, owner, [domainLine(domain)]), 409);
    } finally {
      await app.close();
    }
  });

  it('paid at the same moment by five customers: one payment gets the name, the others are refused', async () => {
    const { app } = await clockedServer(START);
    try {
      const tokens = await Promise.all(Array.from({ length: 5 }, () => registerCustomer(app)));
      const domain = await freeDomain(app, tokens[0]!, 'aynianda');
      const orders = [];
      // The orders are placed one after another, so all five payment pages are open before any
      // button is pressed.
      for (const token of tokens) orders.push(await checkout(app, token, [domainLine(domain)]));
      // The five requests are started together without waiting for one another, which is what puts
      // the check and the sale of the name under contention.
      const ends = await Promise.all(orders.map((o) => press(app, o.body.payment_url, 'tamamla')));
      // Filtering leaves one `true` for each payment that succeeded. One winner among five gives
      // `[true]`, two would give `[true, true]` and none `[]`, so the comparison accepts exactly
      // one.
      assert.deepEqual(ends.map((e) => /durum=basarili/.test(e.location)).filter(Boolean), [true], JSON.stringify(ends));
      // The redirects only say who won. This counts the customers whose own list holds the name,
      // so the stored result has to agree.
      const owners = [];
      for (const token of tokens) {
        const names = ((await call(app, 'GET', 'domains.php', { token })).body.domains as { domain_name: string }[]).map(
          (d) => d.domain_name,
        );
        if (names.includes(domain)) owners.push(token);
      }
      assert.equal(owners.length, 1);
    } finally {
      await app.close();
    }
  });

  it("on other people's names block none of their owners, who can order and pay", async () => {
    const { app } = await clockedServer(START);
    try {
      const [squatter, owner] = [await registerCustomer(app), await registerCustomer(app)];
      // Twenty names, `marka1-magaza.com` to `marka20-magaza.com`, which is as many open items as
      // one customer may have.
      const brands = Array.from({ length: 20 }, (_, i) => `marka${i + 1}-magaza.com`);
      const held = await checkout(
        app,
        squatter,
        brands.map((domain) => ({ ...hostingLine(), domain_name: domain })),
      );
      assert.equal(held.status, 200, held.raw);
      // The owner takes one of the held names itself and a name below another, so an unpaid order
      // may block neither the same name nor its subdomains.
      const own = await checkout(app, owner, [
        { ...hostingLine(), domain_name: brands[0]! },
        { ...hostingLine(), domain_name: `posta.${brands[1]!}` },
      ]);
      assert.equal(own.status, 200, own.raw);
      assert.match((await press(app, own.body.payment_url, 'tamamla')).location, /durum=basarili/);
      const hosted = (await call(app, 'GET', 'hosting.php', { token: owner })).body.hostings as { domain: string }[];
      // Both sides are sorted because the order of the hosting list is not what is tested.
      assert.deepEqual(hosted.map((h) => h.domain).sort(), [brands[0]!, `posta.${brands[1]!}`].sort());
    } finally {
      await app.close();
    }
  });

  it('are cancelled with their invoice at the due date', async () => {
    const { app, advance } = await clockedServer(START);
    try {
      const token = await registerCustomer(app);
      const domain = await freeDomain(app, token, 'gecikenodeme');
      const order = await checkout(app, token, [domainLine(domain)]);
      assert.equal(order.status, 200, order.raw);
      // One minute before the three days are over the invoice is still open; the next step of two
      // minutes lands one minute after them.
      advance(3 * DAY_MS - 60_000);
      assert.equal(await invoiceStatus(app, token, order.body.invoice_id), 'bekliyor');
      advance(2 * 60_000);
      assert.equal(await invoiceStatus(app, token, order.body.invoice_id), 'iptal');
      // A cancelled invoice hands out no new payment, but the name can be ordered afresh, by the
      // same customer too.
      assertFailure(await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: order.body.invoice_id } }), 422);
      assert.equal((await checkout(app, token, [domainLine(domain)])).status, 200, 'ordered again');
    } finally {
      await app.close();
    }
  });

  it('cannot be paid once past the due date, even through a payment page still open', async () => {
    // The link lives 100 hours and the invoice 72, so at 72 hours and one minute the payment page
    // is still valid. The refusal can then come only from the due date, not from an expired link.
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
      // 12 and 8 lines make 20 in two orders, so the limit counts items rather than orders. The
      // single line that follows would be the 21st.
      assert.equal((await checkout(app, token, Array.from({ length: 12 }, hostingLine))).status, 200);
      assert.equal((await checkout(app, token, Array.from({ length: 8 }, hostingLine))).status, 200);
      assertFailure(await checkout(app, token, [hostingLine()]), 409);
      assert.equal((await checkout(app, await registerCustomer(app), [hostingLine()])).status, 200, 'another customer is not affected');
      // None of the 20 was paid. A minute past their due date they free the whole allowance
      // without any action by the customer.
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
      // The page still opens at 23 hours 59 minutes and is gone at 24 hours 1 minute.
      advance(24 * HOUR_MS - 60_000);
      assert.equal((await app.inject({ url: page })).statusCode, 200);
      advance(2 * 60_000);
      assert.equal((await app.inject({ url: page })).statusCode, 410);
      // The button is refused as well as the page, so a page left open in a browser can't outlive
      // its link.
      assert.equal((await press(app, order.body.payment_url, 'tamamla')).status, 410);
      assert.equal(await invoiceStatus(app, token, order.body.invoice_id), 'bekliyor');

      // The invoice is due after three days, so at this point it outlives its first link and can
      // start another payment with a new address.
      const again = await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: order.body.invoice_id } });
      assert.equal(again.status, 200, again.raw);
      assert.match((await press(app, again.body.payment_url, 'tamamla')).location, /durum=basarili/);
    } finally {
      await app.close();
    }
  });
});
