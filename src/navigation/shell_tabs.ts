import {
  CommonActions,
  StackActions,
  TabActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { HomeTabRoute, RouteName } from './types';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/**
 * From a page of the shell (a tab, or what a tab draws): another tab. The shell's navigator
 * takes it, so the tab is an entry of the history like any page.
 */
export function showShellTab(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, tab: HomeTabRoute): void {
  navigation.dispatch(TabActions.jumpTo(tab));
}

/**
 * How many pages a product page's "View cart" closes: itself, and the search page too when the
 * product was opened from its results (the nearer of a search page and a category list below
 * it is a search page). A category list stays in front, the cart tab behind it.
 */
export function pagesToCloseForCart(routes: readonly { name: string }[], index: number): number {
  const below = routes.slice(0, index).reverse();
  const openers: readonly string[] = ['Search', 'ProductsList'] satisfies RouteName[];
  const opener = below.find((r) => openers.includes(r.name));
  return Math.min(opener?.name === 'Search' ? 2 : 1, index);
}

/**
 * A pushed page's way to the cart tab: closes the pages above the shell it should close, then
 * picks the tab on the shell's own navigator, which lies under whatever page stays.
 */
export function showCartTab(navigation: Navigation): void {
  const state = navigation.getState();
  const shell = state.routes[0];
  // The shell's own navigator keeps its state to itself until it changes, so the tab is asked
  // for through the shell's params, which its navigator follows.
  const jump = () => {
    if (shell === undefined) return;
    navigation.dispatch({ ...CommonActions.setParams({ screen: 'Cart' }), source: shell.key, target: state.key });
  };
  const count = pagesToCloseForCart(state.routes, state.index);
  if (count === 0) {
    jump();
    return;
  }
  navigation.dispatch({ ...StackActions.pop(count), target: state.key });
  // A task later, so that the pages closed are written to the browser's history first, as a
  // step back, and the tab after them as a step forward. In one change they would be one step
  // back to "/cart", with nothing of the shop left behind it.
  setTimeout(jump, 0);
}
