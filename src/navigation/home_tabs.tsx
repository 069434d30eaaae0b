import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { HomeTabParamList } from './types';

/** What the shell's bar is given: the tab on screen, and the way to another. */
export type HomeTabBarProps = { index: number; jumpTo: (name: string) => void };

type HomeTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  Omit<TabRouterOptions, 'backBehavior'> & {
    /** Drawn over the page, after it (the floating bar). */
    tabBar: (props: HomeTabBarProps) => ReactNode;
  };

/**
 * What "back" does on the shell. In a browser every tab picked is a page the shopper went to,
 * so the browser's back walks them back in order, as on any site. On a phone, back on another
 * tab returns to the home tab first, and back on the home tab leaves the app.
 */
export const HOME_TABS_BACK_BEHAVIOR: TabRouterOptions['backBehavior'] =
  Platform.OS === 'web' ? 'fullHistory' : 'initialRoute';

/**
 * The shell's four tabs as a navigator of their own, so each tab picked is a navigation the
 * browser's history and the phone's back button know about. Only the tab on screen is mounted:
 * the first screen draws the home tab alone, and a tab left is let go of.
 */
function HomeTabsNavigator({ id, initialRouteName, children, screenListeners, screenOptions, tabBar }: HomeTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior: HOME_TABS_BACK_BEHAVIOR,
    children,
    screenListeners,
    screenOptions,
  });
  const focused = state.routes[state.index];
  const jumpTo = (name: string) => {
    // The state of the moment: a jump may be asked for a while after this render.
    const now = navigation.getState();
    if (now.routes[now.index]?.name === name) return;
    (navigation as NavigationHelpers<ParamListBase>).dispatch({ ...TabActions.jumpTo(name), target: now.key });
  };
  return (
    <NavigationContent>
      <View style={styles.page}>{focused === undefined ? null : descriptors[focused.key]?.render()}</View>
      {tabBar({ index: state.index, jumpTo })}
    </NavigationContent>
  );
}

type HomeTabsTypeBag = {
  ParamList: HomeTabParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<HomeTabParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [R in keyof HomeTabParamList]: NavigationProp<HomeTabParamList, R> };
  Navigator: typeof HomeTabsNavigator;
};

export function createHomeTabs(): TypedNavigator<HomeTabsTypeBag> {
  return createNavigatorFactory(HomeTabsNavigator)() as TypedNavigator<HomeTabsTypeBag>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
