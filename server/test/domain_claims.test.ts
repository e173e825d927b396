// Names a customer may not put a service on: another customer's (held on a paid service, with
// every name under it and above it), and the company's own, with every name under them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { databaseOf } from '../app';
import { assertFailure, call, registerCustomer, server, type Answer } from './helpers';

/**
 * An empty domain asks for hosting without a name of its own, for which the server hands out a
 * temporary one.
 */
const hosting = (domain: string) => ({ type: 'hosting', item_id: 3, domain_name: domain, period: '1yil' });
const domainLine = (domain: string) => ({ type: 'domain', domain_name: domain, period: '1yil' });
/** "Ödemeyi Tamamla" on a payment page: a redirect, and where it leads. */
async function completePayment(app: FastifyInstance, paymentUrl: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `${new URL(paymentUrl).pathname}/tamamla`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  assert.equal(res.statusCode, 303);
  // The redirect tells the outcome in its durum parameter: basarili for a completed payment, hata
  // for one that was refused. The status is 303 in both cases, so callers have to look at the
  // address.
  return String(res.headers.location);
}

describe('a domain that is not yours', () => {
  it('is refused every way it was tried, and the company domains are a setting', async () => {
    const app = await server();
    try {
      const checkout = (token: string, items: unknown[]) => call(app, 'POST', 'cart_checkout.php', { token, body: { items } });
      // The three play different parts: the first leaves an unpaid order, the second receives a
      // temporary name, and the third makes the attempts that must be refused.
      const [first, second, third] = [await registerCustomer(app), await registerCustomer(app), await registerCustomer(app)];
      // A pending hosting order of one fresh customer, and a temporary name handed to another.
      assert.equal((await checkout(first, [hosting('ilk-musteri.com')])).status, 200);
      const temporary = await checkout(second, [hosting('')]);
      assert.equal(temporary.status, 200, temporary.raw);
      // The name is read from the order row, since it was chosen by the server and not sent in the
      // cart.
      const tempName = (
        databaseOf(app).prepare('SELECT domain FROM orders WHERE id = ?').get(temporary.body.order_ids[0]) as { domain: string }
      ).domain;

      // Each case is a function, so its checkout is not sent until the loop reaches it, and the
      // requests run one after another. They cover exact names, names beneath them, capitals, and
      // a name reaching a hosting line through a domain line in the same cart.
      const refused: [string, () => Promise<Answer>][] = [
        ["another customer's active service", () => checkout(third, [hosting('yilmazyazilim.com')])],
        ["a name under another customer's domain", () => checkout(third, [hosting('www.yilmazyazilim.com')])],
        ["another customer's temporary name", () => checkout(third, [hosting(tempName)])],
        ['the company domain', () => checkout(third, [hosting('vekbilisim.com')])],
        ['the company domain in capitals', () => checkout(third, [hosting('VekBilisim.COM')])],
        ["the company's name server", () => checkout(third, [hosting('ns1.vekbilisim.com')])],
        ['the temporary names zone', () => checkout(third, [hosting('vekhost.net')])],
        ['a guessed temporary name', () => checkout(third, [hosting('vek12.vekhost.net')])],
        ['the company domain bought as a domain', () => checkout(third, [domainLine('vekbilisim.com')])],
        ['the company domain as the cart domain of a hosting line', () => checkout(third, [domainLine('vekhost.net'), hosting('')])],
      ];
      for (const [name, send] of refused) {
        const res = await send();
        try {
          assertFailure(res, 409);
        } catch (error) {
          // Puts the name of the case in front, because the bare assertion would not say which of
          // the attempts went through.
          throw new Error(`${name}: ${(error as Error).message}`);
        }
      }
      // Unpaid orders hold nothing: their names are open to the next customer (the payment decides).
      for (const [name, domain] of [
        ["another customer's pending domain order", 'yilmazmobilya.com'],
        ["another customer's pending hosting order", 'ilk-musteri.com'],
        ["a deeper name under another customer's pending order", 'a.b.ilk-musteri.com'],
      ] as const) {
        const res = await checkout(third, [hosting(domain)]);
        assert.equal(res.status, 200, `${name}: ${res.raw}`);
      }
      // A 409 alone would not prove that nothing was written. The second condition compares the
      // zone exactly, because temporary names ending in it are ordinary orders here.
      assert.equal(
        (
          databaseOf(app)
            .prepare("SELECT COUNT(*) AS n FROM orders WHERE domain LIKE '%vekbilisim.com' OR domain = 'vekhost.net'")
            .get() as {
            n: number;
          }
        ).n,
        0,
        'no order was created for them',
      );

      // Temporary names: unguessable, and never the same twice.
      const more = await checkout(third, [hosting(''), hosting('')]);
      assert.equal(more.status, 200, more.raw);
      const names = (
        databaseOf(app)
          .prepare('SELECT domain FROM orders WHERE id IN (?, ?)')
          .all(...more.body.order_ids) as { domain: string }[]
      )
        .map((r) => r.domain)
        .concat(tempName);
      assert.equal(new Set(names).size, 3, names.join(' '));
      // At least ten characters follow the hyphen, so names cannot be counted through like the
      // vek12 tried above.
      for (const name of names) assert.match(name, /^vek-[a-z0-9]{10,}\.vekhost\.net$/);
      assert.equal((await checkout(third, [hosting('kendi-alan-adim.com.tr')])).status, 200, 'a domain of its own is fine');
      // The search says the same as the checkout.
      const search = await call(app, 'POST', 'catalog.php', {
        token: third,
        body: { action: 'bulk_check', keyword: 'vekbilisim', tlds: ['com'] },
      });
      assert.deepEqual(
        search.body.results.map((r: { domain: string; available: boolean }) => [r.domain, r.available]),
        [['vekbilisim.com', false]],
      );
    } finally {
      await app.close();
    }

    // A second server with a list of its own. The configured name and a name under it are refused,
    // while a built-in one becomes available because the lists are not merged.
    const own = await server({ companyDomains: ['ornek-holding.com.tr'] });
    try {
      const token = await registerCustomer(own);
      const order = (domain: string) => call(own, 'POST', 'cart_checkout.php', { token, body: { items: [hosting(domain)] } });
      assertFailure(await order('ornek-holding.com.tr'), 409);
      assertFailure(await order('posta.ornek-holding.com.tr'), 409);
      assert.equal((await order('vekbilisim.com')).status, 200, 'the setting replaces the built-in list');
    } finally {
      await own.close();
    }
  });

  it('is refused when another customer holds a name under it', async () => {
    const app = await server();
    try {
      const [holder, other] = [await registerCustomer(app), await registerCustomer(app)];
      const bought = await call(app, 'POST', 'cart_checkout.php', { token: holder, body: { items: [hosting('blog.alice-example.com')] } });
      assert.equal(bought.status, 200, bought.raw);
      // The payment is what gives the holder the name. With the order merely pending, the attempts
      // below would be accepted.
      assert.match(await completePayment(app, bought.body.payment_url), /durum=basarili/);

      const checkout = (items: unknown[]) => call(app, 'POST', 'cart_checkout.php', { token: other, body: { items } });
      // The held name is blog.alice-example.com. Names above it are refused as well as names
      // beneath it, since whoever has the parent domain controls what lies under it.
      for (const [why, items] of [
        ['the registrable domain above it, for hosting', [hosting('alice-example.com')]],
        ['the registrable domain above it, as a domain', [domainLine('alice-example.com')]],
        ['a name under it', [hosting('x.blog.alice-example.com')]],
        ['the name itself', [hosting('blog.alice-example.com')]],
      ] as const) {
        // The cases are read-only because of the const assertion, so the items are copied into an
        // ordinary array for the checkout.
        const res = await checkout([...items]);
        try {
          assertFailure(res, 409);
        } catch (error) {
          throw new Error(`${why}: ${(error as Error).message}`);
        }
      }
      // The hold reaches up to alice-example.com but not across to alice-example.net, and the
      // search must show both.
      const search = await call(app, 'POST', 'catalog.php', {
        token: other,
        body: { action: 'bulk_check', keyword: 'alice-example', tlds: ['com', 'net'] },
      });
      assert.deepEqual(
        search.body.results.map((r: { domain: string; available: boolean }) => [r.domain, r.available]),
        [
          ['alice-example.com', false],
          ['alice-example.net', true],
        ],
      );
      // The same name under another extension is nobody's.
      assert.equal((await checkout([hosting('shop.alice-example.net')])).status, 200);
      // The holder may put more of its own above it.
      const own = await call(app, 'POST', 'cart_checkout.php', { token: holder, body: { items: [hosting('alice-example.com')] } });
      // The hold works against other customers and does not block its own holder from ordering the
      // parent name.
      assert.equal(own.status, 200, own.raw);
    } finally {
      await app.close();
    }
  });

  it('is checked again when the order is paid', async () => {
    const app = await server();
    try {
      const token = await registerCustomer(app);
      // The name is still free at this point, so the checkout succeeds and the conflict can only
      // arise before the payment.
      const res = await call(app, 'POST', 'cart_checkout.php', { token, body: { items: [hosting('sonradan-alinan.com')] } });
      assert.equal(res.status, 200, res.raw);
      // Meanwhile the name went to the demo customer (here written straight into the store).
      databaseOf(app)
        .prepare(
          "INSERT INTO orders (customer_id, order_no, type, domain, period, amount_kurus, payment_status, api_status, created_at) VALUES (1, 'VEK-X', 'domain', 'sonradan-alinan.com', '1yil', 0, 'odendi', 'aktif', '2025-01-01 00:00:00')",
        )
        .run();
      // The button for completing the payment was pressed, yet the outcome is an error, because
      // the row written above belongs to another customer and is paid and active.
      assert.match(await completePayment(app, res.body.payment_url), /durum=hata/);
      const invoice = await call(app, 'GET', `invoices.php?id=${res.body.invoice_id}`, { token });
      // The invoice must stay open and the hosting list empty: a refused payment neither counts as
      // paid nor delivers the service.
      assert.equal(invoice.body.invoice.payment_status, 'bekliyor');
      assert.deepEqual((await call(app, 'GET', 'hosting.php', { token })).body.hostings, []);
    } finally {
      await app.close();
    }
  });
  it('is read again when the order is paid: an order stored before a name was refused delivers nothing', async () => {
    const app = await server();
    try {
      const token = await registerCustomer(app);
      // A public suffix, a name in the xn-- form of internationalised domains, and an IPv4
      // address: three kinds that may not carry a service.
      for (const name of ['com.tr', 'xn--vkhost-3of.net', '1.2.3.4']) {
        const res = await call(app, 'POST', 'cart_checkout.php', { token, body: { items: [hosting('eski-siparis.com')] } });
        assert.equal(res.status, 200, res.raw);
        // Written past the checkout, which would not have let these names in. The payment step
        // therefore has to judge the stored name itself and cannot rely on the earlier check.
        databaseOf(app).prepare('UPDATE orders SET domain = ? WHERE id = ?').run(name, res.body.order_ids[0]);
        assert.match(await completePayment(app, res.body.payment_url), /durum=hata/, name);
        const invoice = await call(app, 'GET', `invoices.php?id=${res.body.invoice_id}`, { token });
        // Checked in each round, so a failure names the domain whose invoice was wrongly settled.
        assert.equal(invoice.body.invoice.payment_status, 'bekliyor', name);
      }
      // Looked at once after the three rounds: a single delivered order among them would make the
      // list non-empty.
      assert.deepEqual((await call(app, 'GET', 'hosting.php', { token })).body.hostings, []);
    } finally {
      await app.close();
    }
  });
});
