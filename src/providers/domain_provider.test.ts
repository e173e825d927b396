/*
 * Drives DomainProvider against a scripted platform and checks what a screen would see of it: the
 * stored detail, the loading flag, the message and the notifications between them. A test queues
 * answers with fakes.http.reply, which the provider's requests take in the order they are sent,
 * then calls a method and inspects the result, the provider's fields and the recorded requests.
 * The wire object and its model counterpart serve as the common pair that most rows vary by one
 * key. Provider and platform are rebuilt before each test, so the order of the queued answers
 * matters within one test but not across them.
 */
import { held, installFakePlatform, json, raw, type FakePlatform } from '../../jest/fakes';
import { DomainDetail } from '@/models/domain_model';

import { DomainProvider } from './domain_provider';

/**
 * The answer as the server sends it, in snake_case. It carries keys that the expected record
 * lacks, such as days_remaining, whois_contacts and live_available.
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
/**
 * What DETAIL must become after parsing. A row that changes one wire key spreads this record and
 * changes the matching field, so keep the two in step.
 */
const DETAIL_RECORD = new DomainDetail({
  id: 2,
  domainName: 'ornek.com',
  status: 'aktif',
  orderDate: '2024-05-01 10:00:00',
  expiryDate: '2026-05-01 10:00:00',
  nameservers: ['ns1.vekbilisim.com', 'ns2.vekbilisim.com'],
  transferLock: true,
});
/**
 * The record built when the answer has no usable "domain": a missing object is read as defaults,
 * not as a failure.
 */
const DEFAULTS = new DomainDetail({
  id: 0,
  domainName: '-',
  status: 'aktif',
  orderDate: '',
  expiryDate: '',
  nameservers: [],
  transferLock: false,
});

let fakes: FakePlatform;
let domains: DomainProvider;
// The tables below wrap their calls in arrow functions because this assignment runs after the
// tables are built; a direct call there would find no provider.
beforeEach(() => {
  fakes = installFakePlatform();
  domains = new DomainProvider();
});

/** Every notification's view of the fields that the screen draws from. */
function recordStates() {
  const states: { isLoading: boolean; hasDetail: boolean; error: string | null }[] = [];
  // The fields are read at the moment of each notification, so a value set after the notification
  // shows up only in the next entry.
  domains.subscribe(() => states.push({ isLoading: domains.isLoading, hasDetail: domains.domainDetail !== null, error: domains.error }));
  return states;
}

describe('DomainProvider.fetchDomainDetail', () => {
  // The first load exists to put a detail in place; without it, hasDetail false in the first state
  // would prove nothing. The recorder subscribes after that load, so it sees the second one alone.
  it('GETs the domain by id, clearing the old detail while it loads', async () => {
    fakes.http.reply(json(200, { domain: DETAIL }));
    await domains.fetchDomainDetail(2);
    const states = recordStates();
    fakes.http.reply(json(200, { domain: { ...DETAIL, transfer_lock: false } }));

    await domains.fetchDomainDetail(2);

    expect(fakes.http.scripts()).toEqual(['domains.php?id=2', 'domains.php?id=2']);
    // The detail is already gone at the first notification, because fetchDomainDetail sets it to
    // null before it starts the run.
    expect(states).toEqual([
      { isLoading: true, hasDetail: false, error: null },
      { isLoading: false, hasDetail: true, error: null },
    ]);
    expect(domains.domainDetail).toEqual(new DomainDetail({ ...DETAIL_RECORD, transferLock: false }));
  });

  // Inputs that are tolerated. A nameserver list of the wrong shape becomes empty, while odd
  // elements inside a real list are turned into text, so null becomes 'null' and 5 becomes '5'.
  // The id 2.9 is cut to 2, which is why that row expects the unchanged record.
  it.each([
    ['no "domain"', {}, DEFAULTS],
    ['"domain" null', { domain: null }, DEFAULTS],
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
  ])('reads %s', async (_case, body, expected) => {
    fakes.http.reply(json(200, body));
    await domains.fetchDomainDetail(2);
    expect([domains.domainDetail, domains.error]).toEqual([expected, null]);
  });

  // Inputs that are not tolerated. Scalars are not converted, so 1 or 'true' is no boolean and '2'
  // is no id. Keys missing from the record are still checked for type: whois_contacts may be null,
  // as above, but not an array. The short patterns match just the end of the message, where the
  // key is named; a server refusal comes without the prefix.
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
    ['no network', new TypeError('Network request failed'), /^Domain detayı alınamadı: TypeError: Network request failed$/],
  ])('fails on %s: no detail, the message kept', async (_case, answer, message) => {
    // The first answer succeeds, so the null checked below shows that the failed second load left
    // no old detail behind.
    fakes.http.reply(json(200, { domain: DETAIL }), answer);
    await domains.fetchDomainDetail(2);
    await domains.fetchDomainDetail(2);
    expect([domains.domainDetail, domains.isLoading]).toEqual([null, false]);
    expect(domains.error).toMatch(message);
  });

  // The request for id 1 is held back while id 2 completes. When it is released, current() is
  // false for it, so its 'eski.com' record is dropped instead of replacing 'ornek.com'.
  it('a slower answer for a domain no longer asked for is not shown', async () => {
    const slow = held(json(200, { domain: { ...DETAIL, id: 1, domain_name: 'eski.com' } }));
    fakes.http.reply(slow.answer, json(200, { domain: DETAIL }));
    const first = domains.fetchDomainDetail(1);
    await domains.fetchDomainDetail(2);
    slow.release();
    await first;
    expect(domains.domainDetail?.domainName).toBe('ornek.com');
  });
});

