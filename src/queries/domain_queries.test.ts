/*
 * Exercises the domain queries and mutations through a real query client over a faked HTTP layer,
 * from the request sent to the record cached or the sentence shown. A test queues answers with
 * reply, which requests use up in the order they go out, so the order of the arguments is part of
 * the test. It then runs a query or a change and reads back the recorded requests and the cache
 * state. Tests that need a reload open an observer through shown and wait with settle before
 * making the change, because invalidation asks again just for queries somebody watches. Those
 * observers are collected in stops and closed after the test.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { type FakeAnswer, held, json, raw } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';
import { DomainDetail, DomainItem } from '@/models/domain_model';
import { failureMessage } from '@/providers/failure';

import { domainKeys, domainMutations, domainQueries } from './domain_queries';
import { CACHE_KEY, sessionPersistence } from './persistence';

/**
 * Both are functions called at the point of use. The tests count requests from zero and look at
 * whole cache entries, so they depend on starting without leftovers from the test before.
 */
const { fakes, client } = withFreshQueryClient();
const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so an unsubscribe function is not
  // run a second time after a later test.
  for (const stop of stops.splice(0)) stop();
});

/** Runs a change as a screen's button would, and gives its outcome. */
async function change<V>(options: object, vars?: V): Promise<unknown> {
  const observer = new MutationObserver(client(), options as never);
  try {
    // Success is wrapped in an object so that it cannot be mistaken for a failure, which comes
    // back as a bare text. The EPP code, itself a text, arrives as { done: 'Ab3#xY9' }.
    return { done: await observer.mutate(vars as never) };
  } catch (error) {
    // The failures expected below are plain sentences with no error class in front, so this also
    // pins that the thrown value turns into exactly the text a screen shows.
    return String(error);
  }
}

/** A screen showing the query, so that what invalidates it asks again. */
function shown(options: object): void {
  // Subscribing makes the query active and starts its first load. Without a subscriber,
  // invalidateQueries would just mark the entry stale and the reload tests would see no second
  // GET.
  stops.push(new QueryObserver(client(), options as never).subscribe(() => undefined));
}

/**
 * Waits until the query under the key has stopped fetching, whether it succeeded or failed. A key
 * that has no entry yet counts as not settled, since its state is undefined.
 */
const settle = (key: readonly unknown[]) =>
  new Promise<void>((resolve) => {
    // The comma expression resolves the promise and yields true, so one call both reports the idle
    // state and tells the caller to stop listening.
    const check = () => client().getQueryState(key)?.fetchStatus === 'idle' && (resolve(), true);
    // Looked at once before subscribing: a query that is already idle may cause no further cache
    // event, and the promise would then stay pending.
    if (check()) return;
    const stop = client()
      .getQueryCache()
      .subscribe(() => {
        if (check()) stop();
      });
  });

const posts = () =>
  fakes()
    .http.requests.filter((r) => r.method === 'POST')
    .map((r) => r.json);

/**
 * The last five keys apart from status have no place in the expected record except
 * days_remaining's sibling fields above; created_at, payment_status, period and amount_formatted
 * are sent to show that their types are checked all the same.
 */
const FULL_DOMAIN = {
  id: 40,
  domain_name: 'ornek.com',
  expiry_date: '2026-03-01 00:00:00',
  days_remaining: -3,
  status: 'suresi_dolmus',
  created_at: '2024-01-01 10:00:00',
  payment_status: 'odendi',
  period: '1yil',
  amount_formatted: '399,00 ₺',
};
const FULL_RECORD = new DomainItem({
  id: 40,
  domainName: 'ornek.com',
  expiryDate: '2026-03-01 00:00:00',
  daysRemaining: -3,
  status: 'suresi_dolmus',
});
/**
 * What an element with no usable fields reads as. The tests compare both {} and an object full of
 * nulls with it, so a missing key and a null key must mean the same.
 */
const ITEM_DEFAULTS = new DomainItem({ id: 0, domainName: '-', expiryDate: '', daysRemaining: 0, status: 'aktif' });
const LIST_PREFIX = 'Domain listesi yüklenemedi: ';

