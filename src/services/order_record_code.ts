import type { Order } from '../models/order';

/**
 * The order record's code (and the date parsing only orders need), fetched with the first answer
 * about orders: the first screen reads none. A module of its own so that tests, which have no
 * dynamic import, can hand the record over at once.
 */
export function loadOrderRecord(): Promise<typeof Order> {
  return import('../models/order').then((m) => m.Order);
}
