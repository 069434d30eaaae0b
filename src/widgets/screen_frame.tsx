import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import { BareFrame, type BareFrameProps } from './bare_frame';
import { KitIconButton } from './kit_icon_button';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const T = {
  back: SHARED_TEXTS.back,
  close: SHARED_TEXTS.close,
} as const;

const BAR_HEIGHT = 64;
const TITLE_SIZE = 20;

export type AppBarProps = {
  /** A text title, or any element (the search page puts its field there). */
  title: ReactNode;
  centered?: boolean;
  onBack?: () => void;
  /** The back button's icon; a closing page takes "close". */
  backIcon?: 'arrow' | 'close';
  backTestID?: string;
  /** Elements at the end of the bar. */
  actions?: ReactNode;
  /** "surface" is the app bar colour of the theme, "page" the page's own background. */
  tone?: 'surface' | 'page';
  /** For a bar over a picture: transparent, with light icons and title. */
  foreground?: string;
  background?: string;
  titleTestID?: string;
  /** The title reads left to right in both languages (a "2 / 3" counter). */
  titleLtr?: boolean;
};

/** The one app bar of the app: back at the start, title, actions at the end. */
export function AppBar({
  title,
  centered = false,
  onBack,
  backIcon = 'arrow',
  backTestID = 'app-bar-back',
  actions,
  tone = 'surface',
  foreground,
  background,
  titleTestID = 'app-bar-title',
  titleLtr = false,
}: AppBarProps) {
  const theme = useAppTheme();
  const { isArabic, direction } = useLanguage();
  const t = texts(T, isArabic);
  const insets = useSafeAreaInsets();
  const bar = theme.components.appBar;
  const color = foreground ?? bar.foregroundColor;
  const backgroundColor = background ?? (tone === 'surface' ? bar.backgroundColor : theme.colors.background);
  const back =
    onBack !== undefined ? (
      <KitIconButton
        icon={backIcon === 'close' ? 'close' : direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
        iconColor={color}
        onPress={onBack}
        testID={backTestID}
        accessibilityLabel={backIcon === 'close' ? t.close : t.back}
      />
    ) : null;
  const titleNode =
    typeof title === 'string' ? (
      <AppText
        numberOfLines={1}
        ltr={titleLtr}
        testID={titleTestID}
        accessibilityRole="header"
        weight={700}
        align={centered ? 'center' : undefined}
        // One line: the primitive gives Cairo the taller line its marks need ("حسابي", not "حسابى").
        style={[bar.titleStyle, { color, fontSize: TITLE_SIZE }]}
      >
        {title}
      </AppText>
    ) : (
      title
    );
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top, backgroundColor, direction }]}>
      <View style={[styles.side, centered && styles.sideCentred]}>{back}</View>
      <View style={[styles.title, centered ? styles.titleCentred : styles.titleStart]}>{titleNode}</View>
      <View style={[styles.side, styles.end, centered && styles.sideCentred]}>{actions}</View>
    </View>
  );
}

export type ScreenFrameProps = Omit<AppBarProps, 'title'> &
  BareFrameProps & {
    /** The app bar's title; without one the page draws no app bar (a home tab, a bar over a picture). */
    title?: ReactNode;
  };

/**
 * A page: laid out in the interface's direction on the page's background, under its app bar, its
 * content scrolling or not. Every page of the app is one, so direction and background are set once.
 */
export function ScreenFrame({
  title,
  testID,
  scroll,
  scrollRef,
  contentStyle,
  scrollProps,
  footer,
  overlay,
  children,
  style,
  ...bar
}: ScreenFrameProps) {
  return (
    <BareFrame
      testID={testID}
      scroll={scroll}
      scrollRef={scrollRef}
      contentStyle={contentStyle}
      scrollProps={scrollProps}
      footer={footer}
      overlay={overlay}
      style={style}
      bar={title !== undefined ? <AppBar {...bar} title={title} /> : null}
    >
      {children}
    </BareFrame>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexDirection: 'row', alignItems: 'center' },
  // Equal sides keep a centred title in the middle of the bar whatever sits beside it.
  sideCentred: { flex: 1, flexBasis: 0 },
  end: { justifyContent: 'flex-end' },
  title: { justifyContent: 'center' },
  titleStart: { flex: 1, paddingHorizontal: 12 },
  titleCentred: { flexShrink: 1, maxWidth: '64%' },
});