describe('the domain list', () => {
  /** The list as the screen shows it after a load: the data kept, and the failure's sentence. */
  async function load(answer: FakeAnswer) {
    fakes().http.reply(answer);
    // staleTime 0 overrides the list's one minute of freshness. Otherwise a second load in the
    // same test would be answered from the cache and its queued answer would go unused.
    await client()
      .fetchQuery({ ...domainQueries.list(), staleTime: 0 })
      .catch(() => undefined);
    // The outcome is read from the cache state, not from the promise, because a failed reload
    // leaves the earlier data beside the new error and the tests need to see both.
    const state = client().getQueryState(domainKeys.list());
    return { data: state?.data, error: state?.error ? failureMessage(state.error, LIST_PREFIX) : null };
  }

  async function loaded() {
    // Seeds the cache with one known domain and asserts it on the way, so a later check that the
    // old list stayed cannot pass on an empty cache.
    expect(await load(json(200, { success: true, domains: [FULL_DOMAIN] }))).toEqual({ data: [FULL_RECORD], error: null });
  }

  it('GETs domains.php and reads every field in the server order', async () => {
    // The empty object comes second and must stay second, which covers the defaults and the order
    // in one answer.
    expect(await load(json(200, { domains: [FULL_DOMAIN, {}] }))).toEqual({ data: [FULL_RECORD, ITEM_DEFAULTS], error: null });
    expect(fakes().http.requests.map((r) => [r.method, r.script])).toEqual([['GET', 'domains.php']]);
  });

  it.each([
    ['missing', {}],
    ['null', { domains: null }],
  ])('a %s list is an empty list, not a failure', async (_case, body) => {
    await loaded();
    // Since a list was loaded first, the empty array proves that the answer replaced it. A failure
    // would have left FULL_RECORD in place.
    expect(await load(json(200, body))).toEqual({ data: [], error: null });
  });

  it('gives the defaults for nulls and drops fractions', async () => {
    const keys = [
      'domain_name',
      'expiry_date',
      'status',
      'id',
      'days_remaining',
      'created_at',
      'payment_status',
      'period',
      'amount_formatted',
    ];
    // Gives an object with all nine keys present and null, which is a different input from the {}
    // used above.
    const nulls = Object.fromEntries(keys.map((key) => [key, null]));
    const { data } = await load(json(200, { domains: [nulls, { ...FULL_DOMAIN, id: 12.7 }] }));
    expect((data as DomainItem[])[0]).toEqual(ITEM_DEFAULTS);
    expect((data as DomainItem[])[1]?.id).toBe(12);
  });

  // Ten wrong elements: two number fields sent as text, three text fields and four type-only
  // fields sent as numbers, and one element that is a plain text. The last column is the part of
  // the sentence that names the culprit.
  it.each([
    ...['id', 'days_remaining'].map((key) => [`"${key}" as a text`, { ...FULL_DOMAIN, [key]: '12' }, `("${key}")`]),
    ...['domain_name', 'expiry_date', 'status'].map((key) => [`"${key}" as a number`, { ...FULL_DOMAIN, [key]: 5 }, `("${key}")`]),
    ...['created_at', 'payment_status', 'period', 'amount_formatted'].map((key) => [
      `type-only "${key}" as a number`,
      { ...FULL_DOMAIN, [key]: 1 },
      `("${key}")`,
    ]),
    ['an element that is no object', 'ornek.com', '("domains"[1])'],
  ] as [string, unknown, string][])('%s fails the whole list and keeps the old one', async (_case, element, detail) => {
    await loaded();
    // The good domain comes first and the bad one second, so the error names index 1, counted from
    // zero, and the good one must not be kept on its own.
    const { data, error } = await load(json(200, { domains: [FULL_DOMAIN, element] }));
    expect(data).toEqual([FULL_RECORD]);
    expect(error?.startsWith(`${LIST_PREFIX}sunucudan beklenmeyen bir değer geldi (`)).toBe(true);
    expect(error).toContain(detail);
  });

  // Two kinds of sentence meet here. The server's own text and the invalid-answer text with its
  // status stand alone, while a decoding failure gets the list prefix and names the key, or the
  // script when the whole answer has the wrong shape.
  it.each([
    ['the server refuses', json(401, { success: false, error: 'Oturum süreniz doldu.' }), 'Oturum süreniz doldu.'],
    ['an HTML error page', raw(502, '<html>Bad Gateway</html>', 'text/html'), 'Sunucudan geçersiz yanıt alındı (502)'],
    ['the list is an object', json(200, { domains: { a: 1 } }), `${LIST_PREFIX}sunucudan beklenmeyen bir değer geldi ("domains")`],
    ['the answer is an array', json(200, []), `${LIST_PREFIX}sunucudan beklenmeyen bir değer geldi (domains.php)`],
  ])('when %s the sentence is told and the old list stays', async (_case, answer, message) => {
    await loaded();
    expect(await load(answer)).toEqual({ data: [FULL_RECORD], error: message });
  });

  it("gives a domain's summary from the list without asking", async () => {
    await loaded();
    // Clears the log in place after the seeding load, so the final check sees just what the
    // summaries cause.
    fakes().http.requests.length = 0;
    // getCurrentResult reads what a screen would draw first, without subscribing. The result has
    // no daysRemaining, because the summary picks four fields from the list item.
    const result = new QueryObserver(client(), domainQueries.summary(40)).getCurrentResult();
    expect(result.data).toEqual({ id: 40, domainName: 'ornek.com', expiryDate: '2026-03-01 00:00:00', status: 'suresi_dolmus' });
    // An id the list does not hold gives undefined rather than an error, so the detail screen has
    // to cope with having no summary.
    expect(new QueryObserver(client(), domainQueries.summary(41)).getCurrentResult().data).toBeUndefined();
    expect(fakes().http.requests).toEqual([]);
  });
});

