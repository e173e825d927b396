import { held, installFakePlatform, json, type FakePlatform } from '../../jest/fakes';
import { ApiException } from '@/services/api_service';

import { CatalogProvider } from './catalog_provider';
import { DomainProvider } from './domain_provider';
import { InvoiceProvider } from './invoice_provider';
import { FailureState, type Operation, type RequestState } from './observable_state';
import { TicketProvider } from './ticket_provider';

/** A state object whose one operation fails or succeeds as the test says. */
class Probe extends FailureState {
  attempt<T>(operation: Operation<T>, work: () => Promise<T>): Promise<T> {
    return this.run(operation, work);
  }
}

describe('run', () => {
  const refused = new ApiException('Sunucu reddetti.');
  const offline = new TypeError('offline');

  it.each<[string, Partial<Operation<boolean>>, unknown, string | null]>([
    ['the server sentence as it is', { failure: 'Olmadı: ' }, refused, 'Sunucu reddetti.'],
    ['the prefix and the text form of any other failure', { failure: 'Olmadı: ' }, offline, 'Olmadı: TypeError: offline'],
    [
      'the prefix before the server sentence too, when asked',
      { failure: 'Olmadı: ', prefixAll: true },
      refused,
      'Olmadı: Sunucu reddetti.',
    ],
    ['no message for a silent operation, an earlier one kept', {}, offline, 'önceki'],
  ])('keeps %s', async (_case, declared, failure, message) => {
    const probe = new Probe();
    probe.error = 'önceki';
    await expect(probe.attempt({ fallback: false, ...declared }, () => Promise.reject(failure))).resolves.toBe(false);
    expect([probe.error, probe.isLoading]).toEqual([message, false]);
  });

  it.each<[Operation<boolean>['progress'], [boolean, string | null][]]>([
    [
      'shared',
      [
        [true, null],
        [false, 'Olmadı: TypeError: offline'],
      ],
    ],
    [
      'own',
      [
        [false, null],
        [false, 'Olmadı: TypeError: offline'],
      ],
    ],
    // A side request keeps the earlier message until its own failure replaces it, and says nothing at its start.
    ['none', [[false, 'Olmadı: TypeError: offline']]],
  ])('progress %s: isLoading and error at each notification', async (progress, expected) => {
    const probe = new Probe();
    probe.error = 'önceki';
    const seen: [boolean, string | null][] = [];
    probe.subscribe(() => seen.push([probe.isLoading, probe.error]));
    await probe.attempt({ fallback: false, failure: 'Olmadı: ', progress }, () => Promise.reject(new TypeError('offline')));
    expect(seen).toEqual(expected);
  });
});

interface Keyed {
  name: string;
  make: () => RequestState;
  /** Asks the key once for `n` (1 is the stale ask, 2 the newest). */
  ask: (state: RequestState, n: number) => Promise<void>;
  answer: (n: number) => object;
  /** What `shown` gives once the newest answer is in. */
  newest: unknown;
  loading: (state: RequestState) => boolean;
  shown: (state: RequestState) => unknown;
}

const KEYED: Keyed[] = [
  {
    name: 'domain detail',
    make: () => new DomainProvider(),
    ask: (s, n) => (s as DomainProvider).fetchDomainDetail(n),
    answer: (n) => ({ domain: { id: n } }),
    loading: (s) => (s as DomainProvider).isDetailLoading,
    shown: (s) => (s as DomainProvider).domainDetail?.id ?? null,
    newest: 2,
  },
  {
    name: 'invoice detail',
    make: () => new InvoiceProvider(),
    ask: (s, n) => (s as InvoiceProvider).fetchInvoiceDetail(n),
    answer: (n) => ({ invoice: { id: n } }),
    loading: (s) => (s as InvoiceProvider).isDetailLoading,
    shown: (s) => (s as InvoiceProvider).invoiceDetail?.id ?? null,
    newest: 2,
  },
  {
    name: 'ticket conversation',
    make: () => new TicketProvider(),
    ask: (s, n) => (s as TicketProvider).fetchTicketDetail(n),
    answer: (n) => ({ ticket: { id: n } }),
    loading: (s) => (s as TicketProvider).isDetailLoading,
    shown: (s) => (s as TicketProvider).currentTicket?.id ?? null,
    newest: 2,
  },
  {
    name: 'domain search',
    make: () => new CatalogProvider(),
    ask: (s, n) => (s as CatalogProvider).searchDomain(`ad${n}`),
    answer: (n) => ({ results: [{ domain: `ad${n}.com` }] }),
    loading: (s) => (s as CatalogProvider).isSearching,
    shown: (s) => (s as CatalogProvider).searchResults[0]?.domain ?? null,
    newest: 'ad2.com',
  },
];

describe('latest wins', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  describe.each(KEYED.map((keyed) => [keyed.name, keyed] as const))('%s', (_name, keyed) => {
    it.each([
      ['an answer', (n: number) => json(200, { success: true, ...keyed.answer(n) })],
      ['a failure', () => json(500, { success: false, error: 'Sunucu hatası.' })],
    ])('%s to an ask made again is dropped, touching no flag, message or listener', async (_case, stale) => {
      const first = held(stale(1));
      const second = held(json(200, { success: true, ...keyed.answer(2) }));
      // The first request is the stale ask, the second the newest; the hosting sub-lists after it carry nothing.
      const answers = [first.answer, second.answer];
      fakes.http.handle(() => answers[fakes.http.requests.length - 1]?.() ?? json(200, { success: true }));
      const state = keyed.make();
      const older = keyed.ask(state, 1);
      const newer = keyed.ask(state, 2);
      const flags = () => [state.isLoading, keyed.loading(state), (state as { error?: unknown }).error ?? null, keyed.shown(state)];
      const before = flags();
      const listener = jest.fn();
      state.subscribe(listener);

      first.release();
      await older;
      expect(listener).not.toHaveBeenCalled();
      expect(flags()).toEqual(before);

      second.release();
      await newer;
      expect([keyed.loading(state), keyed.shown(state)]).toEqual([false, keyed.newest]);
      expect(listener).toHaveBeenCalled();
    });
  });
});
