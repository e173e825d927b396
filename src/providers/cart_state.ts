import type { CartItem } from '@/models/package_model';

import { ObservableState } from './observable_state';

/**
 * The cart: the customer's own choices, not server state. It lives for the app's run, outside any
 * session, so a sign-out and the next sign-in find it as it was. It leaves the app only in the
 * checkout request.
 */
export class CartState extends ObservableState {
  /** In the order the lines were (last) added. */
  lines: readonly CartItem[] = [];

  get subtotal(): number {
    let sum = 0.0;
    for (const line of this.lines) sum += line.price;
    return sum;
  }

  get tax(): number {
    return this.subtotal * 0.2;
  }

  /** Subtotal × 1.2 in one step: subtotal + tax can differ from it in the last bit. */
  get total(): number {
    return this.subtotal * 1.2;
  }

  /** One line per id: adding again replaces the line and moves it to the end. */
  add(item: CartItem): void {
    this.lines = [...this.lines.filter((line) => line.id !== item.id), item];
    this.notifyListeners();
  }

  remove(id: string): void {
    this.lines = this.lines.filter((line) => line.id !== id);
    this.notifyListeners();
  }

  clear(): void {
    this.lines = [];
    this.notifyListeners();
  }
}
