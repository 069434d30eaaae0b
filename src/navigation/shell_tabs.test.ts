/*
 * Checks how "View cart" leaves a product page: how many pages close, and in what order the
 * actions go out. The table passes bare route names to pagesToCloseForCart, while the last test
 * runs showCartTab on a stub that records each dispatched action.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { pagesToCloseForCart, showCartTab } from './shell_tabs';

const stack = (...names: string[]) => names.map((name) => ({ name }));

describe('"View cart" from a product page', () => {
  it.each`
    below                                        | closes
    ${['Home']}                                  | ${1}
    ${['Home', 'Search']}                        | ${2}
    ${['Home', 'ProductsList']}                  | ${1}
    ${['Home', 'Search', 'ProductDetail']}       | ${2}
    ${['Home', 'ProductsList', 'ProductDetail']} | ${1}
    ${['Home', 'Search', 'ProductsList']}        | ${1}
    ${['Home', 'ProductsList', 'Search']}        | ${2}
    ${[]}                                        | ${0}
  `('above $below closes $closes page(s)', ({ below, closes }) => {
    // The product page goes on top of the listed ones, so with none below its index is 0, which
    // caps the count at 0.
    const routes = stack(...(below as string[]), 'ProductDetail');
    expect(pagesToCloseForCart(routes, routes.length - 1)).toBe(closes);
  });

  it('closes the pages first, then, a task later, asks the shell under them for its cart tab', () => {
    jest.useFakeTimers();
    const dispatched: unknown[] = [];
    const navigation = {
      // Search is the nearest opener below index 2, so min(2, 2) pops two pages.
      getState: () => ({
        key: 'stack-1',
        index: 2,
        routes: [{ name: 'Home', key: 'home-1' }, { name: 'Search' }, { name: 'ProductDetail' }],
      }),
      dispatch: (action: unknown) => void dispatched.push(action),
    };
    showCartTab(navigation as never);
    // Exact equality before the timers run proves the tab request is still waiting.
    expect(dispatched).toEqual([{ ...StackActions.pop(2), target: 'stack-1' }]);
    jest.runAllTimers();
    expect(dispatched[1]).toEqual({
      ...CommonActions.setParams({ screen: 'Cart' }),
      source: 'home-1',
      target: 'stack-1',
    });
    jest.useRealTimers();
  });
});
