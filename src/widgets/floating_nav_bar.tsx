/*
 * Draws the shell's floating tab bar and animates the change of selection. The bar builds its list
 * of tabs on each render, hands every tab its selected state and passes taps up as an index; it
 * stores no selection itself. When the parent sends a new current index, the affected tabs animate
 * their pill and label towards the new state. Positions in the tab list, the test ids and the
 * reported index must therefore stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick } from '../i18n';
import { useLanguage } from '../i18n/use_language';
import { haptics } from '../platform/haptics';
import { appFont, useAppTheme, type AppColors } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import type { IconName } from './icon_rules';
import { SHARED_TEXTS } from '../i18n/shared_texts';

const TEXTS = {
  home: { ar: 'الرئيسية', en: 'Home' },
  categories: SHARED_TEXTS.categories,
  cart: SHARED_TEXTS.cart,
  account: { ar: 'حسابي', en: 'Account' },
} as const;

/** One tab of the bar. */
export type NavItem = {
  icon: IconName;
  activeIcon: IconName;
  label: string;
  /**
   * Zero hides the badge and leaves out the accessibility value.
   */
  badgeCount: number;
};

/**
 * Matched to the tabs by position and used as both React key and test id, so reorder it together
 * with the items in FloatingNavBar.
 */
const TAB_IDS = ['tab-home', 'tab-categories', 'tab-cart', 'tab-account'] as const;

export const BAR_HEIGHT = 68;
const BAR_SIDE_INSET = 20;
/**
 * Added to the bottom safe-area inset. The bar's top edge is then 12 + 68 = 80 above that inset,
 * so a clearance of 104 leaves 24 free beyond it. Changing the height or this gap means checking
 * BAR_CLEARANCE again.
 */
const BAR_BOTTOM_INSET = 12;
/** What a scrolling tab page leaves free at its end so its last row clears the bar. */
export const BAR_CLEARANCE = 104;

/**
 * Also the width of an unselected pill, so with a radius of half the height it closes to a circle
 * while it fades out.
 */
const PILL_HEIGHT = 34;
const PILL_SELECTED_WIDTH = 64;
const ICON_SIZE = 22;
const PILL_MS = 280;
const LABEL_MS = 200;
const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

type NavBarItemProps = {
  item: NavItem;
  isSelected: boolean;
  colorScheme: AppColors;
  fontFamily: string;
  onTap: () => void;
  testID: string;
};

