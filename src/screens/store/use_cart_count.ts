import { useSyncExternalStore } from 'react';

import { CatalogProvider } from '@/providers/catalog_provider';
import { useRead } from '@/providers/registry';

/** The number of cart lines; rebuilds the caller only when that number changes, not on every catalogue change. */
export function useCartCount(): number {
  const catalog = useRead(CatalogProvider);
  const count = () => catalog.cart.length;
  return useSyncExternalStore(catalog.subscribe, count, count);
}
