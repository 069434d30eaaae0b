import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';

export type BareFrameProps = {
  testID?: string;
  /** The content scrolls under the app bar; otherwise it fills the page below the bar as it is. */
  scroll?: boolean;
  scrollRef?: Ref<ScrollView>;
  /** The scrolling content's container (padding, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /** More of the scroll view's own props (bouncing, a test id). */
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
  /** Stays below the scrolling content, at the foot of the page. */
  footer?: ReactNode;
  /** Drawn over the whole page, bar included: a busy layer, a cover, a page's dialogs. */
  overlay?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The page of a `ScreenFrame` without its app bar (`bar`, drawn at the top when given): what the
 * home tab and the shell's prompts draw. Apart from screen_frame so that the first screen, which
 * draws no app bar, does not bring the bar's back button and the kit's icon button with it.
 */
export function BareFrame({
  testID,
  scroll = false,
  scrollRef,
  contentStyle,
  scrollProps,
  footer,
  overlay,
  children,
  style,
  bar,
}: BareFrameProps & { bar?: ReactNode }) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  return (
    <View style={[styles.page, { direction, backgroundColor: theme.colors.background }, style]} testID={testID}>
      {bar}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          {...scrollProps}
          contentContainerStyle={contentStyle}
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
      {footer}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
