/*
 * Checks what part of the query cache is written to the phone and when it may be read back. A test
 * fills a client and saves it through the options of sessionPersistence, then either parses the
 * stored text or restores it into a second client that stands for the next start. The buster ties
 * a stored cache to one customer and one build, and a closed session must not write any more.
 */
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { installFakePlatform, type FakePlatform } from '../../jest/fakes';

import { CACHE_KEY, busterFor, sessionPersistence } from './persistence';
import { createQueryClient } from './query_client';

let fakes: FakePlatform;
/**
 * Clients made by fresh() are collected here so that the cleanup after each test can reach them, a
 * test with two included.
 */
const clients: ReturnType<typeof createQueryClient>[] = [];
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no client is carried into the
  // next test. Clearing drops the queries along with their pending garbage collection timers.
  for (const client of clients.splice(0)) client.clear();
});

function fresh() {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

/** What the phone holds under the cache's key, parsed. */
function written(): {
  buster: string;
  clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[]; mutations: unknown[] };
} {
  const text = fakes.preferences.data.get(CACHE_KEY);
  // Keeps "nothing was written" apart from "a cache without queries was written", which the failed
  // load below expects.
  if (text === undefined) throw new Error('nothing was written');
  return JSON.parse(text);
}

describe('the persisted cache', () => {
  // Planted below by index. Entry 2 is used twice, as a query's data and as a mutation's answer,
  // so both ways into the stored text are tried.
  const SECRETS = ['tok-secret', 'EPP-9f3k', 'https://panel.example/sso?once=abc', 'Parola!23', 'https://pay.example/3d'];

  it('holds only the queries meant to outlive the run, and none of the secrets beside them', async () => {
    const client = fresh();
    const rows: [unknown[], unknown][] = [
      [['dashboard'], { stats: { activeDomains: 3 } }],
      [['hostings'], [{ id: 4, domain: 'ornek.com' }]],
      [['hosting', 4], { domain: 'ornek.com', disk: '1 GB' }],
      [['domains'], [{ id: 5, domainName: 'ornek.com' }]],
      [['domain', 5], { id: 5, transferLock: true }],
      [['invoices'], [{ id: 9, invoiceNo: 'VEK-9' }]],
      [['invoice', 9], { id: 9, totalText: '120,00 ₺' }],
      [['tickets'], [{ id: 7, title: 'SSL kurulumu' }]],
      [['ticket', 7], { ticket: { id: 7 }, messages: [{ message: 'Merhaba' }] }],
      // Everything below stays in memory.
      [['catalog', 'search', 'ornek'], [{ domain: 'ornek.com' }]],
      [['hosting', 4, 'mail'], [{ mail: 'a@ornek.com', password: SECRETS[3] }]],
      [['hosting', 4, 'plesk-link'], SECRETS[2]],
      [['domain', 5, 'epp'], SECRETS[1]],
      [['session'], SECRETS[0]],
      [['checkout'], SECRETS[4]],
    ];
    // The keys overlap on purpose in what they test: ['hosting', 4] is stored but ['hosting', 4,
    // 'mail'] is not, so a choice made by the first element alone would let the mailbox password
    // through.
    for (const [key, value] of rows) client.setQueryData(key, value);
    // Builds and runs a mutation directly, which leaves a finished one with its answer in the
    // mutation cache at the time of the save.
    await client
      .getMutationCache()
      .build(client, { mutationFn: async () => SECRETS[2] })
      .execute(undefined);

    await persistQueryClientSave({ queryClient: client, ...sessionPersistence(7).options });

    const stored = written();
    expect(stored.clientState.queries.map((q) => q.queryKey)).toEqual([
      ['dashboard'],
      ['hostings'],
      ['hosting', 4],
      ['domains'],
      ['domain', 5],
      ['invoices'],
      ['invoice', 9],
      ['tickets'],
      ['ticket', 7],
    ]);
    expect(stored.clientState.mutations).toEqual([]);
    const text = fakes.preferences.data.get(CACHE_KEY)!;
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('a failed load is not written', async () => {
    const client = fresh();
    // prefetchQuery swallows the rejection, so no catch is needed; the query ends in error and
    // without data.
    await client.prefetchQuery({ queryKey: ['dashboard'], queryFn: () => Promise.reject(new Error('down')), retry: false });
    await persistQueryClientSave({ queryClient: client, ...sessionPersistence(7).options });
    expect(written().clientState.queries).toEqual([]);
  });

  it('a failed refresh keeps the last data for the next start, without the failure', async () => {
    const client = fresh();
    client.setQueryData(['hostings'], [{ id: 4, domain: 'ornek.com' }]);
    // The data was set a moment ago, so a stale time of 0 is needed to make the fetch run at all.
    await client
      .fetchQuery({ queryKey: ['hostings'], queryFn: () => Promise.reject(new Error('down')), retry: false, staleTime: 0 })
      .catch(() => undefined);
    expect(client.getQueryState(['hostings'])?.status).toBe('error');
    await persistQueryClientSave({ queryClient: client, ...sessionPersistence(7).options });

    const next = fresh();
    await persistQueryClientRestore({ queryClient: next, ...sessionPersistence(7).options });
    expect(next.getQueryData(['hostings'])).toEqual([{ id: 4, domain: 'ornek.com' }]);
    // The query was saved in the error state but comes back as a success. Together with the test
    // above, this shows that having data decides what is stored, not the last status.
    expect(next.getQueryState(['hostings'])).toMatchObject({ status: 'success', error: null });
  });

  // The columns are the customer who restores, the buster written, and whether the data survives.
  // Customer 7 always writes; in the second case customer 8 expects busterFor(8), finds
  // busterFor(7) and gets nothing.
  it.each([
    ['the same customer on the same build gets the last data back', 7, busterFor(7), true],
    ["another customer starts empty, and the first one's data leaves the phone", 8, busterFor(7), false],
    ['a cache of another build is dropped', 7, 'v0.0.1:7', false],
  ])('%s', async (_case, customer, writtenBuster, kept) => {
    const first = fresh();
    first.setQueryData(['dashboard'], { stats: { activeDomains: 3 } });
    // The buster has to follow the spread, or the one from the options would replace it.
    await persistQueryClientSave({ queryClient: first, ...sessionPersistence(7).options, buster: writtenBuster });

    const next = fresh();
    await persistQueryClientRestore({ queryClient: next, ...sessionPersistence(customer).options });

    expect(next.getQueryData(['dashboard'])).toEqual(kept ? { stats: { activeDomains: 3 } } : undefined);
    // A mismatch does more than ignore the cache: the restore also removes it from the phone.
    expect(fakes.preferences.data.has(CACHE_KEY)).toBe(kept);
  });

  it('a write still queued when the session ends is refused', async () => {
    const client = fresh();
    client.setQueryData(['dashboard'], { stats: { activeDomains: 3 } });
    const persistence = sessionPersistence(7);
    // Closed before the save, while the options are still in use. The save must resolve without an
    // error and leave no entry, although the client holds a query that is otherwise stored.
    persistence.close();
    await persistQueryClientSave({ queryClient: client, ...persistence.options });
    expect(fakes.preferences.data.has(CACHE_KEY)).toBe(false);
  });
});
