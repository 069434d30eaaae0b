import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { texts } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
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
      <IconButton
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
        style={[
          bar.titleStyle,
          appFont(theme.fontFamily, 700),
          // One line: the primitive gives Cairo the taller line its marks need ("حسابي", not "حسابى").
          { color, fontSize: TITLE_SIZE },
          centered ? styles.centredText : null,
        ]}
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

type FrameProps = {
  testID?: string;
  /** The page's app bar; none for a page that draws its own top (the home shell's tabs). */
  bar?: AppBarProps;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A page: laid out in the interface's direction on the page's background, under its app bar. */
export function ScreenFrame({ testID, bar, children, style }: FrameProps) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  return (
    <View style={[styles.page, { direction, backgroundColor: theme.colors.background }, style]} testID={testID}>
      {bar !== undefined ? <AppBar {...bar} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexDirection: 'row', alignItems: 'center' },
  // Equal sides keep a centred title in the middle of the bar whatever sits beside it.
  sideCentred: { flex: 1, flexBasis: 0 },
  end: { justifyContent: 'flex-end' },
  title: { justifyContent: 'center' },
  titleStart: { flex: 1, paddingHorizontal: 12 },
  titleCentred: { flexShrink: 1, maxWidth: '64%' },
  centredText: { textAlign: 'center' },
});
