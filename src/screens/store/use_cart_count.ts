import { useSyncExternalStore } from 'react';

import { CartState } from '@/providers/cart_state';
import { useRead } from '@/providers/registry';

/** The number of cart lines; rebuilds the caller only when that number changes, not on every cart change. */
export function useCartCount(): number {
  const cart = useRead(CartState);
  const count = () => cart.lines.length;
  return useSyncExternalStore(cart.subscribe, count, count);
}
