// What counts as a domain a customer may order or host: a registrable domain (or, for hosting, a
// name under one) after the Public Suffix List, written in one script and not passing for ours.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { databaseOf } from '../app';
import { assertFailure, call, registerCustomer, server } from './helpers';

let app: FastifyInstance;
let token: string;
// One server and one customer are shared by the tests of this file, so an accepted order stays in
// the database for the tests after it. The refusal tests therefore compare the order count with
// its earlier value and do not expect zero.
before(async () => {
  app = await server();
  token = await registerCustomer(app);
});
after(() => app.close());

/**
 * The two builders differ only in `type` and `item_id`, so the same name can be sent through
 * either kind of cart line.
 */
const hosting = (domain: string) => ({ type: 'hosting', item_id: 3, domain_name: domain, period: '1yil' });
const domainLine = (domain: string) => ({ type: 'domain', item_id: null, domain_name: domain, period: '1yil' });
/**
 * The default for `t` is evaluated at each call, so it picks up the token that the `before` hook
 * sets later than this definition.
 */
const checkout = (items: unknown[], t = token) => call(app, 'POST', 'cart_checkout.php', { token: t, body: { items } });
const search = (keyword: string) => call(app, 'POST', 'catalog.php', { token, body: { action: 'bulk_check', keyword } });
/**
 * Reads the table directly and across all customers, so an order stored behind a 422 answer would
 * still be noticed.
 */