/**
 * days_remaining, whois_contacts and live_available have no counterpart in DETAIL_RECORD. The
 * latter two are still checked for their type in the failing cases below.
 */
const DETAIL = {
  id: 2,
  domain_name: 'ornek.com',
  status: 'aktif',
  order_date: '2024-05-01 10:00:00',
  expiry_date: '2026-05-01 10:00:00',
  days_remaining: 200,
  nameservers: ['ns1.vekbilisim.com', 'ns2.vekbilisim.com'],
  transfer_lock: true,
  whois_contacts: { privacy: true },
  live_available: true,
};
const DETAIL_RECORD = new DomainDetail({
  id: 2,
  domainName: 'ornek.com',
  status: 'aktif',
  orderDate: '2024-05-01 10:00:00',
  expiryDate: '2026-05-01 10:00:00',
  nameservers: ['ns1.vekbilisim.com', 'ns2.vekbilisim.com'],
  transferLock: true,
});
const DETAIL_DEFAULTS = new DomainDetail({
  id: 0,
  domainName: '-',
  status: 'aktif',
  orderDate: '',
  expiryDate: '',
  nameservers: [],
  transferLock: false,
});

describe('the domain detail', () => {
  // Nameservers are read leniently: anything but an array becomes an empty list, and elements of
  // other kinds turn into their text, so null becomes 'null' and 5 becomes '5'. The list is not
  // cut at four, although a change sends four. The id 2.9 reads as 2.
  it.each([
    ['no "domain"', {}, DETAIL_DEFAULTS],
    ['"domain" null', { domain: null }, DETAIL_DEFAULTS],
    [
      '"nameservers" as a text',
      { domain: { ...DETAIL, nameservers: 'ns1.vekbilisim.com' } },
      new DomainDetail({ ...DETAIL_RECORD, nameservers: [] }),
    ],
    [
      '"nameservers" as an object',
      { domain: { ...DETAIL, nameservers: { 0: 'a' } } },
      new DomainDetail({ ...DETAIL_RECORD, nameservers: [] }),
    ],
    [
      '"nameservers" with other kinds',
      { domain: { ...DETAIL, nameservers: ['a.com', null, 5, true] } },
      new DomainDetail({ ...DETAIL_RECORD, nameservers: ['a.com', 'null', '5', 'true'] }),
    ],
    [
      'five nameservers',
      { domain: { ...DETAIL, nameservers: ['a', 'b', 'c', 'd', 'e'] } },
      new DomainDetail({ ...DETAIL_RECORD, nameservers: ['a', 'b', 'c', 'd', 'e'] }),
    ],
    ['a fractional id', { domain: { ...DETAIL, id: 2.9 } }, DETAIL_RECORD],
    ['type-only keys null', { domain: { ...DETAIL, whois_contacts: null, live_available: null } }, DETAIL_RECORD],
  ])('GETs the domain by id and reads %s', async (_case, body, expected) => {
    fakes().http.reply(json(200, body));
    await expect(client().fetchQuery(domainQueries.detail(2))).resolves.toEqual(expected);
    expect(fakes().http.scripts()).toEqual(['domains.php?id=2']);
  });

  // Unlike the nameservers, these fields are strict: 1 or 'true' is no boolean. The two patterns
  // anchored at the start also pin the prefix, the others just the key at the end, and the refusal
  // shows the server's text without a prefix.
  it.each([
    [
      '"transfer_lock" as 1',
      json(200, { domain: { ...DETAIL, transfer_lock: 1 } }),
      /^Domain detayı alınamadı: sunucudan beklenmeyen bir değer geldi \("transfer_lock"\)$/,
    ],
    ['"transfer_lock" as a text', json(200, { domain: { ...DETAIL, transfer_lock: 'true' } }), / \("transfer_lock"\)$/],
    ['"id" as a text', json(200, { domain: { ...DETAIL, id: '2' } }), / \("id"\)$/],
    ['"domain_name" as a number', json(200, { domain: { ...DETAIL, domain_name: 7 } }), / \("domain_name"\)$/],
    ['"whois_contacts" as an array', json(200, { domain: { ...DETAIL, whois_contacts: [] } }), / \("whois_contacts"\)$/],
    ['"live_available" as 1', json(200, { domain: { ...DETAIL, live_available: 1 } }), / \("live_available"\)$/],
    [
      '"domain" as an array',
      json(200, { domain: [DETAIL] }),
      /^Domain detayı alınamadı: sunucudan beklenmeyen bir değer geldi \("domain"\)$/,
    ],
    ['the server refuses', json(404, { success: false, error: 'Alan adı bulunamadı.' }), /^Alan adı bulunamadı\.$/],
  ])('fails on %s', async (_case, answer, message) => {
    fakes().http.reply(answer);
    const error = await client()
      .fetchQuery(domainQueries.detail(2))
      .catch((e: unknown) => e);
    expect(failureMessage(error, 'Domain detayı alınamadı: ')).toMatch(message);
  });

  it('a slow answer for one domain is kept under that domain, never under the one asked for next', async () => {
    // held keeps an answer back until release is called, which lets the test decide which of two
    // requests finishes last.
    const slow = held(json(200, { domain: { ...DETAIL, id: 1, domain_name: 'eski.com' } }));
    fakes().http.reply(slow.answer, json(200, { domain: DETAIL }));
    const first = client().fetchQuery(domainQueries.detail(1));
    await client().fetchQuery(domainQueries.detail(2));
    // Released after domain 2 is already cached, so the late answer for domain 1 has every chance
    // to land in the wrong entry if the two shared a key.
    slow.release();
    await first;
    expect(client().getQueryData(domainQueries.detail(2).queryKey)?.domainName).toBe('ornek.com');
    expect(client().getQueryData(domainQueries.detail(1).queryKey)?.domainName).toBe('eski.com');
  });
});

