import { governoratesFor, homsAreas, type Area, type Governorate } from '../models/governorate';
import type { ShopStore } from './shop_store';

// The places the checkout offers, apart from the shop's store: its table of governorates and
// areas is the checkout's alone, and stays out of the first screen's download with its code.

/** The governorates the checkout offers, by the shop's wide-availability switch. */
export function checkoutGovernorates(shop: Pick<ShopStore, 'wideAvailability'>): readonly Governorate[] {
  return governoratesFor(shop.wideAvailability);
}

/** The areas a Homs address names. */
export const checkoutAreas: readonly Area[] = homsAreas;
