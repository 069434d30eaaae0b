import { createElement, useEffect, useReducer } from 'react';
import { View } from 'react-native';

import { FIRST_ICON_PATHS } from './first_icon_paths';
import type { IconName } from './icon_paths';
import { mirrors, type AppIconProps } from './icon_rules';

// The first screen's paths come with the first script; the others are one download of their
// own, fetched ahead once the grid shows (see `prefetchIcons`) or at the first icon that needs it.
let allPaths: Readonly<Partial<Record<IconName, string>>> | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

export function prefetchIcons(): Promise<void> {
  loading ??= import('./icon_paths').then(
    (m) => {
      allPaths = m.ICON_PATHS;
      for (const redraw of waiting) redraw();
    },
    (error: unknown) => {
      // Offline for now: the next icon that needs them asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// On the web the browser draws SVG itself: plain elements, without the cost of an SVG library.
export function AppIcon({ name, size = 24, color = '#000', direction, testID, style }: AppIconProps) {
  const path = FIRST_ICON_PATHS[name] ?? allPaths?.[name];
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const missing = path === undefined && allPaths === null;
  useEffect(() => {
    if (!missing) return;
    waiting.add(redraw);
    prefetchIcons().catch(() => undefined);
    return () => void waiting.delete(redraw);
  }, [missing]);
  const flip = mirrors(name, direction);
  return (
    <View testID={testID} style={[{ width: size, height: size }, flip ? { transform: [{ scaleX: -1 }] } : null, style]}>
      {path
        ? createElement(
            'svg',
            { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
            createElement('path', { d: path, fill: color }),
          )
        : null}
    </View>
  );
}