describe('DomainProvider changes', () => {
  const ok = json(200, { success: true });

  it.each([
    [
      'updateNameservers',
      () => domains.updateNameservers('ns1.a.com', 'ns2.a.com', '', '', 2),
      '{"action":"update_ns","siparis_id":2,"ns1":"ns1.a.com","ns2":"ns2.a.com","ns3":"","ns4":""}',
    ],
    ['toggleLock', () => domains.toggleLock(2, false), '{"action":"toggle_lock","siparis_id":2,"lock":false}'],
  ])('%s posts, reloads the detail and completes with true, the detail shown all along', async (_name, change, body) => {
    // Answers for the first load, the change and the reload. The first has the lock off and the
    // last has it on, so matching DETAIL_RECORD at the end proves that the reload was stored.
    fakes.http.reply(json(200, { domain: { ...DETAIL, transfer_lock: false } }), ok, json(200, { domain: DETAIL }));
    await domains.fetchDomainDetail(2);
    // Forgets the first GET, so that index 0 below is the POST.
    fakes.http.requests.length = 0;
    const states = recordStates();
    await expect(change()).resolves.toBe(true);
    expect(fakes.http.requests.map((r) => [r.method, r.script])).toEqual([
      ['POST', 'domains.php'],
      ['GET', 'domains.php?id=2'],
    ]);
    // Compared as text and not as an object, which also pins the key order and the empty strings
    // sent for the unused ns3 and ns4.
    expect(new TextDecoder().decode(fakes.http.requests[0]?.body)).toBe(body);
    expect(domains.domainDetail).toEqual(DETAIL_RECORD);
    expect(states.at(-1)).toEqual({ isLoading: false, hasDetail: true, error: null });
    // The customer's page stays while the reload runs.
    expect(states.every((state) => state.hasDetail)).toBe(true);
  });

  it.each([
    ['updateNameservers', () => domains.updateNameservers('a', 'b', 'c', 'd', 2)],
    ['toggleLock', () => domains.toggleLock(2, true)],
  ])('%s still completes with true when the reload fails, keeping the reload message', async (_name, change) => {
    // The inner load handles its own failure, so the change around it still returns true. Callers
    // must not take true to mean that a detail is present.
    fakes.http.reply(ok, new TypeError('offline'));
    await expect(change()).resolves.toBe(true);
    expect([domains.domainDetail, domains.isLoading, domains.error]).toEqual([null, false, 'Domain detayı alınamadı: TypeError: offline']);
  });

  // A server sentence stands alone, while other failures get the prefix of the change and not that
  // of the reload. Method names repeat in this table, so %# adds the row index to tell the titles
  // apart.
  it.each([
    [
      'updateNameservers',
      () => domains.updateNameservers('a', 'b', '', '', 2),
      json(422, { success: false, error: 'Nameserver adresi geçersiz.' }),
      'Nameserver adresi geçersiz.',
    ],
    [
      'updateNameservers',
      () => domains.updateNameservers('a', 'b', '', '', 2),
      new TypeError('offline'),
      'NS güncellenemedi: TypeError: offline',
    ],
    [
      'updateNameservers',
      () => domains.updateNameservers('a', 'b', '', '', 2),
      json(200, [true]),
      'NS güncellenemedi: sunucudan beklenmeyen bir değer geldi (domains.php)',
    ],
    [
      'toggleLock',
      () => domains.toggleLock(2, true),
      json(200, { success: false, error: 'Kilit şu an değiştirilemiyor.' }),
      'Kilit şu an değiştirilemiyor.',
    ],
    ['toggleLock', () => domains.toggleLock(2, true), raw(502, 'Bad Gateway', 'text/plain'), 'Sunucudan geçersiz yanıt alındı (502)'],
    ['toggleLock', () => domains.toggleLock(2, true), new TypeError('offline'), 'Kilit değiştirilemedi: TypeError: offline'],
  ])('%s failing completes with false, keeps the detail and does not reload (%#)', async (_name, change, answer, message) => {
    fakes.http.reply(json(200, { domain: DETAIL }));
    await domains.fetchDomainDetail(2);
    fakes.http.reply(answer);
    await expect(change()).resolves.toBe(false);
    // The first GET and the refused POST; a third request would be the reload.
    expect(fakes.http.requests).toHaveLength(2);
    expect([domains.error, domains.isLoading, domains.domainDetail]).toEqual([message, false, DETAIL_RECORD]);
  });
});

