import type { ComponentType } from 'react';

/**
 * Where the code of the shell's other tabs comes from. The shell opens on the home tab, so these
 * three are separate downloads, fetched once the grid is on screen (or at once on their address).
 * Kept apart from the shell so that Jest, which has no dynamic import(), can answer them itself.
 */
export const loadCategoriesTab = (): Promise<ComponentType<object>> =>
  import('../screens/categories_screen').then((m) => m.CategoriesScreen);
export const loadCartTab = (): Promise<ComponentType<object>> =>
  import('../screens/cart_screen').then((m) => m.CartScreen);
export const loadAccountTab = (): Promise<ComponentType<object>> =>
  import('../screens/account_screen').then((m) => m.AccountScreen);
