/*
 * Runs one shared set of checks over a table of list providers, so a provider with the same load
 * behaviour needs only another row. Each test queues an answer in the fake HTTP layer, calls the
 * row's `fetch` and reads the result through its `list`. Together they hold one rule: a load
 * replaces the list completely, or leaves the old one in place with a message.
 */
import { installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { DomainItem } from '@/models/domain_model';

import { DomainProvider } from './domain_provider';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * The last four keys have no counterpart in the DomainItem built below; the row names them as
 * `typeOnly`, because a wrong type in them still fails the load.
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

/**
 * `texts`, `ints` and `typeOnly` drive generated cases: a field listed there is tested with null
 * and with a wrong type, so a new model field has to be added to one of them.
 */
const LISTS = [
  {
    name: 'DomainProvider',
    make: () => new DomainProvider(),
    fetch: (p: DomainProvider) => p.fetchDomains(),
    list: (p: DomainProvider) => p.domains,
    script: 'domains.php',
    key: 'domains',
    prefix: 'Domain listesi yüklenemedi: ',
    full: FULL_DOMAIN,
    fullRecord: new DomainItem({
      id: 40,
      domainName: 'ornek.com',
      expiryDate: '2026-03-01 00:00:00',
      daysRemaining: -3,
      status: 'suresi_dolmus',
    }),
    defaults: new DomainItem({ id: 0, domainName: '-', expiryDate: '', daysRemaining: 0, status: 'aktif' }),
    typeOnly: ['created_at', 'payment_status', 'period', 'amount_formatted'],
    texts: ['domain_name', 'expiry_date', 'status'],
    ints: ['id', 'days_remaining'],
  },
];

describe.each(LISTS)('$name list', (list) => {
  /** A provider already holding the full record, so a failure can show it keeps the old list. */
  async function loaded() {
    const provider = list.make();
    fakes.http.reply(json(200, { success: true, [list.key]: [list.full] }));
    await list.fetch(provider);
    // Guards the starting point: if this first load failed, the later "old list stays" checks
    // would have nothing to compare with.
    expect(list.list(provider)).toEqual([list.fullRecord]);
    return provider;
  }

  it('GETs its script, reads every field in the server order and reports progress', async () => {
    const provider = list.make();
    const loading: boolean[] = [];
    provider.subscribe(() => loading.push(provider.isLoading));
    // The empty object stands beside the full record to show that absent fields take their
    // defaults instead of failing the load.
    fakes.http.reply(json(200, { [list.key]: [list.full, {}] }));

    await list.fetch(provider);

    expect(fakes.http.requests.map((r) => [r.method, r.script])).toEqual([['GET', list.script]]);
    expect(list.list(provider)).toEqual([list.fullRecord, list.defaults]);
    expect(loading).toEqual([true, false]);
    expect(provider.error).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['null', { [list.key]: null }],
  ])('a %s list is an empty list, not a failure', async (_case, body) => {
    // Starting from one record shows that the answer really empties the list; a fresh provider
    // would be empty anyway.
    const provider = await loaded();
    fakes.http.reply(json(200, body));
    await list.fetch(provider);
    expect([list.list(provider), provider.error]).toEqual([[], null]);
  });

  it('gives the defaults for nulls and drops fractions', async () => {
    const provider = list.make();
    // Builds one element in which each listed key is present but null, for example `id: null` and
    // `status: null`; it must read the same as an element without those keys.
    const nulls = Object.fromEntries([...list.texts, ...list.ints, ...list.typeOnly].map((key) => [key, null]));
    fakes.http.reply(json(200, { [list.key]: [nulls, { ...list.full, id: 12.7 }] }));
    await list.fetch(provider);
    expect(list.list(provider)[0]).toEqual(list.defaults);
    // The fraction is cut off, not rounded: 12.7 becomes 12, where rounding would give 13.
    expect(list.list(provider)[1]?.id).toBe(12);
  });

  // One case per listed key plus one for a non-object element: 2 ints, 3 texts and 4 type-only
  // keys make 10 for the domain row. A bad field is named by its key, a bad element by the list
  // key and its index, here 1 because it follows a good record.
  it.each([
    ...list.ints.map((key) => [`"${key}" as a text`, { ...list.full, [key]: '12' }, `("${key}")`]),
    ...list.texts.map((key) => [`"${key}" as a number`, { ...list.full, [key]: 5 }, `("${key}")`]),
    ...list.typeOnly.map((key) => [`type-only "${key}" as a number`, { ...list.full, [key]: 1 }, `("${key}")`]),
    ['an element that is no object', 'ornek.com', `("${list.key}"[1])`],
  ] as [string, unknown, string][])('%s fails the whole list and keeps the old one', async (_case, element, detail) => {
    const provider = await loaded();
    fakes.http.reply(json(200, { [list.key]: [list.full, element] }));
    await list.fetch(provider);
    expect(list.list(provider)).toEqual([list.fullRecord]);
    expect(provider.error?.startsWith(`${list.prefix}sunucudan beklenmeyen bir değer geldi (`)).toBe(true);
    expect(provider.error).toContain(detail);
    expect(provider.isLoading).toBe(false);
  });

  // The server's own sentence and the invalid-answer text are shown as they are; the other three
  // failures carry the list's prefix.
  it.each([
    ['the server refuses', json(401, { success: false, error: 'Oturum süreniz doldu.' }), 'Oturum süreniz doldu.'],
    ['an HTML error page', raw(502, '<html>Bad Gateway</html>', 'text/html'), 'Sunucudan geçersiz yanıt alındı (502)'],
    ['the list is an object', json(200, { [list.key]: { a: 1 } }), `${list.prefix}sunucudan beklenmeyen bir değer geldi ("${list.key}")`],
    ['the answer is an array', json(200, []), `${list.prefix}sunucudan beklenmeyen bir değer geldi (${list.script})`],
    ['no network', new TypeError('Network request failed'), `${list.prefix}TypeError: Network request failed`],
  ])('when %s the message is kept and the old list stays', async (_case, answer, message) => {
    const provider = await loaded();
    fakes.http.reply(answer);
    await list.fetch(provider);
    expect([provider.error, provider.isLoading]).toEqual([message, false]);
    expect(list.list(provider)).toEqual([list.fullRecord]);
  });

  it('a new load clears the previous error when it starts', async () => {
    const provider = list.make();
    fakes.http.reply(new TypeError('offline'));
    await list.fetch(provider);
    let errorAtStart: string | null | undefined;
    const unsubscribe = provider.subscribe(() => {
      // `??=` assigns while the variable is undefined or null, so a message left over at the first
      // notification would stick and fail the check below.
      errorAtStart ??= provider.error;
    });
    fakes.http.reply(json(200, { [list.key]: [] }));
    await list.fetch(provider);
    unsubscribe();
    expect(errorAtStart).toBeNull();
    expect(provider.error).toBeNull();
  });
});
