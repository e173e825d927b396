/*
 * Follows a purchase from search to delivery over the HTTP interface. A search supplies a free
 * domain, checkout turns cart lines into an unpaid invoice with a payment address, and pay walks
 * through that page; the tests then read invoices, domains, hostings and dashboard counts back to
 * see what changed. app and token are replaced before each test, and the helpers read them at the
 * moment they are called. Refused carts are also checked against the tables directly, since an
 * error answer alone does not prove that nothing was written.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { databaseOf } from '../app';
import { assertFailure, call, login, registerCustomer, server } from './helpers';

/**
 * The order matters: search results are compared with it position by position, and so are the
 * first eight entries of the price list.
 */
const EIGHT = ['com', 'com.tr', 'net', 'org', 'tr', 'xyz', 'info', 'store'];

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await server();
  token = await login(app);
});
afterEach(() => app.close());

/**
 * The keyword is typed unknown so that a test can also send something that is not a string, such
 * as 42.
 */
const search = (keyword: unknown) => call(app, 'POST', 'catalog.php', { token, body: { action: 'bulk_check', keyword, tlds: EIGHT } });
/**
 * Items are untyped so that malformed carts can be sent. The default for t is evaluated on each
 * call, so it is the token of the current test; another customer's token can be passed instead.
 */
const checkout = (items: unknown, t = token) => call(app, 'POST', 'cart_checkout.php', { token: t, body: { items } });
/**
 * A domain is ordered by its name, so item_id stays null.
 */
const domainLine = (d: string) => ({ type: 'domain', item_id: null, domain_name: d, period: '1yil' });
/**
 * A package is ordered by its id and leaves the name empty; bought along with a domain, it is
 * later listed under that domain.
 */
const hostingLine = (id: number) => ({ type: 'hosting', item_id: id, domain_name: '', period: '1yil' });

/** A domain the registry reports as free, found the way the store finds it. */
async function freeDomain(keyword = 'kahvedunyasi'): Promise<string> {
  const results = (await search(keyword)).body.results as { domain: string; available: boolean }[];
  // Takes the first free result in the order of EIGHT, so kahvedunyasi gives kahvedunyasi.com as
  // long as .com is free.
  const free = results.find((r) => r.available);
  assert.ok(free, 'some extension is free');
  return free.domain;
}

