import { type JsonObject, type JsonValue, readObjectList } from '@/models/json_reader';
import { type CartItem, DomainSearchResult, PackageItem } from '@/models/package_model';
import { ApiService } from '@/services/api_service';

import { RequestState } from './observable_state';

const SEARCH = 'domain search';

/**
 * The store's catalogue, the last domain search and the cart. The cart lives in
 * memory only and leaves the app only in the checkout request. No operation keeps
 * a failure message: the store's screens show none.
 */
export class CatalogProvider extends RequestState {
  // `isLoading`: a catalogue load or a checkout is in flight (one flag for both).
  packages: readonly PackageItem[] = [];
  /** The TLD price entries as received; the store reads "tld" and "price_1y_formatted". */
  popularTlds: readonly JsonValue[] = [];
  searchResults: readonly DomainSearchResult[] = [];
  /** In the order the lines were (last) added. */
  cart: readonly CartItem[] = [];

  /** The latest search is out; an older one still out no longer counts. */
  get isSearching(): boolean {
    return this.isAsking(SEARCH);
  }

  get cartSubtotal(): number {
    let sum = 0.0;
    for (const line of this.cart) sum += line.price;
    return sum;
  }

  get cartTax(): number {
    return this.cartSubtotal * 0.2;
  }

  /** Subtotal × 1.2 in one step: subtotal + tax can differ from it in the last bit. */
  get cartTotal(): number {
    return this.cartSubtotal * 1.2;
  }

  /** Silent by design: on a failure the previous packages and extensions stay. */
  fetchCatalog(): Promise<void> {
    return this.run({ fallback: undefined }, async () => {
      this.packages = readObjectList(await ApiService.instance.getCatalogPackages(), PackageItem.fromJson, 'packages');
      try {
        this.popularTlds = await ApiService.instance.getPopularTlds();
      } catch {
        // The price list is an extra: without it the packages still count as loaded.
      }
    });
  }

  /** One line per id: adding again replaces the line and moves it to the end. */
  addToCart(item: CartItem): void {
    this.cart = [...this.cart.filter((line) => line.id !== item.id), item];
    this.notifyListeners();
  }

  removeFromCart(id: string): void {
    this.cart = this.cart.filter((line) => line.id !== id);
    this.notifyListeners();
  }

  clearCart(): void {
    this.cart = [];
    this.notifyListeners();
  }

  /**
   * Each search is sent, and only the newest one's answer is shown: an older answer arriving
   * later would put other names under the query in the field. Silent: a failure leaves no
   * results, so the popular extensions show again.
   */
  async searchDomain(query: string): Promise<void> {
    const keyword = query.trim();
    if (keyword === '') return;
    this.searchResults = [];
    await this.run({ fallback: undefined, key: SEARCH, progress: 'own' }, async (current) => {
      const results = readObjectList(await ApiService.instance.bulkCheckDomains(keyword), DomainSearchResult.fromJson, 'results');
      if (current()) this.searchResults = results;
    });
  }

  /** The server's answer, or null for an empty cart or a failed request. The cart is left as it is. */
  async processCheckout(): Promise<JsonObject | null> {
    if (this.cart.length === 0) return null;
    // Silent: on a failure the cart keeps its lines and the pay button comes back.
    return this.run<JsonObject | null>({ fallback: null }, () =>
      ApiService.instance.checkout(this.cart.map((line) => line.toApiPayload())),
    );
  }
}
