/*
 * Exercises CatalogProvider through the fake platform: cart arithmetic and lines, loading the
 * catalogue, domain search and checkout. A shared counter records how often the provider notifies,
 * and some tests add a second subscriber that notes a flag or a list at each notification, so the
 * order of state changes is checked as well as the end state. Failures are expected to show in the
 * state left behind or in a null result, not as a rejected promise. Expected prices are exact
 * doubles except for the tax.
 */
import { held, installFakePlatform, json, raw, type FakeAnswer, type FakePlatform } from '../../jest/fakes';
import type { HttpResponse } from '@/platform';
import { CartItem, DomainSearchResult, PackageItem } from '@/models/package_model';

import { CatalogProvider } from './catalog_provider';

/**
 * The yearly price is what a package and its cart line are expected to carry: 1200.5 as a number
 * and "1.200,50 ₺" as the server formatted it. The monthly one is there to show it is not picked
 * instead.
 */
const PACKAGE = {
  id: 3,
  name: 'Pro',
  is_featured: true,
  pricing: { '1year': { amount: 1200.5, formatted: '1.200,50 ₺' }, monthly: { amount: 110, formatted: '110 ₺' } },
};
const TLDS = [{ tld: '.com', price_1y_formatted: '399,00 ₺' }];

/**
 * A cart line for tests that care only about its id and price. Ids must differ within a cart,
 * because adding a line with an id already there replaces the earlier one.
 */
function line(id: string, price: number): CartItem {
  return new CartItem({ id, name: id, description: '', type: 'hosting', itemId: 1, domainName: '', period: '1yil', price, priceText: '' });
}

/**
 * Fields given here override those of PACKAGE and the rest stay, so pkg({ id: 5 }) is still named
 * "Pro" and costs 1200.5.
 */
const pkg = (fields: object) => PackageItem.fromJson({ ...PACKAGE, ...fields });
/**
 * The price text stays "399,90 ₺" whatever number is passed; only priceValue follows the second
 * argument.
 */
const domain = (name: string, price = 399.9) => new DomainSearchResult(name, true, '399,90 ₺', price);

let fakes: FakePlatform;
let catalog: CatalogProvider;
let notified: number;

beforeEach(() => {
  fakes = installFakePlatform();
  catalog = new CatalogProvider();
  notified = 0;
  // Subscribed before the test body runs, so the counter includes every notification the test
  // causes, those of its setup steps too.
  catalog.subscribe(() => notified++);
});

type Answer = HttpResponse | Error;

/** Answers the two catalogue requests by their query. */
function answerCatalog(packages: Answer, tlds: Answer) {
  // The path includes the query because both requests go to the same script. Calling this again
  // within a test changes the answers for the requests that follow.
  fakes.http.serve({ 'catalog.php?action=packages': packages, 'catalog.php?action=tld_prices': tlds });
}

describe('cart totals', () => {
  // Subtotal and total are compared exactly, the tax to 12 decimals. The last row writes its sums
  // as expressions because 0.1 + 0.2 is 0.30000000000000004 in doubles, and a literal 0.3 would
  // not match.
  it.each([
    [[100.0, 49.9], 149.9, 29.98, 149.9 * 1.2],
    [[], 0, 0, 0],
    [[0.1, 0.2], 0.1 + 0.2, (0.1 + 0.2) * 0.2, (0.1 + 0.2) * 1.2],
  ])('lines %j: subtotal %d, tax %d, total %d', (prices, subtotal, tax, total) => {
    prices.forEach((price, index) => catalog.addToCart(line(`pkg_${index}`, price)));
    expect(catalog.cartSubtotal).toBe(subtotal);
    expect(catalog.cartTax).toBeCloseTo(tax, 12);
    expect(catalog.cartTotal).toBe(total);
  });

  it('computes the total from the subtotal, not as subtotal plus tax', () => {
    // 3.3 is where the two ways part in the last bit.
    catalog.addToCart(line('a', 3.3));
    expect(catalog.cartTotal).toBe(3.3 * 1.2);
    // Guards the choice of price: if both ways gave the same double for 3.3, the check above would
    // prove nothing about which one is used.
    expect(catalog.cartTotal).not.toBe(3.3 + 3.3 * 0.2);
  });
});

