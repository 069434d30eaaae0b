import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { texts } from '../i18n';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppText } from './app_text';
import { DetailColorChip } from './detail_color_chip';
import { StoreHtml } from './store_html';

const TEXTS = {
  selectColor: { ar: 'اختر اللون', en: 'Select Color' },
  description: { ar: 'الوصف', en: 'Description' },
} as const;

/** Whether store HTML holds anything to read once its tags and spaces are gone. */
function hasText(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\s/g, '') !== '';
}

/** The product's colours as chips; tapping the chosen one again clears the choice. */
export function DetailColors({
  names,
  selected,
  onTap,
  colorOf,
  isArabic,
}: {
  names: readonly string[];
  selected: string | null;
  onTap: (name: string) => void;
  colorOf: (name: string) => string;
  isArabic: boolean;
}) {
  return (
    <View style={styles.section}>
      <AppText variant="titleMedium" weight={600} align="start" style={styles.heading}>
        {texts(TEXTS, isArabic).selectColor}
      </AppText>
      <View style={styles.chips}>
        {names.map((name, i) => (
          <DetailColorChip
            key={`${i}-${name}`}
            testID={`color-chip-${i}`}
            name={name}
            color={colorOf(name)}
            selected={name === selected}
            onTap={() => onTap(name)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The store's short description, then its description under a heading; either is left out
 * when it holds nothing to read. Store HTML may carry links; none of them is ever opened.
 */
export function DetailDescription({ short, long, isArabic }: { short: string; long: string; isArabic: boolean }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const baseStyle = useMemo(
    () => ({ color: theme.colors.onSurface, fontSize: 14, ...appFont(theme.fontFamily, 400) }),
    [theme],
  );
  const contentWidth = Math.max(0, width - 32);
  return (
    <>
      {hasText(short) && (
        <View testID="detail-short-description" style={styles.section}>
          <StoreHtml contentWidth={contentWidth} html={short} baseStyle={baseStyle} />
        </View>
      )}
      {hasText(long) && (
        <>
          <AppText variant="titleMedium" weight={600} align="start" style={[styles.heading, styles.descriptionHeading]}>
            {texts(TEXTS, isArabic).description}
          </AppText>
          <View testID="detail-description">
            <StoreHtml contentWidth={contentWidth} html={long} baseStyle={baseStyle} />
          </View>
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { marginBottom: 10 },
  descriptionHeading: { marginTop: 20, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
