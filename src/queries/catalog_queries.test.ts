/*
 * Exercises the cart, the catalogue load, the domain search and the checkout against scripted HTTP
 * answers. A test sets the answers with `serve` (by script and query), `reply` (in order) or
 * `handle` (by looking at the request), runs the query or mutation through the client, then reads
 * the cache or the recorded requests. The cart groups work on a `CartState` made anew before each
 * test, and its kept checkout is tried with a plain function in place of a request. The last cases
 * join both sides: `checkoutCart` takes the cart's lines through the mutation, and a refusal comes
 * back as a mark on the cart.
 */
import { MutationObserver } from '@tanstack/react-query';

import { held, json, raw, type FakeAnswer } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';
import { CartItem, DomainSearchResult, PackageItem } from '@/models/package_model';
import { CartState, contentsKeyOf } from '@/providers/cart_state';

import { catalogKeys, catalogMutations, catalogQueries, checkoutCart } from './catalog_queries';

const PACKAGE = {
  id: 3,
  name: 'Pro',
  is_featured: true,
  pricing: { '1year': { amount: 1200.5, formatted: '1.200,50 ₺' }, monthly: { amount: 110, formatted: '110 ₺' } },
};
const TLDS = [{ tld: '.com', price_1y_formatted: '399,00 ₺' }];

/**
 * The id doubles as the name, while the type, item and period are fixed. Lines 'a' and 'b'
 * therefore send the same payload, and tests that need other contents change the number of lines.
 */
function line(id: string, price: number): CartItem {
  return new CartItem({ id, name: id, description: '', type: 'hosting', itemId: 1, domainName: '', period: '1yil', price, priceText: '' });
}
/**
 * The spread is shallow: a `pricing` given here replaces both the yearly and the monthly price.
 */
const pkg = (fields: object) => PackageItem.fromJson({ ...PACKAGE, ...fields });
const domain = (name: string, price = 399.9) => new DomainSearchResult(name, true, '399,90 ₺', price);

const { fakes, client } = withFreshQueryClient();

/** Answers the two catalogue requests by their query. */
function answerCatalog(packages: FakeAnswer, tlds: FakeAnswer) {
  // Matching by query leaves the order of the requests open, so tests that care about it read
  // `scripts()`. A second call within a test sets new answers for the loads that follow.
  fakes().http.serve({ 'catalog.php?action=packages': packages, 'catalog.php?action=tld_prices': tlds });
}
/** Loads the catalogue again whatever its age, as a later opening after five minutes does. */
const loadCatalog = () =>
  client()
    .fetchQuery({ ...catalogQueries.packages(), staleTime: 0, retry: false })
    .catch(() => undefined);
const catalog = () => client().getQueryData(catalogQueries.packages().queryKey);