export function NavBarItem({ item, isSelected, colorScheme, fontFamily, onTap, testID }: NavBarItemProps) {
  const { direction } = useLanguage();
  // Width and colours are layout and paint properties, which the native driver cannot animate.
  const [pill] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  // Kept apart from the pill's value because the two run for different times and with different
  // easing. Both start at the current state, so a tab that mounts selected is drawn that way at
  // once instead of animating in.
  const [label] = useState(() => new Animated.Value(isSelected ? 1 : 0));

  useEffect(() => {
    const target = isSelected ? 1 : 0;
    const a = Animated.timing(pill, {
      toValue: target,
      duration: PILL_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    const b = Animated.timing(label, { toValue: target, duration: LABEL_MS, useNativeDriver: false });
    a.start();
    b.start();
    // Selection can change again before 280 ms have passed. Stopping both animations leaves the
    // values where they are, and the next run continues from there without a jump.
    return () => {
      a.stop();
      b.stop();
    };
  }, [isSelected, pill, label]);

  // The faded end is the same colour with zero alpha, so the pill does not pass through another
  // tint. The slice keeps "#RRGGBB" and drops any alpha: "#AABBCC" becomes "#AABBCC00". A theme
  // colour in short hex or rgb() form would not survive this.
  const pillStyle = {
    width: pill.interpolate({ inputRange: [0, 1], outputRange: [PILL_HEIGHT, PILL_SELECTED_WIDTH] }),
    backgroundColor: pill.interpolate({
      inputRange: [0, 1],
      outputRange: [`${colorScheme.primaryContainer.slice(0, 7)}00`, colorScheme.primaryContainer],
    }),
  };
  // Only the colour fades; the label's font weight and the icon switch immediately with
  // isSelected.
  const labelColor = label.interpolate({
    inputRange: [0, 1],
    outputRange: [colorScheme.onSurfaceVariant, colorScheme.onSurface],
  });

  return (
    <Pressable
      style={styles.item}
      onPress={() => {
        // Runs for the selected tab as well, since nothing here compares the tap with the current
        // selection; the parent decides what a repeated tap does.
        haptics.selection();
        onTap();
      }}
      accessibilityRole="tab"
      // The web build reads only the aria form: without it no tab is announced as selected.
      aria-selected={isSelected}
      accessibilityLabel={item.label}
      accessibilityValue={item.badgeCount > 0 ? { now: item.badgeCount } : undefined}
      testID={testID}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <AppIcon
          name={isSelected ? item.activeIcon : item.icon}
          size={ICON_SIZE}
          color={isSelected ? colorScheme.onPrimaryContainer : colorScheme.onSurfaceVariant}
        />
        {item.badgeCount > 0 && (
          <Badge
            size={18}
            style={[
              styles.badge,
              { backgroundColor: colorScheme.error, color: colorScheme.onError, writingDirection: direction },
            ]}
            testID="cart-badge"
          >
            {String(item.badgeCount)}
          </Badge>
        )}
      </Animated.View>
      <Animated.Text
        numberOfLines={1}
        style={[styles.label, { color: labelColor }, appFont(fontFamily, isSelected ? 700 : 400)]}
      >
        {item.label}
      </Animated.Text>
    </Pressable>
  );
}

type FloatingNavBarProps = {
  currentIndex: number;
  isArabic: boolean;
  cartCount: number;
  onTap: (index: number) => void;
};

/**
 * The shell's four tabs, floating over the page. The row follows the layout direction set at
 * the root, so Home is leftmost in English and rightmost in Arabic with no reordering here.
 */
export function FloatingNavBar({ currentIndex, isArabic, cartCount, onTap }: FloatingNavBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;

  // The order fixes the index given to onTap and compared with currentIndex: 0 home, 1 categories,
  // 2 cart, 3 account. Only the cart passes a count, which is why NavBarItem can use the fixed
  // test id "cart-badge".
  const items: NavItem[] = [
    { icon: 'home-outline', activeIcon: 'home', label: pick(TEXTS.home, isArabic), badgeCount: 0 },
    { icon: 'shape-outline', activeIcon: 'shape', label: pick(TEXTS.categories, isArabic), badgeCount: 0 },
    { icon: 'cart-outline', activeIcon: 'cart', label: pick(TEXTS.cart, isArabic), badgeCount: cartCount },
    { icon: 'account-outline', activeIcon: 'account', label: pick(TEXTS.account, isArabic), badgeCount: 0 },
  ];

  // The "26" appended to the shadow colour is a hex alpha of 38/255, about 15%, so that colour has
  // to be in "#RRGGBB" form.
  return (
    <View
      style={[
        styles.bar,
        {
          bottom: BAR_BOTTOM_INSET + insets.bottom,
          start: BAR_SIDE_INSET + insets.left,
          end: BAR_SIDE_INSET + insets.right,
          backgroundColor: colors.surface,
          borderColor: colors.outlineVariant,
          boxShadow: `0px 4px 16px ${colors.shadow}26`,
        },
      ]}
      accessibilityRole="tablist"
      testID="floating-nav-bar"
    >
      {items.map((item, index) => (
        <NavBarItem
          key={TAB_IDS[index]}
          item={item}
          isSelected={index === currentIndex}
          colorScheme={colors}
          fontFamily={theme.fontFamily}
          onTap={() => onTap(index)}
          testID={TAB_IDS[index] ?? `tab-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: BAR_HEIGHT,
    borderRadius: 36,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'stretch',
    elevation: 3,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { height: PILL_HEIGHT, borderRadius: PILL_HEIGHT / 2, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, end: 2 },
  label: { fontSize: 11, marginTop: 2 },
});
