import { MutationObserver, mutationOptions, type QueryClient, queryOptions } from '@tanstack/react-query';

import { type JsonObject, type JsonValue, readObject, readObjectList } from '@/models/json_reader';
import { type CartItem, DomainSearchResult, PackageItem } from '@/models/package_model';
import type { CartState } from '@/providers/cart_state';
import { withFailureText } from '@/providers/failure';
import { ApiException, ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';

import { invoiceKeys } from './invoice_queries';

/** Keys name the subject: the search by what was searched. */
export const catalogKeys = {
  all: () => ['catalog'] as const,
  packages: () => ['catalog', 'packages'] as const,
  search: (keyword: string) => ['catalog', 'search', keyword] as const,
};

/** The store's packages and the TLD price entries as received (the store reads "tld" and "price_1y_formatted"). */
export interface Catalog {
  packages: readonly PackageItem[];
  popularTlds: readonly JsonValue[];
}

// The operations, each the one home of its request and its decoding.

/**
 * The packages, then the price list. A bad package answer fails the load (the catalogue shown
 * before stays, and no price list is asked); the price list is an extra: without it the packages
 * still count as loaded, beside the `previous` entries.
 */
export async function fetchCatalog(previous?: Catalog): Promise<Catalog> {
  const packages = readObjectList(await ApiService.instance.getCatalogPackages(), PackageItem.fromJson, 'packages');
  let popularTlds = previous?.popularTlds ?? [];
  try {
    popularTlds = await ApiService.instance.getPopularTlds();
  } catch {
    // Kept as before.
  }
  return { packages, popularTlds };
}

/** The names for `keyword` (already trimmed, never blank) with their availability, in the server's order. */
export async function searchDomain(keyword: string): Promise<readonly DomainSearchResult[]> {
  return readObjectList(await ApiService.instance.bulkCheckDomains(keyword), DomainSearchResult.fromJson, 'results');
}

/** The checkout's answer, which names the payment page; the cart is sent as it is, line by line, under its contents' key. */
export function processCheckout(lines: readonly CartItem[], key: string): Promise<JsonObject> {
  return ApiService.instance.checkout(
    lines.map((line) => line.toApiPayload()),
    key,
  );
}

/**
 * The checkout of the cart as it is now, kept by the cart (not by the screen that asked): the one
 * already sent for these lines in this session, else a new one. A refusal that names a line (its
 * place in the cart, from 1) marks that line with the server's sentence.
 */
export function checkoutCart(client: QueryClient, cart: CartState): Promise<JsonObject> {
  return cart.checkout(AuthService.instance.token, async (lines, key) => {
    try {
      return await new MutationObserver(client, catalogMutations.checkout()).mutate({ lines, key });
    } catch (error) {
      const line = refusedLine(error, lines);
      if (line) cart.markRefused(line.id, String(error));
      throw error;
    }
  });
}

/** Whether this session's checkout of the cart as it is now is still out (a screen opened meanwhile waits for it). */
export function isCartCheckoutOut(cart: CartState): boolean {
  return cart.isCheckingOutFor(AuthService.instance.token);
}

/** The line a refusal names by its place ("line", from 1); none when it names none it could. */
function refusedLine(error: unknown, lines: readonly CartItem[]): CartItem | undefined {
  if (!(error instanceof ApiException) || !error.answer) return undefined;
  try {
    return lines[readObject(error.answer).int('line') - 1];
  } catch {
    return undefined; // a "line" of another type names nothing
  }
}

// Packages and prices change with the company's offers, not with the customer: an opening of the
// store within five minutes shows them without asking.
const CATALOG_FRESH_MS = 5 * 60_000;

export const catalogQueries = {
  packages: () =>
    queryOptions({
      queryKey: catalogKeys.packages(),
      queryFn: ({ client, queryKey }) => fetchCatalog(client.getQueryData<Catalog>(queryKey)),
      staleTime: CATALOG_FRESH_MS,
      // The store's parts each read it: a failure stays shown (with "Tekrar Dene") rather than being
      // asked again, unseen, whenever one more part is drawn.
      retryOnMount: false,
    }),
  // Availability is of the moment: every search asks (a search again is a refetch).
  search: (keyword: string) => queryOptions({ queryKey: catalogKeys.search(keyword), queryFn: () => searchDomain(keyword), staleTime: 0 }),
};

export const catalogMutations = {
  /** One checkout at a time; the screen decides what the answer's payment page means. */
  checkout: () =>
    mutationOptions({
      scope: { id: 'checkout' },
      mutationFn: ({ lines, key }: { lines: readonly CartItem[]; key: string }) =>
        withFailureText('Ödeme başlatılamadı: ', () => processCheckout(lines, key)),
    }),
};

/**
 * After a payment went through: what the store showed (a name offered as free, the packages) is
 * forgotten, so its next look asks again; the invoices are asked again when next shown.
 */
export function forgetAfterPayment(client: QueryClient): void {
  client.removeQueries({ queryKey: catalogKeys.all() });
  void client.invalidateQueries({ queryKey: invoiceKeys.list() });
}
