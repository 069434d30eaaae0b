import { useEffect, useRef } from 'react';

import type { RouteName, ScreenProps } from '../navigation/types';
import { useAppProviderNoListen } from '../providers/app_provider_context';

/**
 * What every sign-in page needs around a request: the page cannot be left while the state is
 * busy (back arrow, gesture or hardware back), and a request that finishes after the page has
 * gone does nothing more. Returns whether the page is still mounted.
 */
export function useAccountPageGuard<R extends RouteName>(
  navigation: ScreenProps<R>['navigation'],
  isLoading: boolean,
): { readonly current: boolean } {
  const provider = useAppProviderNoListen();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read the flag live when the page is about to go: a render may not have caught up with it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (provider.isLoading) e.preventDefault();
      }),
    [navigation, provider],
  );

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !isLoading });
  }, [navigation, isLoading]);

  return mounted;
}