describe('the cart', () => {
  let cart: CartState;
  let notified: number;
  beforeEach(() => {
    cart = new CartState();
    notified = 0;
    cart.subscribe(() => notified++);
  });

  // Totals are written as expressions where a decimal would miss: 0.1 + 0.2 is
  // 0.30000000000000004, and `toBe` wants that very number times 1.2. The tax is allowed a
  // rounding difference, as 29.98 is a written decimal and not a computed product.
  it.each([
    [[100.0, 49.9], 149.9, 29.98, 149.9 * 1.2],
    [[], 0, 0, 0],
    [[0.1, 0.2], 0.1 + 0.2, (0.1 + 0.2) * 0.2, (0.1 + 0.2) * 1.2],
  ])('lines %j: subtotal %d, tax %d, total %d', (prices, subtotal, tax, total) => {
    prices.forEach((price, index) => cart.add(line(`pkg_${index}`, price)));
    expect(cart.subtotal).toBe(subtotal);
    expect(cart.tax).toBeCloseTo(tax, 12);
    expect(cart.total).toBe(total);
  });

  it('computes the total from the subtotal, not as subtotal plus tax', () => {
    // 3.3 is where the two ways part in the last bit.
    cart.add(line('a', 3.3));
    expect(cart.total).toBe(3.3 * 1.2);
    expect(cart.total).not.toBe(3.3 + 3.3 * 0.2);
  });

  // The id is built from the package's id or the domain's name, so a changed name ('Pro 2') or
  // price (10 for 399.9) still meets the line already there.
  it.each([
    ['a package', CartItem.fromPackage(pkg({ id: 5 })), CartItem.fromPackage(pkg({ id: 5, name: 'Pro 2' })), 'pkg_5'],
    ['a domain', CartItem.fromDomain(domain('ornek.com')), CartItem.fromDomain(domain('ornek.com', 10)), 'dom_ornek.com'],
  ])('adding %s again leaves one line, at the end, with the new values', (_kind, first, again, id) => {
    cart.add(first);
    cart.add(line('other', 1));
    cart.add(again);
    expect(cart.lines.map((l) => l.id)).toEqual(['other', id]);
    expect(cart.lines[1]).toBe(again);
    // Three adds, three calls: replacing a line is heard as one change, not as a removal and an
    // addition.
    expect(notified).toBe(3);
  });

  it('removes by id, notifies even when nothing matched, and clears', () => {
    cart.add(line('a', 1));
    cart.add(line('b', 2));
    cart.remove('a');
    expect(cart.lines.map((l) => l.id)).toEqual(['b']);
    cart.remove('unknown');
    expect(cart.lines.map((l) => l.id)).toEqual(['b']);
    expect(notified).toBe(4);
    cart.clear();
    expect(cart.lines).toEqual([]);
    expect(notified).toBe(5);
  });

  // Comparing the JSON text pins the key order too, which `toEqual` would ignore. For a domain
  // `item_id` must be null: an undefined value would drop out of the text and leave three keys.
  it.each([
    ['a package', CartItem.fromPackage(pkg({ id: 7 })), '{"type":"hosting","item_id":7,"domain_name":"","period":"1yil"}'],
    [
      'a domain',
      CartItem.fromDomain(domain('ornek.com.tr')),
      '{"type":"domain","item_id":null,"domain_name":"ornek.com.tr","period":"1yil"}',
    ],
  ])('the payload of %s has exactly four keys in order', (_kind, item, payload) => {
    expect(JSON.stringify(item.toApiPayload())).toBe(payload);
  });
});

