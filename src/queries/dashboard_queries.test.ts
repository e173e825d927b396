/*
 * Loads the dashboard through its query and checks what the cache then holds. `load` queues one
 * scripted answer, asks for it and swallows a failure, so that a test can look at `data()` and
 * `status()` after either outcome. What was loaded before matters to the next load, since the
 * query hands the cached dashboard to `fetchDashboard` as `previous`; the cases that keep earlier
 * data therefore begin with a good load. The last tests cover the client's single retry and the
 * sharing of one request by two callers.
 */
import { held, json, raw, type FakeAnswer } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';
import { DashboardStats, RecentOrder } from '@/models/dashboard_model';
import { HttpConnectionError } from '@/platform';

import { dashboardQueries } from './dashboard_queries';

/**
 * Four different numbers, so a count read from the wrong key would show.
 */
const STATS = { active_domains: 3, active_hostings: 2, open_tickets: 1, expiring_services: 4 };
/**
 * `id`, `amount` and `currency` do not appear in `ORDER_RECORD`, yet their types are checked: a
 * text `id` is enough to spoil the list in the cases below.
 */
const ORDER = {
  id: 9,
  order_no: 'VEK-100009',
  type: 'hosting',
  type_label: 'Profesyonel Hosting',
  domain: 'ornek.com',
  amount: 1499,
  amount_formatted: '1.499,00 ₺',
  currency: 'TRY',
  payment_status: 'odendi',
  api_status: 'aktif',
  period: '1yil',
  created_at: '2025-01-01 10:00:00',
};
const ORDER_RECORD = new RecentOrder({
  orderNo: 'VEK-100009',
  type: 'hosting',
  typeLabel: 'Profesyonel Hosting',
  domain: 'ornek.com',
  amountFormatted: '1.499,00 ₺',
  paymentStatus: 'odendi',
});
const STATS_RECORD = new DashboardStats({ activeDomains: 3, activeHostings: 2, openTickets: 1, expiringServices: 4 });
const ZERO = new DashboardStats({ activeDomains: 0, activeHostings: 0, openTickets: 0, expiringServices: 0 });

const { fakes, client } = withFreshQueryClient();

const data = () => client().getQueryData(dashboardQueries.summary().queryKey);

/** One load through the query, as a screen's refresh would be; a failure stays in the query's state. */
async function load(answer: FakeAnswer) {
  fakes().http.reply(answer);
  // Without `staleTime: 0` a second load within a test would be answered from the cache, as the
  // query counts as fresh for 30 seconds, and the queued answer would stay unused.
  await client()
    .fetchQuery({ ...dashboardQueries.summary(), staleTime: 0 })
    .catch(() => undefined);
}

const status = () => client().getQueryState(dashboardQueries.summary().queryKey)?.status;