describe('the domain changes', () => {
  const ok = json(200, { success: true });

  // The options are wrapped in functions so that client() is called inside the test and not while
  // the table is being built. Empty ns3 and ns4 are still posted, as empty texts.
  it.each([
    [
      'updateNameservers',
      () => domainMutations.updateNameservers(client(), 2),
      { ns1: 'ns1.a.com', ns2: 'ns2.a.com', ns3: '', ns4: '' },
      '{"action":"update_ns","siparis_id":2,"ns1":"ns1.a.com","ns2":"ns2.a.com","ns3":"","ns4":""}',
    ],
    ['toggleLock', () => domainMutations.toggleLock(client(), 2), false, '{"action":"toggle_lock","siparis_id":2,"lock":false}'],
  ] as const)('%s posts its body and then asks the shown detail again', async (_name, options, vars, body) => {
    // Three answers in the order they are used: the first load, the change, and the reload after
    // it. The reload says transfer_lock false, so the last assertion can tell it from the first
    // load for both changes.
    fakes().http.reply(json(200, { domain: DETAIL }), ok, json(200, { domain: { ...DETAIL, transfer_lock: false } }));
    shown(domainQueries.detail(2));
    await settle(domainKeys.detail(2));
    fakes().http.requests.length = 0;

    // The change resolves after its onSuccess has awaited the invalidation, so the reload is
    // finished here and needs no further settle.
    await expect(change(options(), vars)).resolves.toEqual({ done: undefined });

    expect(fakes().http.requests.map((r) => [r.method, r.script])).toEqual([
      ['POST', 'domains.php'],
      ['GET', 'domains.php?id=2'],
    ]);
    // Compares the raw body text, which pins the key order and the JSON types as well as the
    // values.
    expect(new TextDecoder().decode(fakes().http.requests[0]?.body)).toBe(body);
    expect(client().getQueryData(domainQueries.detail(2).queryKey)).toEqual(new DomainDetail({ ...DETAIL_RECORD, transferLock: false }));
  });

  it('a lock change the server took stays shown when the reload after it fails', async () => {
    // The third answer makes the reload fail. DETAIL starts with the lock on, so the false read at
    // the end can come just from the value written on success.
    fakes().http.reply(json(200, { domain: DETAIL }), ok, new TypeError('offline'));
    shown(domainQueries.detail(2));
    await settle(domainKeys.detail(2));
    await expect(change(domainMutations.toggleLock(client(), 2), false)).resolves.toEqual({ done: undefined });
    expect(client().getQueryData(domainQueries.detail(2).queryKey)?.transferLock).toBe(false);
  });

  // The title carries %# because the two names repeat across the rows. A 200 answer that is an
  // array is a failure too, since the change expects an object.
  it.each([
    ['updateNameservers', 'update_ns', json(422, { success: false, error: 'Nameserver adresi geçersiz.' }), 'Nameserver adresi geçersiz.'],
    ['updateNameservers', 'update_ns', new TypeError('offline'), 'NS güncellenemedi: TypeError: offline'],
    ['updateNameservers', 'update_ns', json(200, [true]), 'NS güncellenemedi: sunucudan beklenmeyen bir değer geldi (domains.php)'],
    ['toggleLock', 'toggle_lock', json(200, { success: false, error: 'Kilit şu an değiştirilemiyor.' }), 'Kilit şu an değiştirilemiyor.'],
    ['toggleLock', 'toggle_lock', raw(502, 'Bad Gateway', 'text/plain'), 'Sunucudan geçersiz yanıt alındı (502)'],
    ['toggleLock', 'toggle_lock', new TypeError('offline'), 'Kilit değiştirilemedi: TypeError: offline'],
  ] as const)('%s failing fails with its sentence, keeps the detail and asks nothing more (%#)', async (name, _action, answer, message) => {
    fakes().http.reply(json(200, { domain: DETAIL }));
    shown(domainQueries.detail(2));
    await settle(domainKeys.detail(2));
    fakes().http.reply(answer);
    const vars = name === 'toggleLock' ? true : { ns1: 'a', ns2: 'b', ns3: '', ns4: '' };
    await expect(change(domainMutations[name](client(), 2), vars)).resolves.toBe(message);
    // The first load and the failed POST make two. A third request would mean either a reload
    // after a failure or a second attempt at the change.
    expect(fakes().http.requests).toHaveLength(2);
    expect(client().getQueryData(domainQueries.detail(2).queryKey)).toEqual(DETAIL_RECORD);
  });

  it("changes of one domain go out one at a time, in the order made; another domain's do not wait", async () => {
    const first = held(ok);
    // The held answer goes to the first change of domain 2, the next to domain 3, and the last to
    // the second change of domain 2 once it may run.
    fakes().http.reply(first.answer, ok, ok);
    const both = Promise.all([
      change(domainMutations.toggleLock(client(), 2), false),
      change(domainMutations.toggleLock(client(), 2), true),
    ]);
    const other = change(domainMutations.toggleLock(client(), 3), true);
    // Finishes while domain 2 is still held, which shows that the scope is per domain. Were all
    // changes in one scope, this await would hang.
    await other;
    expect(posts()).toEqual([
      { action: 'toggle_lock', siparis_id: 2, lock: false },
      { action: 'toggle_lock', siparis_id: 3, lock: true },
    ]);
    first.release();
    await both;
    expect(posts().at(-1)).toEqual({ action: 'toggle_lock', siparis_id: 2, lock: true });
  });

  it('a lost connection is not tried again', async () => {
    fakes().http.reply(new TypeError('offline'));
    await expect(change(domainMutations.toggleLock(client(), 2), true)).resolves.toBe('Kilit değiştirilemedi: TypeError: offline');
    expect(fakes().http.requests).toHaveLength(1);
  });
});

