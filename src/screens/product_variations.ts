import { useCallback, useEffect, useState } from 'react';

import type { Product } from '../models/product';
import type { ProductVariation } from '../models/product_variation';
import { useAppProviderNoListen } from '../providers/app_provider_context';

export type ProductVariations = {
  /** The variations once in, 'failed' when the shop could not be asked, null while asking. */
  variations: readonly ProductVariation[] | 'failed' | null;
  retry: () => void;
};

/** What a variable product's page offers, asked of the shop once per page and on each retry. */
export function useProductVariations(product: Product): ProductVariations {
  const provider = useAppProviderNoListen();
  const isVariable = product.type === 'variable';
  const [variations, setVariations] = useState<readonly ProductVariation[] | 'failed' | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!isVariable) return undefined;
    // A page left, or a retry started, before the answer came no longer wants it.
    let wanted = true;
    void provider.catalogue.loadVariations(product.id).then((list) => {
      if (wanted) setVariations(list ?? 'failed');
    });
    return () => {
      wanted = false;
    };
  }, [isVariable, product.id, provider, attempt]);

  const retry = useCallback(() => {
    setVariations(null);
    setAttempt((n) => n + 1);
  }, []);
  return { variations, retry };
}