describe('cart lines', () => {
  // The second item of each pair has the same id but a new name or price. The id comes from the
  // package id or the domain name alone, so both count as the same line.
  it.each([
    ['a package', CartItem.fromPackage(pkg({ id: 5 })), CartItem.fromPackage(pkg({ id: 5, name: 'Pro 2' })), 'pkg_5'],
    ['a domain', CartItem.fromDomain(domain('ornek.com')), CartItem.fromDomain(domain('ornek.com', 10)), 'dom_ornek.com'],
  ])('adding %s again leaves one line, at the end, with the new values', (_kind, first, again, id) => {
    catalog.addToCart(first);
    catalog.addToCart(line('other', 1));
    catalog.addToCart(again);
    expect(catalog.cart.map((l) => l.id)).toEqual(['other', id]);
    // Identity, not equality: the cart must hold the very object added last, with nothing merged
    // in from the line it replaced.
    expect(catalog.cart[1]).toBe(again);
    expect(notified).toBe(3);
  });

  it('removes by id, notifies even when nothing matched, and clears', () => {
    catalog.addToCart(line('a', 1));
    catalog.addToCart(line('b', 2));
    catalog.removeFromCart('a');
    expect(catalog.cart.map((l) => l.id)).toEqual(['b']);
    catalog.removeFromCart('unknown');
    expect(catalog.cart.map((l) => l.id)).toEqual(['b']);
    // Two adds and two removals make four, the removal of "unknown" included. Clearing brings the
    // count to five.
    expect(notified).toBe(4);
    catalog.clearCart();
    expect(catalog.cart).toEqual([]);
    expect(notified).toBe(5);
  });

  it.each([
    ['a package', CartItem.fromPackage(pkg({ id: 7 })), '{"type":"hosting","item_id":7,"domain_name":"","period":"1yil"}'],
    [
      'a domain',
      CartItem.fromDomain(domain('ornek.com.tr')),
      '{"type":"domain","item_id":null,"domain_name":"ornek.com.tr","period":"1yil"}',
    ],
  ])('the payload of %s has exactly four keys in order', (_kind, item, payload) => {
    // Compared as text so that key order and an explicit null both count. contentsKeyOf hashes
    // this same JSON, so a reordered or additional key would give an unchanged cart a different
    // checkout key.
    expect(JSON.stringify(item.toApiPayload())).toBe(payload);
  });

  it.each([
    [
      'a package',
      CartItem.fromPackage(pkg({ id: 7 })),
      {
        id: 'pkg_7',
        name: 'Pro',
        description: 'Web Hosting Paketi (1 Yıl)',
        type: 'hosting',
        itemId: 7,
        domainName: '',
        period: '1yil',
        price: 1200.5,
        priceText: '1.200,50 ₺',
      },
    ],
    [
      'a domain',
      CartItem.fromDomain(domain('ornek.net')),
      {
        id: 'dom_ornek.net',
        name: 'ornek.net',
        description: 'Alan Adı Tescili (1 Yıl)',
        type: 'domain',
        itemId: null,
        domainName: 'ornek.net',
        period: '1yil',
        price: 399.9,
        priceText: '399,90 ₺',
      },
    ],
  ])('the line made from %s', (_kind, item, fields) => {
    // The spread copies the line's own fields into a plain object, so a field missing from the
    // expected list fails the test as well.
    expect({ ...item }).toEqual(fields);
  });
});