/** Follows a payment page to the button and back, as the web view would. */
async function pay(paymentUrl: string, button: 'tamamla' | 'iptal') {
  const url = new URL(paymentUrl);
  assert.equal(url.origin, 'http://127.0.0.1:8787', 'the payment page is on our web address');
  // Only the path is requested, because inject hands the request to the app without a network
  // connection. The origin has to be checked separately, above.
  const page = await app.inject({ url: url.pathname });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  assert.match(page.body, /Ödemeyi Tamamla/);
  assert.match(page.body, /İptal Et/);
  assert.match(page.body, /name="viewport"/);
  // Sends what an HTML form with a single button would send: a form content type and no fields.
  const res = await app.inject({
    method: 'POST',
    url: `${url.pathname}/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  assert.equal(res.statusCode, 303);
  // inject does not follow redirects, so the target of the 303 is fetched by hand, with GET as a
  // browser would.
  const result = await app.inject({ url: String(res.headers.location) });
  assert.equal(result.statusCode, 200);
  // The location tells the outcome, the page lets a test look for the amount, and the url allows
  // the same reference to be tried again.
  return { location: String(res.headers.location), page, url };
}

const domainNames = async () =>
  ((await call(app, 'GET', 'domains.php', { token })).body.domains as { domain_name: string }[]).map((d) => d.domain_name);
const invoice = async (id: number) => (await call(app, 'GET', `invoices.php?id=${id}`, { token })).body.invoice;

describe('catalog.php', () => {
  it('offers six or more packages with exactly one featured, and twelve extensions', async () => {
    const packages = (await call(app, 'GET', 'catalog.php?action=packages', { token })).body.packages as { is_featured: boolean }[];
    assert.ok(packages.length >= 6);
    assert.equal(packages.filter((p) => p.is_featured).length, 1);
    const tlds = (await call(app, 'GET', 'catalog.php?action=tld_prices', { token })).body.tlds as { tld: string }[];
    assert.equal(tlds.length, 12);
    // The price list writes extensions with a leading dot, the search request without: '.com' here
    // is 'com' in EIGHT.
    assert.deepEqual(
      tlds.slice(0, 8).map((t) => t.tld),
      EIGHT.map((t) => `.${t}`),
    );
    assertFailure(await call(app, 'GET', 'catalog.php?action=hepsi', { token }), 422);
  });

  it('answers the eight extensions in order, the same way every time, and knows what we registered', async () => {
    // Surrounding spaces and capitals must vanish: the results below are all expected under
    // kahvedunyasi.
    const first = await search('  KahveDunyasi ');
    assert.equal(first.status, 200, first.raw);
    assert.deepEqual(
      first.body.results.map((r: { domain: string }) => r.domain),
      EIGHT.map((t) => `kahvedunyasi.${t}`),
    );
    // Compares whole results, so availability and price must repeat as well as the names.
    assert.deepEqual((await search('kahvedunyasi')).body.results, first.body.results);
    // A keyword may already carry its extension; the answer must then contain that very name, and
    // as taken.
    const ours = (await search('yilmazyazilim.com')).body.results as { domain: string; available: boolean }[];
    assert.equal(ours.find((r) => r.domain === 'yilmazyazilim.com')?.available, false);
  });

  it('refuses keywords that cannot be a domain name', async () => {
    // Covers empty and blank text, an inner space, a hyphen at either end, letters outside ASCII,
    // a label of 64 characters where DNS allows 63, punctuation, and a value that is no string.
    for (const keyword of ['', '   ', 'ali veli', '-ornek', 'ornek-', 'şirket', 'a'.repeat(64), 'ornek!', 42])
      assertFailure(await search(keyword), 422);
  });
});

describe('checkout and the payment page', () => {
  it('orders a domain with a package; paying marks the invoice paid and both services appear', async () => {
    const domain = await freeDomain();
    const res = await checkout([domainLine(domain), hostingLine(3)]);
    assert.equal(res.status, 200, res.raw);
    const { invoice_id: invoiceId, payment_url: paymentUrl } = res.body;
    const unpaid = await invoice(invoiceId);
    assert.equal(unpaid.payment_status, 'bekliyor');
    // kahvedunyasi.com is free: 449,90 + 1.499,00 = 1.948,90, KDV 389,78.
    assert.equal(domain, 'kahvedunyasi.com');
    // The tax is 20 % of the subtotal: 1948.90 × 0.20 = 389.78, and both together make 2338.68.
    // The texts use Turkish separators, while the next line checks the same amounts as plain
    // numbers.
    assert.deepEqual([unpaid.subtotal_formatted, unpaid.tax_formatted, unpaid.total_formatted], ['1.948,90 ₺', '389,78 ₺', '2.338,68 ₺']);
    assert.deepEqual([unpaid.subtotal, unpaid.tax, unpaid.total], [1948.9, 389.78, 2338.68]);
    assert.equal((await domainNames()).includes(domain), false, 'not before payment');

    const { location, page, url } = await pay(paymentUrl, 'tamamla');
    assert.ok(page.body.includes('2.338,68 ₺'), 'the page shows the amount');
    assert.match(location, /durum=basarili/);
    assert.equal((await invoice(invoiceId)).payment_status, 'odendi');
    assert.ok((await domainNames()).includes(domain));
    const hostings = (await call(app, 'GET', 'hosting.php', { token })).body.hostings as { domain: string; package_name: string }[];
    // The package line named no domain, so finding it under this one shows that the two lines were
    // joined.
    assert.ok(hostings.some((h) => h.domain === domain && h.package_name.startsWith('Profesyonel')));
    // The reference was for one payment only.
    assert.equal((await app.inject({ url: url.pathname })).statusCode, 410);
    // Posting the button again is refused just like opening the page, so one reference cannot
    // deliver the order twice.
    assert.equal((await app.inject({ method: 'POST', url: `${url.pathname}/tamamla` })).statusCode, 410);
    // Bought once, the domain is no longer for sale.
    assertFailure(await checkout([domainLine(domain)]), 409);
  });

  it('leaves the invoice unpaid after "İptal Et"; paying it later from the invoice delivers the order', async () => {
    const domain = await freeDomain('bursakitap');
    const res = await checkout([domainLine(domain)]);
    const { location } = await pay(res.body.payment_url, 'iptal');
    assert.match(location, /durum=hata/);
    // Cancelling ends only that payment attempt; the invoice keeps waiting and can be paid later.
    assert.equal((await invoice(res.body.invoice_id)).payment_status, 'bekliyor');
    assert.equal((await domainNames()).includes(domain), false);
    assertFailure(await checkout([domainLine(domain)]), 409); // already ordered, awaiting payment

    // Asks for a new payment address for the same invoice, which is then used instead of the
    // cancelled one.
    const again = await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: res.body.invoice_id } });
    assert.equal(again.status, 200, again.raw);
    assert.match((await pay(again.body.payment_url, 'tamamla')).location, /durum=basarili/);
    assert.ok((await domainNames()).includes(domain));
    // Once the invoice is paid, no further payment can be started for it.
    assertFailure(await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: res.body.invoice_id } }), 422);
  });

  it('shows a result page only for what a real payment reference says, and a neutral one otherwise', async () => {
    const result = async (location: string) => (await app.inject({ url: location })).body;
    const paid = await checkout([domainLine(await freeDomain('izmirfirin'))]);
    const paidNo = (await invoice(paid.body.invoice_id)).invoice_no as string;
    const paidAt = (await pay(paid.body.payment_url, 'tamamla')).location;
    const cancelled = await checkout([domainLine(await freeDomain('ankaracicek'))]);
    const cancelledNo = (await invoice(cancelled.body.invoice_id)).invoice_no as string;
    const cancelledAt = (await pay(cancelled.body.payment_url, 'iptal')).location;
    // The reference is the last part of the payment path. Being genuine but cancelled, it serves
    // below to test a success status that contradicts the stored outcome.
    const cancelledRef = new URL(cancelled.body.payment_url).pathname.split('/').pop()!;

    const success = await result(paidAt);
    assert.match(success, /Ödeme Başarılı/);
    assert.ok(success.includes(`${paidNo} numaralı faturanız ödendi`), success);
    assert.match(await result(cancelledAt), new RegExp(`${cancelledNo} numaralı faturanın ödemesi tamamlanmadı`));
    const forged: [string, string][] = [
      ['any invoice text', '/odeme/sonuc?durum=basarili&fatura=FTR-2099-00001'],
      ['markup as the invoice', '/odeme/sonuc?durum=basarili&fatura=%3Cb%3EX%3C%2Fb%3E'],
      ['a reference that was never handed out', `/odeme/sonuc?durum=basarili&odeme=${'A'.repeat(43)}`],
      ['a cancelled payment called a success', `/odeme/sonuc?durum=basarili&odeme=${cancelledRef}`],
    ];
    for (const [name, location] of forged) {
      const body = await result(location);
      // Rejects the success wording as well as anything echoed from the query: the invented
      // invoice number and the unescaped tag.
      assert.ok(!/Ödeme Başarılı|ödendi|FTR-2099|<b>X/.test(body), `${name}: ${body}`);
    }
    assert.match(await result(forged[0]![1]), /Ödeme Durumu/);
  });

  it('renews what a renewal invoice is for', async () => {
    const days = async () =>
      ((await call(app, 'GET', 'domains.php', { token })).body.domains as { domain_name: string; days_remaining: number }[]).find(
        (d) => d.domain_name === 'ahmetyilmaz.net',
      )!.days_remaining;
    assert.equal(await days(), 12);
    const res = await call(app, 'POST', 'invoices.php', { token, body: { invoice_id: 6 } });
    await pay(res.body.payment_url, 'tamamla');
    const after = await days();
    // The year is added to the 12 days still left, not counted from today: 12 + 365 = 377, or 378
    // when a leap day falls in between.
    assert.ok(after >= 12 + 365 && after <= 12 + 366, String(after));
  });

  it('checks every line and creates nothing when one is wrong', async () => {
    const db = databaseOf(app);
    // Adds up both tables, so a stray order or a stray invoice alone would already change the
    // number.
    const count = () =>
      (db.prepare('SELECT (SELECT COUNT(*) FROM orders) + (SELECT COUNT(*) FROM invoices) AS n').get() as { n: number }).n;
    const before = count();
    const free = await freeDomain('izmirsimit');
    // Several carts put a valid line before the faulty one, so code that stored lines while still
    // checking them would leave rows behind. Malformed lines and duplicates give 422; a
    // well-formed line for a taken domain gives 409.
    const cases: [unknown, number][] = [
      [[], 422],
      ['sepet', 422],
      [[hostingLine(999)], 422],
      [[hostingLine(1), { type: 'vps', item_id: 1, domain_name: '', period: '1yil' }], 422],
      [[domainLine(free), domainLine('gecersiz alan.com')], 422],
      [[domainLine(free), domainLine('ornek.museum')], 422],
      [[domainLine(free), { ...domainLine('izmirsimit2.com'), period: '3ay' }], 422],
      [[domainLine(free), domainLine(free)], 422],
      [[hostingLine(1), domainLine('yilmazyazilim.com')], 409],
    ];
    for (const [items, status] of cases) assertFailure(await checkout(items), status);
    assert.equal(count(), before);
  });

  it('keeps the payment page to its own reference', async () => {
    // Unknown references get the same 410 as spent ones, whether short or 43 characters long.
    for (const ref of ['yok', 'A'.repeat(43)]) assert.equal((await app.inject({ url: `/odeme/${ref}` })).statusCode, 410);
  });
});

describe('dashboard.php', () => {
  it('counts from the rows: a new customer starts at zero and sees what they buy and ask', async () => {
    const fresh = await registerCustomer(app);
    const dash = async () => (await call(app, 'GET', 'dashboard.php', { token: fresh })).body;
    assert.deepEqual(await dash(), {
      success: true,
      stats: { active_hostings: 0, active_domains: 0, open_tickets: 0, expiring_services: 0 },
      recent_orders: [],
    });

    await call(app, 'POST', 'tickets.php', {
      token: fresh,
      body: { action: 'create_ticket', title: 'Soru', department: 'Genel Bilgi', priority: 'dusuk', message: 'Merhaba' },
    });
    const domain = await freeDomain('antepfistigi');
    // The name was looked up with the demo token; only the order itself belongs to the new
    // customer.
    const order = await checkout([domainLine(domain), hostingLine(1)], fresh);
    let now = await dash();
    // The ticket counts at once, the unpaid services do not. The single checkout appears as two
    // recent orders, one for each cart line.
    assert.deepEqual(now.stats, { active_hostings: 0, active_domains: 0, open_tickets: 1, expiring_services: 0 });
    assert.deepEqual(
      now.recent_orders.map((o: { payment_status: string }) => o.payment_status),
      ['bekliyor', 'bekliyor'],
    );

    await pay(order.body.payment_url, 'tamamla');
    now = await dash();
    // Both services were bought for a year, so they count as active but not as expiring.
    assert.deepEqual(now.stats, { active_hostings: 1, active_domains: 1, open_tickets: 1, expiring_services: 0 });
    assert.deepEqual(
      now.recent_orders.map((o: { domain: string; payment_status: string }) => [o.domain, o.payment_status]),
      [
        [domain, 'odendi'],
        [domain, 'odendi'],
      ],
    );
  });

  it('shows the demo account as seeded: expiring and expired services, open tickets', async () => {
    const { stats } = (await call(app, 'GET', 'dashboard.php', { token })).body;
    // These figures come straight from the seed and have to change together with it.
    assert.deepEqual(stats, { active_hostings: 2, active_domains: 2, open_tickets: 3, expiring_services: 3 });
  });
});
