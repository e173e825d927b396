import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { DehydrateOptions, Query } from '@tanstack/react-query';
import type { PersistedClient, PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { platform } from '@/platform';
import { currentVersionName } from '@/services/update_service';

import { KEEP_MS } from './query_client';

/** Where the last-known data of the signed-in customer is kept (the ordinary preferences). */
export const CACHE_KEY = 'vek_query_cache';

/**
 * The queries whose data may outlive the app's run, by the shape of their key: the dashboard,
 * the lists and the details (an account's, a domain's, an invoice's) and ticket conversations, never an account's sub-lists. Anything not matched stays in memory:
 * every secret (token, EPP code, password, single-use link, payment address) is either a
 * mutation's answer or a query not matched here.
 */
const PERSISTED: readonly ((key: readonly unknown[]) => boolean)[] = [
  (key) => key.length === 1 && key[0] === 'dashboard',
  (key) => key.length === 1 && key[0] === 'hostings',
  (key) => key.length === 2 && key[0] === 'hosting' && typeof key[1] === 'number',
  (key) => key.length === 1 && key[0] === 'domains',
  (key) => key.length === 2 && key[0] === 'domain' && typeof key[1] === 'number',
  (key) => key.length === 1 && key[0] === 'invoices',
  (key) => key.length === 2 && key[0] === 'invoice' && typeof key[1] === 'number',
  (key) => key.length === 1 && key[0] === 'tickets',
  (key) => key.length === 2 && key[0] === 'ticket' && typeof key[1] === 'number',
];

/** A query with data: loaded, or holding its last data through a failed refresh (see `asLastKnown`). */
export function isPersisted(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.data !== undefined && PERSISTED.some((matches) => matches(query.queryKey));
}

/**
 * A query whose refresh failed is written as the data it holds, loaded when it was: written as
 * the failure (or left out) the next start would have lost the last-known data to one failed
 * refresh, offline above all.
 */
function asLastKnown(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'error'
      ? { ...query, state: { ...query.state, status: 'success' as const, error: null, fetchFailureCount: 0, fetchFailureReason: null } }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

export const dehydrateOptions: DehydrateOptions = {
  shouldDehydrateQuery: isPersisted,
  shouldDehydrateMutation: () => false,
};

/**
 * A cache written by another build (its shape may differ) or for another customer is dropped
 * on restore, so the next customer starts empty.
 */
export function busterFor(customerId: number): string {
  return `${currentVersionName}:${customerId}`;
}

/** The writes of one session's persistence; `close` refuses the ones still queued (the persister throttles them). */
export interface SessionPersistence {
  options: Omit<PersistQueryClientOptions, 'queryClient'>;
  close(): void;
}

export function sessionPersistence(customerId: number): SessionPersistence {
  const { preferences } = platform();
  let open = true;
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: (key: string) => preferences.getString(key),
      // A write that was queued before the session ended would bring the last customer's data back.
      setItem: async (key: string, value: string) => {
        if (open) await preferences.setString(key, value);
      },
      removeItem: (key: string) => preferences.remove(key),
    },
    key: CACHE_KEY,
    serialize: (client) => JSON.stringify(asLastKnown(client)),
  });
  return {
    options: { persister, buster: busterFor(customerId), maxAge: KEEP_MS, dehydrateOptions },
    close: () => {
      open = false;
    },
  };
}

/** At a logout or a refused session: the last customer's data leaves the phone. */
export function removePersistedCache(): Promise<void> {
  return platform().preferences.remove(CACHE_KEY);
}