describe('fetchCatalog', () => {
  it('stores packages in order and the TLD entries as received, reporting progress', async () => {
    // Package 4 has no pricing and must fall back to 0 and "0 ₺". The stray text among the TLDs
    // must come through untouched, since those entries are kept as received.
    answerCatalog(json(200, { packages: [PACKAGE, { id: 4 }] }), json(200, { tlds: [...TLDS, 'not an object'] }));
    const loading: boolean[] = [];
    catalog.subscribe(() => loading.push(catalog.isLoading));
    await catalog.fetchCatalog();
    expect(catalog.packages.map((p) => [p.id, p.isFeatured, p.yearlyPrice, p.yearlyPriceText])).toEqual([
      [3, true, 1200.5, '1.200,50 ₺'],
      [4, false, 0, '0 ₺'],
    ]);
    expect(catalog.popularTlds).toEqual([...TLDS, 'not an object']);
    // Exactly two notifications: one when loading starts and one when it ends, after both
    // requests.
    expect(loading).toEqual([true, false]);
    expect(fakes.http.scripts()).toEqual(['catalog.php?action=packages', 'catalog.php?action=tld_prices']);
  });

  it('reads a package with no keys as the defaults', async () => {
    answerCatalog(json(200, { packages: [{}] }), json(200, {}));
    await catalog.fetchCatalog();
    expect({ ...catalog.packages[0] }).toEqual({
      id: 0,
      name: 'Hosting Paketi',
      description: '',
      disk: '1 GB',
      bandwidth: '10 GB',
      websites: '1',
      emailLimit: '5',
      cpu: '1 vCPU',
      ram: '512 MB',
      isFeatured: false,
      yearlyPrice: 0,
      yearlyPriceText: '0 ₺',
    });
  });

  // Each case spoils only the packages answer. Several pair a valid id 9 with one bad field, and
  // the third puts a good package before a bad element; since the list must still be [3], a load
  // replaces the packages as a whole or not at all.
  it.each<[string, Answer]>([
    ['"is_featured" is a number', json(200, { packages: [{ id: 9, is_featured: 1 }] })],
    ['"id" is a text', json(200, { packages: [{ id: '9' }] })],
    ['an element is not an object', json(200, { packages: [{ id: 9 }, 5] })],
    ['"features" is not a list', json(200, { packages: [{ id: 9, features: 'ssl' }] })],
    ['"pricing" is a list', json(200, { packages: [{ id: 9, pricing: [] }] })],
    ['the monthly price is a text', json(200, { packages: [{ id: 9, pricing: { monthly: { amount: '10' } } }] })],
    ['"packages" is an object', json(200, { packages: {} })],
    ['the answer is an array', json(200, [])],
    ['the server refuses', json(500, { success: false, error: 'Hata' })],
    ['the network fails', new TypeError('Network request failed')],
  ])('keeps the previous packages and TLDs when %s, and asks for no TLDs', async (_case, answer) => {
    answerCatalog(json(200, { packages: [PACKAGE] }), json(200, { tlds: TLDS }));
    await catalog.fetchCatalog();
    // Marks where the second load begins in the request log. Slicing from here shows a single
    // packages request, so TLDs are asked for only once the packages have been read; the empty TLD
    // list prepared below must never be fetched.
    const before = fakes.http.requests.length;
    answerCatalog(answer, json(200, { tlds: [] }));
    await catalog.fetchCatalog();
    expect(catalog.packages.map((p) => p.id)).toEqual([3]);
    expect(catalog.popularTlds).toEqual(TLDS);
    expect(catalog.isLoading).toBe(false);
    expect(fakes.http.scripts().slice(before)).toEqual(['catalog.php?action=packages']);
  });

  it.each<[string, Answer]>([
    ['a malformed TLD answer', json(200, { tlds: 'x' })],
    ['a failing TLD request', raw(502, 'Bad Gateway', 'text/html')],
  ])('stores new packages despite %s, keeping the previous TLDs', async (_case, tlds) => {
    // The first load leaves no packages but does store TLDs. Package 3 can then come only from the
    // second load, and the TLDs only from the first.
    answerCatalog(json(200, { packages: [] }), json(200, { tlds: TLDS }));
    await catalog.fetchCatalog();
    answerCatalog(json(200, { packages: [PACKAGE] }), tlds);
    await catalog.fetchCatalog();
    expect(catalog.packages.map((p) => p.id)).toEqual([3]);
    expect(catalog.popularTlds).toEqual(TLDS);
  });

  it('treats missing or null lists as empty', async () => {
    // One list is null and the other key is absent; both must read as an empty list and not as a
    // malformed answer.
    answerCatalog(json(200, { packages: null }), json(200, { success: true }));
    await catalog.fetchCatalog();
    expect([catalog.packages, catalog.popularTlds]).toEqual([[], []]);
  });
});

