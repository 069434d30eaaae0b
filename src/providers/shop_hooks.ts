import { useCallback } from 'react';

import { formatPrice } from '../utils/format';
import { useStore } from './app_provider_context';

/**
 * How amounts read in this shop, for a component that shows some: re-renders only when the
 * shop's number of decimals changes, which it does once at most, when its information comes.
 */
export function useFormatPrice(): (amount: number) => string {
  const decimals = useStore(
    (app) => app.shop,
    (shop) => shop.priceDecimals,
  );
  return useCallback((amount: number) => formatPrice(amount, decimals), [decimals]);
}