const orderCount = () => (databaseOf(app).prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

// Each is refused with 422 as a hosting line's domain, as a domain line and as a search keyword.
const REFUSED: [string, string][] = [
  ['a public suffix', 'com.tr'],
  ['a public suffix of three labels', 'bel.tr'],
  ['a suffix from the private part of the list', 'github.io'],
  ['an IP literal', '1.2.3.4'],
  ['a name under no known suffix', 'localhost.localdomain'],
  ['a special-use name', 'ornek.invalid'],
  ['invalid punycode', 'xn--a.com'],
  ['punycode that decodes to nothing valid', 'xn--zz.com'],
  ['a look-alike of ours with dotless ı', 'xn--vekblsm-ufbbb.com'],
  ['a look-alike of ours with a Cyrillic е', 'xn--vkhost-3of.net'],
  ['a look-alike of ours in plain ASCII', 'vekbi1isim.com'],
  ['our name spelt in Turkish', 'xn--vekbiliim-62b.com'],
  ['a look-alike of ours with an accent', 'xn--vkhost-bva.net'],
  ['Latin and Cyrillic in one label', 'xn--kahveunya-9zh.com'],
  ['Latin and Greek in one label', 'xn--abc-nxcfg.com'],
  ['Korean and Japanese in one label', 'xn--y9j3b8457cln7a.com'],
  ['an emoji', 'xn--ls8h.com'],
];

describe('a domain name', () => {
  // Runs while the suite is being defined: each pair becomes a test of its own, and one refused
  // name that slips through does not hide the others.
  for (const [why, name] of REFUSED) {
    it(`is refused with 422 everywhere it is taken: ${why} (${name})`, async () => {
      const before = orderCount();
      // The three requests are awaited one after another while this array is built, so all of them
      // have been sent before the first answer is checked. The order count at the end therefore
      // covers both cart lines.
      for (const [where, res] of [
        ['hosting line', await checkout([hosting(name)])],
        ['domain line', await checkout([domainLine(name)])],
        ['search', await search(name)],
      ] as const) {
        try {
          assertFailure(res, 422);
        } catch (error) {
          // Adds the entry point to the message; otherwise a failure would not tell which of the
          // three answers was wrong.
          throw new Error(`${where}: ${(error as Error).message}`);
        }
      }
      assert.equal(orderCount(), before, 'nothing was ordered');
    });
  }

  it('under a look-alike of ours, or under a public suffix, is refused for hosting too', async () => {
    // Labels in front do not rescue a refused ending: the first two names put a host before
    // look-alikes from REFUSED, and the third ends in xn--a.com, the invalid punycode listed
    // there.
    for (const name of ['www.xn--vekblsm-ufbbb.com', 'posta.xn--vkhost-3of.net', 'yilmazcafe.bel.tr.xn--a.com'])
      assertFailure(await checkout([hosting(name)]), 422);
  });

  it('is accepted when it is a registrable domain, or for hosting a name under one, in one script', async () => {
    // Counterparts to REFUSED: github.io alone is refused as a suffix, while zeynep.github.io has
    // one label more and passes. Likewise a single foreign script passes where Latin mixed with
    // Cyrillic or Greek does not.
    const accepted: [string, unknown][] = [
      ['a domain under a two-label suffix', hosting('kendi-alan-adim.com.tr')],
      ['a name under a registrable domain', hosting('blog.kendi-sitem.com')],
      ['a name under a private suffix', hosting('zeynep.github.io')],
      ['Turkish letters, as punycode', hosting('xn--ieki-zoabc.com')],
      ['Cyrillic alone', hosting('xn--e1afmkfd.com')],
      ['Japanese: Han and Hiragana may mix', hosting('xn--r9j6a7dy327b.com')],
      ['Latin with Han', hosting('xn--abc-v08fl0d.com')],
      ['Latin with Hangul', hosting('xn--shop-jy4pz03q.com')],
    ];
    // These orders go to a customer registered here, passed to `checkout` as its second argument
    // in place of the shared token.
    const mine = await registerCustomer(app);
    for (const [why, line] of accepted) {
      const res = await checkout([line], mine);
      assert.equal(res.status, 200, `${why}: ${res.raw}`);
    }
  });

  it('in a search: what would be a public suffix or a look-alike is not offered, the rest is', async () => {
    // A server of its own: nothing ordered by the cases above may count here.
    const fresh = await server();
    try {
      const own = await registerCustomer(fresh);
      // Turns the answer into a map from domain to availability. A domain listed twice would
      // collapse into one entry, so the map's size counts distinct domains.
      const offered = async (keyword: string) => {
        const res = await call(fresh, 'POST', 'catalog.php', {
          token: own,
          body: { action: 'bulk_check', keyword, tlds: ['com', 'com.tr', 'net', 'tr', 'io'] },
        });
        assert.equal(res.status, 200, res.raw);
        return new Map((res.body.results as { domain: string; available: boolean }[]).map((r) => [r.domain, r.available]));
      };
      const cases: [string, string, string][] = [
        ['a suffix of the list', 'bel', 'bel.tr'],
        ['a suffix from the private part of the list', 'blogspot', 'blogspot.com'],
        ['a look-alike of ours', 'vekbi1isim', 'vekbi1isim.com'],
      ];
      for (const [why, keyword, domain] of cases) {
        const results = await offered(keyword);
        // Five extensions must give five entries: the refused name stays in the list, marked
        // unavailable, and is not dropped. For 'bel' that entry is bel.tr, made with the extension
        // 'tr'.
        assert.equal(results.size, 5, why);
        // Strict comparison with false also fails when the domain is missing, since `get` would
        // then give undefined.
        assert.equal(results.get(domain), false, why);
        // The same keyword under the other extensions: some are free.
        assert.ok(
          [...results].some(([other, free]) => other !== domain && free),
          `${why}: ${JSON.stringify([...results])}`,
        );
      }
    } finally {
      await fresh.close();
    }
  });

  it('as a domain line must be the registrable domain itself, not a name under one', async () => {
    // Both names pass as hosting domains in the test above. A domain line is stricter and refuses
    // even zeynep.github.io, which sits directly under a listed suffix.
    assertFailure(await checkout([domainLine('blog.kendi-sitem.com')]), 422);
    assertFailure(await checkout([domainLine('zeynep.github.io')]), 422);
  });
});
