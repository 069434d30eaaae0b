import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef as appNavigation } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/types';
import { launchUrl } from '../platform/url_launcher';
import { useAppProviderNoListen, useStore } from '../providers/app_provider_context';
import { OfflineNotice } from '../widgets/offline_notice';
import { ShopPrompt, shopFace } from '../widgets/shop_prompt';

/** Whether the splash has given way to a page (before that, the splash itself governs). */
type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

function useLanded(navigationRef: Navigation): boolean {
  const [landed, setLanded] = useState(false);
  useEffect(() => {
    const check = () => {
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      const focused = state?.routes[state.index];
      setLanded(focused !== undefined && focused.name !== 'Splash');
    };
    check();
    return navigationRef.addListener('state', check);
  }, [navigationRef]);
  return landed;
}

/**
 * Builds the page on screen afresh, so that it loads again now that the shop may answer; the
 * shell on the tab it shows.
 */
function reopenFocusedPage(navigationRef: Navigation): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const focused = state?.routes[state.index];
  if (state === undefined || focused === undefined) return;
  const tab = focused.state?.routes[focused.state.index ?? 0]?.name;
  const params = focused.name === 'Home' ? { screen: tab ?? 'HomeTab' } : focused.params;
  navigationRef.dispatch({ ...StackActions.replace(focused.name, params), target: state.key });
}

/**
 * The shop's say over every page, whatever address opened it: while it asks for a newer app, or
 * cannot be reached with nothing saved, the prompt stands in for the whole stack (kept mounted
 * underneath, hidden, so nothing below can be pressed or reached by the keyboard); while the app
 * shows its saved catalogue, the offline notice sits above every page.
 */
export function ShopGate({ children, navigation = appNavigation }: { children: ReactNode; navigation?: Navigation }) {
  const provider = useAppProviderNoListen();
  const landed = useLanded(navigation);
  const reachable = useStore(
    (app) => app.shop,
    (shop) => shop.isConnected || shop.offlineSince !== null,
  );
  const isUpToDate = useStore(
    (app) => app.shop,
    (shop) => shop.isUpToDate,
  );
  const isLoading = useStore(
    (app) => app.shop,
    (shop) => shop.isLoading,
  );
  const offlineSince = useStore(
    (app) => app.shop,
    (shop) => shop.offlineSince,
  );
  const face = landed ? shopFace(reachable, isUpToDate, isLoading) : 'open';

  const onPress = () => {
    if (face === 'update') {
      // The launcher writes "Could not launch ..." itself when it fails; nothing else changes.
      void launchUrl(provider.shop.downloadLink ?? '');
      return;
    }
    void provider.shop.loadAppInfo();
    reopenFocusedPage(navigation);
  };

  return (
    <>
      {landed && face === 'open' && offlineSince !== null && <OfflineNotice since={offlineSince} />}
      <View style={[styles.pages, face === 'open' ? null : styles.hidden]}>{children}</View>
      {face !== 'open' && <ShopPrompt face={face} onPress={onPress} />}
    </>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
