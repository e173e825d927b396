import { type JsonObject, type JsonValue, readObjectList } from '@/models/json_reader';
import { type CartItem, DomainSearchResult, PackageItem } from '@/models/package_model';
import { ApiService } from '@/services/api_service';

import { ObservableState } from './observable_state';

/**
 * The store's catalogue, the last domain search and the cart. The cart lives in
 * memory only and leaves the app only in the checkout request. No operation keeps
 * a failure message: the store's screens show none.
 */
export class CatalogProvider extends ObservableState {
  /** A catalogue load or a checkout is in flight (one flag for both). */
  isLoading = false;
  isSearching = false;
  packages: readonly PackageItem[] = [];
  /** The TLD price entries as received; the store reads "tld" and "price_1y_formatted". */
  popularTlds: readonly JsonValue[] = [];
  searchResults: readonly DomainSearchResult[] = [];
  /** In the order the lines were (last) added. */
  cart: readonly CartItem[] = [];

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

  async fetchCatalog(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const packages = readObjectList(await ApiService.instance.getCatalogPackages(), PackageItem.fromJson, 'packages');
      this.packages = packages;
      try {
        this.popularTlds = await ApiService.instance.getPopularTlds();
      } catch {
        // The price list is an extra: without it the packages still count as loaded.
      }
    } catch {
      // Silent by design: the previous packages and extensions stay.
    }
    this.isLoading = false;
    this.notifyListeners();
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

  async searchDomain(query: string): Promise<void> {
    const keyword = query.trim();
    if (keyword === '') return;
    this.isSearching = true;
    this.searchResults = [];
    this.notifyListeners();
    try {
      this.searchResults = readObjectList(await ApiService.instance.bulkCheckDomains(keyword), DomainSearchResult.fromJson, 'results');
    } catch {
      // Silent: no results, so the popular extensions show again.
    }
    this.isSearching = false;
    this.notifyListeners();
  }

  /** The server's answer, or null for an empty cart or a failed request. The cart is left as it is. */
  async processCheckout(): Promise<JsonObject | null> {
    if (this.cart.length === 0) return null;
    this.isLoading = true;
    this.notifyListeners();
    let answer: JsonObject | null = null;
    try {
      answer = await ApiService.instance.checkout(this.cart.map((line) => line.toApiPayload()));
    } catch {
      // Silent: the cart keeps its lines and the pay button comes back.
    }
    this.isLoading = false;
    this.notifyListeners();
    return answer;
  }
}