// The second result has no price fields, so it must read as "—" with a value of 0. The additional
// keys of the first, tld and currency, do not appear on the stored result.
describe('searchDomain', () => {
  const RESULTS = [
    { domain: 'ornek.com', available: true, price: '399,90 ₺', price_raw: 399.9, tld: 'com', currency: 'TRY' },
    { domain: 'ornek.net', available: false },
  ];

  it('sends the trimmed word with the eight extensions, and stores the results in order', async () => {
    fakes.http.reply(json(200, { results: RESULTS }));
    const searching: boolean[] = [];
    catalog.subscribe(() => searching.push(catalog.isSearching));
    await catalog.searchDomain('  ornek \n');
    expect(fakes.http.requests[0]?.json).toEqual({
      action: 'bulk_check',
      keyword: 'ornek',
      tlds: ['com', 'com.tr', 'net', 'org', 'tr', 'xyz', 'info', 'store'],
    });
    expect(catalog.searchResults.map((r) => ({ ...r }))).toEqual([
      { domain: 'ornek.com', available: true, priceText: '399,90 ₺', priceValue: 399.9 },
      { domain: 'ornek.net', available: false, priceText: '—', priceValue: 0 },
    ]);
    expect(searching).toEqual([true, false]);
  });

  it.each(['', '   ', '\t\n'])('ignores the blank query %j: no request, results kept, no notification', async (query) => {
    fakes.http.reply(json(200, { results: RESULTS }));
    await catalog.searchDomain('ornek');
    // Taken after the first search, so its own notifications are left out. A blank query must add
    // none and must keep the two results already shown.
    const count = notified;
    await catalog.searchDomain(query);
    expect(fakes.http.requests).toHaveLength(1);
    expect(catalog.searchResults).toHaveLength(2);
    expect(notified).toBe(count);
  });

  it.each<[string, FakeAnswer]>([
    ['a result of the wrong type', json(200, { results: [{ domain: 'a.com', available: 'evet' }] })],
    ['a "currency" that is not a text', json(200, { results: [{ domain: 'a.com', currency: 1 }] })],
    ['an error answer', json(422, { success: false, error: 'Geçersiz alan adı.' })],
    ['no network', new TypeError('Network request failed')],
  ])('leaves the results empty after %s', async (_case, answer) => {
    fakes.http.reply(json(200, { results: RESULTS }), answer);
    await catalog.searchDomain('ornek');
    const shown: number[] = [];
    catalog.subscribe(() => shown.push(catalog.searchResults.length));
    await catalog.searchDomain('baska');
    // One entry for the start and one for the end of the failed search. The first 0 shows that the
    // two old results are cleared as soon as a search begins, not when its answer arrives.
    expect(shown).toEqual([0, 0]);
    expect(catalog.isSearching).toBe(false);
  });
  it.each([
    ['the older answer arrives last', ['ikinciad', 'birinciad']],
    ['the older answer arrives first', ['birinciad', 'ikinciad']],
  ])('overlapping searches: both are sent and only the newest answer counts, when %s', async (_case, order) => {
    // One held answer per keyword, so the test decides which search is answered first, whatever
    // order they were sent in.
    const answers = new Map(
      ['birinciad', 'ikinciad'].map((word) => [word, held(json(200, { results: [{ domain: `${word}.com`, available: true }] }))]),
    );
    fakes.http.handle((request) => answers.get((request.json as { keyword: string }).keyword)!.answer());
    const first = catalog.searchDomain('birinciad');
    const second = catalog.searchDomain('ikinciad');
    const seen: [boolean, string[]][] = [];
    // Subscribed once both searches have started, so only what the answers cause is recorded.
    catalog.subscribe(() => seen.push([catalog.isSearching, catalog.searchResults.map((r) => r.domain)]));

    for (const word of order) answers.get(word)!.release();
    await Promise.all([first, second]);

    expect(fakes.http.requests.map((r) => (r.json as { keyword: string }).keyword)).toEqual(['birinciad', 'ikinciad']);
    // A single notification in either order: the older answer is neither stored nor announced.
    // When it arrives first, the provider stays silent and keeps searching until the newer one
    // comes.
    expect(seen).toEqual([[false, ['ikinciad.com']]]);
  });
});

describe('processCheckout', () => {
  // Null is also what a failed checkout returns, so the request count is what tells the two apart
  // here.
  it('sends nothing, returns nothing and does not notify on an empty cart', async () => {
    await expect(catalog.processCheckout()).resolves.toBeNull();
    expect(fakes.http.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it('sends the payloads in cart order and gives back the answer, leaving the cart', async () => {
    const answer = { success: true, payment_url: 'https://pay.example.com/x' };
    fakes.http.reply(json(200, answer));
    catalog.addToCart(CartItem.fromDomain(domain('ornek.com')));
    catalog.addToCart(CartItem.fromPackage(pkg({ id: 2 })));
    const loading: boolean[] = [];
    catalog.subscribe(() => loading.push(catalog.isLoading));
    await expect(catalog.processCheckout()).resolves.toEqual(answer);
    // A partial match: other fields of the request are ignored, but the items must be exactly
    // these two, in the order they were added.
    expect(fakes.http.requests[0]).toMatchObject({
      method: 'POST',
      script: 'cart_checkout.php',
      json: {
        items: [
          { type: 'domain', item_id: null, domain_name: 'ornek.com', period: '1yil' },
          { type: 'hosting', item_id: 2, domain_name: '', period: '1yil' },
        ],
      },
    });
    expect(loading).toEqual([true, false]);
    // A successful answer does not empty the cart; both lines stay until something clears them.
    expect(catalog.cart).toHaveLength(2);
  });

  it.each<[string, FakeAnswer]>([
    ['the server refuses', json(409, { success: false, error: 'Alan adı artık müsait değil.' })],
    ['the answer is not an object', json(200, ['https://pay.example.com/x'])],
    ['no network', new TypeError('Network request failed')],
  ])('returns nothing and keeps the cart when %s', async (_case, answer) => {
    fakes.http.reply(answer);
    catalog.addToCart(line('a', 1));
    // Failures resolve to null and never reject, so a caller has to check the result. The loading
    // flag must also be down again afterwards.
    await expect(catalog.processCheckout()).resolves.toBeNull();
    expect(catalog.cart).toHaveLength(1);
    expect(catalog.isLoading).toBe(false);
  });
});