describe('DomainProvider.getEppCode', () => {
  // An empty or missing code gives '', which callers must tell apart from the null of a failure.
  it.each([
    ['the code', { auth_code: 'Ab3#xY9' }, 'Ab3#xY9'],
    ['an empty code', { auth_code: '' }, ''],
    ['no code', {}, ''],
  ])('gives %s without touching isLoading or notifying', async (_case, body, code) => {
    const listener = jest.fn();
    domains.subscribe(listener);
    fakes.http.reply(json(200, body));
    await expect(domains.getEppCode(2)).resolves.toBe(code);
    expect(fakes.http.requests[0]?.json).toEqual({ action: 'get_epp', siparis_id: 2 });
    expect([domains.isLoading, domains.error, listener.mock.calls.length]).toEqual([false, null, 0]);
  });

  // The EPP request starts and ends while the detail is held, and the flag must stay true until
  // the detail itself arrives.
  it('leaves a load in flight alone', async () => {
    const detail = held(json(200, { domain: DETAIL }));
    fakes.http.reply(detail.answer, json(200, { auth_code: 'X' }));
    const loading = domains.fetchDomainDetail(2);
    await domains.getEppCode(2);
    expect(domains.isLoading).toBe(true);
    detail.release();
    await loading;
    expect(domains.isLoading).toBe(false);
  });

  it.each([
    ['the server refuses', json(403, { error: 'Bu alan adı için EPP kodu alınamaz.' }), 'Bu alan adı için EPP kodu alınamaz.'],
    ['a number as the code', json(200, { auth_code: 123 }), 'EPP kodu alınamadı: sunucudan beklenmeyen bir değer geldi ("auth_code")'],
    ['no network', new TypeError('offline'), 'EPP kodu alınamadı: TypeError: offline'],
  ])('gives null when %s, with the message and one notification', async (_case, answer, message) => {
    // The single notification announces the new message; isLoading stays false throughout.
    const listener = jest.fn();
    domains.subscribe(listener);
    fakes.http.reply(answer);
    await expect(domains.getEppCode(2)).resolves.toBeNull();
    expect([domains.error, domains.isLoading, listener.mock.calls.length]).toEqual([message, false, 1]);
  });
});