describe('dashboardQueries.summary', () => {
  it('GETs dashboard.php and holds the counts and the orders in the server order', async () => {
    await load(json(200, { success: true, stats: STATS, recent_orders: [ORDER, { ...ORDER, order_no: 'VEK-2' }] }));
    expect(fakes().http.requests.map((r) => [r.method, r.script, r.body])).toEqual([['GET', 'dashboard.php', undefined]]);
    expect(data()?.stats).toEqual(STATS_RECORD);
    expect(data()?.recentOrders.map((o) => o.orderNo)).toEqual(['VEK-100009', 'VEK-2']);
  });

  // Fractions are cut toward zero, so 3.7 gives 3 and -0.5 gives 0, where rounding down would give
  // -1. `toEqual` also tells 0 from -0, so the result must be a plain 0.
  it.each([
    ['without "stats" and "recent_orders"', {}, ZERO, []],
    ['with both null', { stats: null, recent_orders: null }, ZERO, []],
    [
      'with fractions',
      { stats: { ...STATS, active_domains: 3.7, open_tickets: -0.5 } },
      new DashboardStats({ ...STATS_RECORD, activeDomains: 3, openTickets: 0 }),
      [],
    ],
    [
      'with an order without keys',
      { stats: STATS, recent_orders: [{}] },
      STATS_RECORD,
      [new RecentOrder({ orderNo: '', type: '', typeLabel: '', domain: '-', amountFormatted: '0 ₺', paymentStatus: 'bekliyor' })],
    ],
    [
      'with an order of null keys',
      { recent_orders: [Object.fromEntries(Object.keys(ORDER).map((k) => [k, null]))] },
      ZERO,
      [new RecentOrder({ orderNo: '', type: '', typeLabel: '', domain: '-', amountFormatted: '0 ₺', paymentStatus: 'bekliyor' })],
    ],
  ])('an answer %s gives the defaults', async (_case, body, stats, orders) => {
    await load(json(200, body));
    expect(data()?.stats).toEqual(stats);
    expect(data()?.recentOrders).toEqual(orders);
  });

  describe('failures keep what was loaded', () => {
    beforeEach(async () => {
      await load(json(200, { stats: STATS, recent_orders: [ORDER] }));
    });

    // In the last case the count of 9 is sound but is not taken over: a `recent_orders` of the
    // wrong type is met by `r.array`, outside the `try`, and fails the whole load.
    it.each([
      ['the server refuses', json(401, { success: false, error: 'Oturum süreniz doldu.' })],
      ['an HTML page', raw(500, '<html></html>', 'text/html')],
      ['no network', new TypeError('Network request failed')],
      ['an array as the answer', json(200, [])],
      ['"stats" as an array', json(200, { stats: [], recent_orders: [] })],
      ['"stats" with a text count', json(200, { stats: { active_domains: '3' }, recent_orders: [] })],
      ['"recent_orders" as an object', json(200, { stats: { active_domains: 9 }, recent_orders: {} })],
    ])('%s: counts and orders stay', async (_case, answer) => {
      await load(answer);
      expect([data()?.stats, data()?.recentOrders]).toEqual([STATS_RECORD, [ORDER_RECORD]]);
      expect(status()).toBe('error');
    });

    // Here the list is a list and a single order is bad. That error is caught, and the old orders
    // return beside the new counts, 7 open tickets in place of 1.
    it.each([
      ['an order that is no object', 'VEK-1'],
      ['an order with a number as "domain"', { ...ORDER, domain: 5 }],
      ['an order with a text "id"', { ...ORDER, id: '9' }],
      ['an order with a text "amount"', { ...ORDER, amount: '1499' }],
      ['an order with a number as "currency"', { ...ORDER, currency: 949 }],
    ])('%s: the new counts beside the old orders', async (_case, order) => {
      await load(json(200, { stats: { ...STATS, open_tickets: 7 }, recent_orders: [ORDER, order] }));
      expect(data()?.stats.openTickets).toBe(7);
      expect(data()?.recentOrders).toEqual([ORDER_RECORD]);
    });
  });

  // `previous` is undefined on a first load, so `fetchDashboard` throws the error on and the sound
  // counts are lost with it.
  it('a first answer with a bad order fails: there are no earlier orders to keep', async () => {
    await load(json(200, { stats: STATS, recent_orders: ['VEK-1'] }));
    expect(data()).toBeUndefined();
    expect(status()).toBe('error');
  });

  it.each([
    ['a lost connection is asked once more', [new HttpConnectionError('connection', null), json(200, { stats: STATS })], 2, 'success'],
    [
      'a second lost connection ends it',
      [new HttpConnectionError('connection', null), new HttpConnectionError('connection', null)],
      2,
      'error',
    ],
    ['a refusal is final', [json(500, { success: false, error: 'Sunucu hatası' })], 1, 'error'],
  ] as const)('%s', async (_case, answers, asked, outcome) => {
    fakes().http.reply(...answers);
    // `retryDelay: 0` repeats at once instead of after a wait; `retry` itself is left to the
    // client's setting, which is under test.
    await client()
      .fetchQuery({ ...dashboardQueries.summary(), retryDelay: 0 })
      .catch(() => undefined);
    expect([fakes().http.requests.length, status()]).toEqual([asked, outcome]);
  });

  it('two screens asking at once send one request', async () => {
    const slow = held(json(200, { stats: STATS }));
    // A single answer is queued and held back, so the second fetch starts while the first is
    // pending and joins it.
    fakes().http.reply(slow.answer);
    const both = Promise.all([client().fetchQuery(dashboardQueries.summary()), client().fetchQuery(dashboardQueries.summary())]);
    slow.release();
    await both;
    expect(fakes().http.scripts()).toEqual(['dashboard.php']);
  });
});
