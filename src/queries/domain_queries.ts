import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import { DomainDetail, DomainItem } from '@/models/domain_model';
import { readObjectList } from '@/models/json_reader';
import { withFailureText } from '@/providers/failure';
import { ApiService } from '@/services/api_service';

/** Keys name the subject: a detail shown under a domain is only ever that domain's. */
export const domainKeys = {
  list: () => ['domains'] as const,
  detail: (id: number) => ['domain', id] as const,
};

// The operations, each the one home of its request and its decoding.

export async function fetchDomains(): Promise<readonly DomainItem[]> {
  // Every record is built before anything is kept, so one bad element keeps the list shown before.
  return readObjectList(await ApiService.instance.getDomains(), DomainItem.fromJson, '"domains"');
}

export async function fetchDomainDetail(id: number): Promise<DomainDetail> {
  return DomainDetail.fromJson(await ApiService.instance.getDomainDetail(id));
}

/** What the list already holds about a domain: its detail screen draws it before any answer. */
export type DomainSummary = Pick<DomainItem, 'id' | 'domainName' | 'expiryDate' | 'status'>;

export function summaryOf(list: readonly DomainItem[], id: number): DomainSummary | undefined {
  const item = list.find((domain) => domain.id === id);
  if (item === undefined) return undefined;
  const { domainName, expiryDate, status } = item;
  return { id, domainName, expiryDate, status };
}

// How long each answer counts as fresh: coming back within it shows it without asking; after it,
// it is shown and asked for behind it. Domains change by the customer's own actions, which update them.
const LIST_FRESH_MS = 60_000;
const DETAIL_FRESH_MS = 60_000;

export const domainQueries = {
  list: () => queryOptions({ queryKey: domainKeys.list(), queryFn: fetchDomains, staleTime: LIST_FRESH_MS }),
  /** The list's item for a domain, read from the cache as it is (never asked for by itself). */
  summary: (id: number) => queryOptions({ ...domainQueries.list(), enabled: false, select: (list) => summaryOf(list, id) }),
  detail: (id: number) =>
    queryOptions({ queryKey: domainKeys.detail(id), queryFn: () => fetchDomainDetail(id), staleTime: DETAIL_FRESH_MS }),
};

// The changes. Each fails with its final sentence; all changes of one domain run one at a time,
// so the server takes them in the order the customer made them.

const scopeOf = (id: number) => ({ id: `domain-${id}` });

const api = () => ApiService.instance;

/** The customer's change, then the detail asked again (a failed reload is the detail's own failure). */
function detailChange<V>(
  client: QueryClient,
  id: number,
  prefix: string,
  request: (vars: V) => Promise<unknown>,
  applied?: (vars: V) => void,
) {
  return mutationOptions({
    scope: scopeOf(id),
    mutationFn: async (vars: V) => {
      await withFailureText(prefix, () => request(vars));
    },
    onSuccess: async (_data: void, vars: V) => {
      applied?.(vars);
      await client.invalidateQueries({ queryKey: domainKeys.detail(id) });
    },
  });
}

export interface Nameservers {
  ns1: string;
  ns2: string;
  ns3: string;
  ns4: string;
}

export const domainMutations = {
  updateNameservers: (client: QueryClient, id: number) =>
    detailChange(client, id, 'NS güncellenemedi: ', (ns: Nameservers) => api().updateNameservers(ns.ns1, ns.ns2, ns.ns3, ns.ns4, id)),
  /** The position the server took is kept at once, so it stays even when the reload fails. */
  toggleLock: (client: QueryClient, id: number) =>
    detailChange(
      client,
      id,
      'Kilit değiştirilemedi: ',
      (lock: boolean) => api().toggleTransferLock(lock, id),
      (lock) =>
        client.setQueryData(domainQueries.detail(id).queryKey, (detail) =>
          detail ? new DomainDetail({ ...detail, transferLock: lock }) : detail,
        ),
    ),
  /** A secret: a mutation's answer, never kept in the cache nor written to the phone. The code may be empty. */
  getEppCode: (id: number) => mutationOptions({ mutationFn: () => withFailureText('EPP kodu alınamadı: ', () => api().getEppCode(id)) }),
};
