import { installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { HostingItem } from '@/models/hosting_model';

import { HostingProvider } from './hosting_provider';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const FULL_HOSTING = {
  id: 12,
  order_no: 'VEK-12',
  domain: 'ornek.com.tr',
  package_name: 'Pro Hosting',
  disk: '20 GB',
  bandwidth: 'Sınırsız',
  payment_status: 'bekliyor',
  server_ip: '185.1.2.3',
  type: 'hosting',
  created_at: '2024-01-01 10:00:00',
  api_status: 'active',
  amount_formatted: '1.499,00 ₺',
};

// The domain list's rows are in the domain queries' tests.
const LISTS = [
  {
    name: 'HostingProvider',
    make: () => new HostingProvider(),
    fetch: (p: HostingProvider) => p.fetchHostings(),
    list: (p: HostingProvider) => p.hostings,
    script: 'hosting.php',
    key: 'hostings',
    prefix: 'Hosting listesi yüklenemedi: ',
    full: FULL_HOSTING,
    fullRecord: new HostingItem({
      id: 12,
      orderNo: 'VEK-12',
      domain: 'ornek.com.tr',
      packageName: 'Pro Hosting',
      disk: '20 GB',
      bandwidth: 'Sınırsız',
      paymentStatus: 'bekliyor',
      serverIp: '185.1.2.3',
    }),
    defaults: new HostingItem({
      id: 0,
      orderNo: '',
      domain: '-',
      packageName: 'Web Hosting',
      disk: '1 GB',
      bandwidth: '10 GB',
      paymentStatus: 'odendi',
      serverIp: '',
    }),
    typeOnly: ['type', 'created_at', 'api_status', 'amount_formatted'],
    texts: ['order_no', 'domain', 'package_name', 'disk', 'bandwidth', 'payment_status', 'server_ip'],
    ints: ['id'],
  },
];

describe.each(LISTS)('$name list', (list) => {
  /** A provider already holding the full record, so a failure can show it keeps the old list. */
  async function loaded() {
    const provider = list.make();
    fakes.http.reply(json(200, { success: true, [list.key]: [list.full] }));
    await list.fetch(provider);
    expect(list.list(provider)).toEqual([list.fullRecord]);
    return provider;
  }

  it('GETs its script, reads every field in the server order and reports progress', async () => {
    const provider = list.make();
    const loading: boolean[] = [];
    provider.subscribe(() => loading.push(provider.isLoading));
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
    const provider = await loaded();
    fakes.http.reply(json(200, body));
    await list.fetch(provider);
    expect([list.list(provider), provider.error]).toEqual([[], null]);
  });

  it('gives the defaults for nulls and drops fractions', async () => {
    const provider = list.make();
    const nulls = Object.fromEntries([...list.texts, ...list.ints, ...list.typeOnly].map((key) => [key, null]));
    fakes.http.reply(json(200, { [list.key]: [nulls, { ...list.full, id: 12.7 }] }));
    await list.fetch(provider);
    expect(list.list(provider)[0]).toEqual(list.defaults);
    expect(list.list(provider)[1]?.id).toBe(12);
  });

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
      errorAtStart ??= provider.error;
    });
    fakes.http.reply(json(200, { [list.key]: [] }));
    await list.fetch(provider);
    unsubscribe();
    expect(errorAtStart).toBeNull();
    expect(provider.error).toBeNull();
  });
});