describe('the EPP code', () => {
  // An empty code and a missing one both give an empty text and count as success, so a caller has
  // to handle an empty code itself.
  it.each([
    ['the code', { auth_code: 'Ab3#xY9' }, 'Ab3#xY9'],
    ['an empty code', { auth_code: '' }, ''],
    ['no code', {}, ''],
  ])('gives %s', async (_case, body, code) => {
    fakes().http.reply(json(200, body));
    await expect(change(domainMutations.getEppCode(2))).resolves.toEqual({ done: code });
    expect(fakes().http.requests[0]?.json).toEqual({ action: 'get_epp', siparis_id: 2 });
  });

  it.each([
    ['the server refuses', json(403, { error: 'Bu alan adı için EPP kodu alınamaz.' }), 'Bu alan adı için EPP kodu alınamaz.'],
    ['a number as the code', json(200, { auth_code: 123 }), 'EPP kodu alınamadı: sunucudan beklenmeyen bir değer geldi ("auth_code")'],
    ['no network', new TypeError('offline'), 'EPP kodu alınamadı: TypeError: offline'],
  ])('fails with its sentence when %s', async (_case, answer, message) => {
    fakes().http.reply(answer);
    await expect(change(domainMutations.getEppCode(2))).resolves.toBe(message);
  });

  it('is never written to the phone, while the list and the detail beside it are', async () => {
    // The answers follow the order of the three calls below. The list item gets id 2 so that the
    // list, the detail and the code concern the same domain.
    fakes().http.reply(
      json(200, { domains: [{ ...FULL_DOMAIN, id: 2 }] }),
      json(200, { domain: DETAIL }),
      json(200, { auth_code: 'EPP-9f3kQ' }),
    );
    await client().fetchQuery(domainQueries.list());
    await client().fetchQuery(domainQueries.detail(2));
    await expect(change(domainMutations.getEppCode(2))).resolves.toEqual({ done: 'EPP-9f3kQ' });

    await persistQueryClientSave({ queryClient: client(), ...sessionPersistence(7).options });

    const text = fakes().preferences.data.get(CACHE_KEY) ?? '';
    const stored = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
    expect(stored.clientState.queries.map((q) => q.queryKey)).toEqual([domainKeys.list(), domainKeys.detail(2)]);
    // Searches the whole stored text, because dehydrated state can hold mutations beside the
    // queries and the key check above would not notice a code kept there.
    expect(text).not.toContain('EPP-9f3kQ');
  });
});