describe('the catalogue', () => {
  it('holds packages in order and the TLD entries as received, asked one after the other', async () => {
    // The second package has no `pricing`, which gives 0 and '0 ₺'. The text among the TLD entries
    // is kept because that list is passed on without decoding its entries.
    answerCatalog(json(200, { packages: [PACKAGE, { id: 4 }] }), json(200, { tlds: [...TLDS, 'not an object'] }));
    await client().fetchQuery(catalogQueries.packages());
    expect(catalog()?.packages.map((p) => [p.id, p.isFeatured, p.yearlyPrice, p.yearlyPriceText])).toEqual([
      [3, true, 1200.5, '1.200,50 ₺'],
      [4, false, 0, '0 ₺'],
    ]);
    expect(catalog()?.popularTlds).toEqual([...TLDS, 'not an object']);
    expect(fakes().http.scripts()).toEqual(['catalog.php?action=packages', 'catalog.php?action=tld_prices']);
  });

  it('reads a package with no keys as the defaults', async () => {
    answerCatalog(json(200, { packages: [{}] }), json(200, {}));
    await client().fetchQuery(catalogQueries.packages());
    expect({ ...catalog()?.packages[0] }).toEqual({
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

  // The first eight spoil the answer's shape, the last two are failures of the request itself. A
  // sound package beside a bad element does not rescue the list, and a bad monthly price fails it
  // even though no yearly price is wrong.
  it.each<[string, FakeAnswer]>([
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
    await loadCatalog();
    const before = fakes().http.requests.length;
    // The empty TLD list would show up as a change if it were asked for; `fetchCatalog` throws on
    // the packages before it gets that far.
    answerCatalog(answer, json(200, { tlds: [] }));
    await loadCatalog();
    expect(catalog()?.packages.map((p) => p.id)).toEqual([3]);
    expect(catalog()?.popularTlds).toEqual(TLDS);
    expect(client().getQueryState(catalogKeys.packages())?.status).toBe('error');
    expect(fakes().http.scripts().slice(before)).toEqual(['catalog.php?action=packages']);
  });

  it.each<[string, FakeAnswer]>([
    ['a malformed TLD answer', json(200, { tlds: 'x' })],
    ['a failing TLD request', raw(502, 'Bad Gateway', 'text/html')],
  ])('holds new packages despite %s, keeping the previous TLDs', async (_case, tlds) => {
    // The first load has no packages, so finding id 3 later proves that the second answer was
    // taken in. The old TLDs reach `fetchCatalog` as `previous`, which the query function reads
    // from the cache under its own key.
    answerCatalog(json(200, { packages: [] }), json(200, { tlds: TLDS }));
    await loadCatalog();
    answerCatalog(json(200, { packages: [PACKAGE] }), tlds);
    await loadCatalog();
    expect(catalog()?.packages.map((p) => p.id)).toEqual([3]);
    expect(catalog()?.popularTlds).toEqual(TLDS);
    expect(client().getQueryState(catalogKeys.packages())?.status).toBe('success');
  });

  it('treats missing or null lists as empty', async () => {
    answerCatalog(json(200, { packages: null }), json(200, { success: true }));
    await loadCatalog();
    expect(catalog()).toEqual({ packages: [], popularTlds: [] });
  });
});

describe('the domain search', () => {
  const RESULTS = [
    { domain: 'ornek.com', available: true, price: '399,90 ₺', price_raw: 399.9, tld: 'com', currency: 'TRY' },
    { domain: 'ornek.net', available: false },
  ];

  it('sends the word with the eight extensions, and holds the results in order under that word', async () => {
    fakes().http.reply(json(200, { results: RESULTS }));
    await client().fetchQuery(catalogQueries.search('ornek'));
    expect(fakes().http.requests[0]?.json).toEqual({
      action: 'bulk_check',
      keyword: 'ornek',
      tlds: ['com', 'com.tr', 'net', 'org', 'tr', 'xyz', 'info', 'store'],
    });
    // `price_raw` becomes `priceValue`; `tld` and `currency` are not held. The second result has
    // no price, hence '—' and 0.
    expect(
      client()
        .getQueryData(catalogQueries.search('ornek').queryKey)
        ?.map((r) => ({ ...r })),
    ).toEqual([
      { domain: 'ornek.com', available: true, priceText: '399,90 ₺', priceValue: 399.9 },
      { domain: 'ornek.net', available: false, priceText: '—', priceValue: 0 },
    ]);
  });

  // `currency` is not held in a result, yet a wrong type in it fails the search: decoding checks
  // it all the same.
  it.each<[string, FakeAnswer]>([
    ['a result of the wrong type', json(200, { results: [{ domain: 'a.com', available: 'evet' }] })],
    ['a "currency" that is not a text', json(200, { results: [{ domain: 'a.com', currency: 1 }] })],
    ['an error answer', json(422, { success: false, error: 'Geçersiz alan adı.' })],
    ['no network', new TypeError('Network request failed')],
  ])('fails on %s, holding no results for the word', async (_case, answer) => {
    fakes().http.reply(answer);
    await client()
      .fetchQuery({ ...catalogQueries.search('baska'), retry: false })
      .catch(() => undefined);
    expect(client().getQueryState(catalogKeys.search('baska'))).toMatchObject({ status: 'error', data: undefined });
  });

  // The searches are awaited one after the other, because two at once under the same key would
  // share a request. With `staleTime` 0 the second asks again, and its empty list replaces the two
  // results.
  it('every search asks again, even for the same word just asked', async () => {
    fakes().http.reply(json(200, { results: RESULTS }), json(200, { results: [] }));
    await client().fetchQuery(catalogQueries.search('ornek'));
    await client().fetchQuery(catalogQueries.search('ornek'));
    expect(fakes().http.requests).toHaveLength(2);
    expect(client().getQueryData(catalogQueries.search('ornek').queryKey)).toEqual([]);
  });

  it.each([
    ['the older answer arrives last', ['ikinciad', 'birinciad']],
    ['the older answer arrives first', ['birinciad', 'ikinciad']],
  ])('overlapping searches keep each answer under its own word, when %s', async (_case, order) => {
    const answers = new Map(
      ['birinciad', 'ikinciad'].map((word) => [word, held(json(200, { results: [{ domain: `${word}.com`, available: true }] }))]),
    );
    // The answer is picked by the word in the body, so it fits its request whichever is sent
    // first.
    fakes().http.handle((request) => answers.get((request.json as { keyword: string }).keyword)!.answer());
    const both = Promise.all(['birinciad', 'ikinciad'].map((word) => client().fetchQuery(catalogQueries.search(word))));
    // In the first case 'ikinciad' is let go before 'birinciad', so the earlier search ends last;
    // with the word in the key it can't overwrite the later one.
    for (const word of order) answers.get(word)!.release();
    await both;
    expect(
      client()
        .getQueryData(catalogQueries.search('ikinciad').queryKey)
        ?.map((r) => r.domain),
    ).toEqual(['ikinciad.com']);
    expect(
      client()
        .getQueryData(catalogQueries.search('birinciad').queryKey)
        ?.map((r) => r.domain),
    ).toEqual(['birinciad.com']);
  });
});

describe('the checkout', () => {
  // Turns a failure into its text, so one `toMatch` can check the sentence. No screen is needed:
  // the observer runs the mutation options against the client.
  async function checkout(lines: readonly CartItem[]) {
    const observer = new MutationObserver(client(), catalogMutations.checkout());
    try {
      return await observer.mutate({ lines, key: 'sepet-1' });
    } catch (error) {
      return String(error);
    }
  }

  it('sends the payloads in cart order and gives back the answer', async () => {
    const answer = { success: true, payment_url: 'https://pay.example.com/x' };
    fakes().http.reply(json(200, answer));
    await expect(checkout([CartItem.fromDomain(domain('ornek.com')), CartItem.fromPackage(pkg({ id: 2 }))])).resolves.toEqual(answer);
    expect(fakes().http.requests[0]).toMatchObject({
      method: 'POST',
      script: 'cart_checkout.php',
      json: {
        items: [
          { type: 'domain', item_id: null, domain_name: 'ornek.com', period: '1yil' },
          { type: 'hosting', item_id: 2, domain_name: '', period: '1yil' },
        ],
      },
    });
  });

  it.each<[string, FakeAnswer, string | RegExp]>([
    ['the server refuses', json(409, { success: false, error: 'Alan adı artık müsait değil.' }), 'Alan adı artık müsait değil.'],
    ['the answer is not an object', json(200, ['https://pay.example.com/x']), /beklenmeyen bir değer/],
    ['no network', new TypeError('Network request failed'), /Network request failed/],
  ])('fails when %s, and is sent once', async (_case, answer, text) => {
    // A good answer waits second in line: a repeated checkout would use it up and turn the failure
    // into a success.
    fakes().http.reply(answer, json(200, { success: true, payment_url: 'https://pay.example.com/x' }));
    expect(await checkout([line('a', 1)])).toMatch(text);
    expect(fakes().http.requests).toHaveLength(1);
  });
});

describe('the checkout kept by the cart', () => {
  const ANSWER = { success: true, payment_url: 'https://pay.example.com/x' };
  let cart: CartState;
  let sent: string[];
  const send = (_lines: readonly CartItem[], key: string) => {
    sent.push(key);
    return Promise.resolve(ANSWER);
  };
  beforeEach(() => {
    cart = new CartState();
    sent = [];
    cart.add(line('a', 1));
  });

  // The count includes the first sending. 'tok-a' with unchanged lines gets the kept answer, so 1;
  // clearing and refilling gives 2 although the contents are equal again, because a kept answer
  // does not outlive a change of the cart.
  it.each<[string, (cart: CartState) => void, string, number]>([
    ['the same lines in the same session', () => undefined, 'tok-a', 1],
    ['the same lines in another session', () => undefined, 'tok-b', 2],
    ['a line added', (c) => c.add(line('b', 2)), 'tok-a', 2],
    ['the cart cleared and filled again', (c) => (c.clear(), c.add(line('a', 1))), 'tok-a', 2],
  ])('asked again after an answer, %s: sent %i time(s) in all', async (_case, change, owner, times) => {
    await cart.checkout('tok-a', send);
    change(cart);
    await expect(cart.checkout(owner, send)).resolves.toBe(ANSWER);
    expect(sent).toHaveLength(times);
  });

  it.each<[string, (cart: CartState) => void, string, boolean]>([
    ['the same lines and session', () => undefined, 'tok-a', true],
    ['another session', () => undefined, 'tok-b', false],
    ['a line added since', (c) => c.add(line('b', 2)), 'tok-a', false],
  ])('tells a checkout still out for %s: %s', (_case, change, owner, out) => {
    // This promise stays pending for good, which keeps the checkout out while the questions are
    // asked.
    void cart.checkout('tok-a', () => new Promise(() => undefined));
    change(cart);
    expect(cart.isCheckingOutFor(owner)).toBe(out);
    // Unlike `isCheckingOutFor`, this one asks neither whose checkout it is nor for which lines,
    // so it holds in all three cases.
    expect(cart.isCheckingOut).toBe(true);
  });

  it('waits for the one still out, and sends again, with the same key, after a failure', async () => {
    // The held answer serves as a gate here: its content is dropped, and the first sending rejects
    // once it is released.
    const answer = held(json(200, ANSWER));
    let failFirst = true;
    const flaky = (lines: readonly CartItem[], key: string) => {
      sent.push(key);
      if (failFirst) return answer.answer().then(() => Promise.reject(new Error('koptu')));
      return Promise.resolve(ANSWER);
    };
    const first = cart.checkout('tok-a', flaky);
    const second = cart.checkout('tok-a', flaky);
    expect(second).toBe(first);
    expect(cart.isCheckingOut).toBe(true);
    answer.release();
    await expect(first).rejects.toThrow('koptu');
    expect(cart.isCheckingOut).toBe(false);
    failFirst = false;
    await expect(cart.checkout('tok-a', flaky)).resolves.toBe(ANSWER);
    // Three calls, two sends: the second call joined the first. The cart did not change in
    // between, so both sends carry the same key.
    expect(sent).toEqual([cart.contentsKey, cart.contentsKey]);
  });

  const hosting = (id: number, price = 1) => CartItem.fromPackage(pkg({ id, pricing: { '1year': { amount: price } } }));
  // Price is not part of the payload, so 10 against 20 gives the same key, while the order of the
  // items counts.
  it.each([
    ['the same packages in the same order', [hosting(1), hosting(2)], [hosting(1), hosting(2)], true],
    ['the same packages in another order', [hosting(1), hosting(2)], [hosting(2), hosting(1)], false],
    ['the same package at another price', [hosting(1, 10)], [hosting(1, 20)], true],
    ['the same domain at another price', [CartItem.fromDomain(domain('ornek.com'))], [CartItem.fromDomain(domain('ornek.com', 1))], true],
    ['two domains', [CartItem.fromDomain(domain('ornek.com'))], [CartItem.fromDomain(domain('ornek.net'))], false],
  ])('names carts by what is sent, in its order: %s alike: %s', (_case, one, other, same) => {
    expect(contentsKeyOf(one) === contentsKeyOf(other)).toBe(same);
    expect(contentsKeyOf(one)).toMatch(/^sepet-[0-9a-f]{32}$/);
  });

  // Places count from 1 and the cart is 'a', 'b': 2 picks index 1, which is 'b', while 7 picks
  // index 6, where there is nothing. The text '2' is not converted and names no line.
  it.each<[string, FakeAnswer, string | null]>([
    ['names the second line', json(409, { success: false, error: 'b alınamaz.', line: 2 }), 'b'],
    ['names no line', json(409, { success: false, error: 'Sepet şu anda işlenemiyor.' }), null],
    ['names a line past the end', json(409, { success: false, error: 'Yok.', line: 7 }), null],
    ['names a line as a text', json(409, { success: false, error: 'Yok.', line: '2' }), null],
  ])('a refusal that %s marks that line with its sentence', async (_case, answer, marked) => {
    cart.add(line('b', 2));
    fakes().http.reply(answer);
    // `markRefused` stores `String(error)` before the error is thrown on, so the text caught here
    // must equal the mark.
    const failure = await checkoutCart(client(), cart).catch((error: unknown) => String(error));
    expect([...cart.refusals]).toEqual(marked ? [[marked, failure]] : []);
    expect(cart.isCheckingOut).toBe(false);
  });
});
