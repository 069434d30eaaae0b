/*
 * Draws the pieces of the account page: menu rows, round-cornered brand links and the signed-in
 * customer's card. The pieces hold no state; they show their props in the theme's colours. A row
 * reports its press to the caller, while a brand link opens its own address. Brand links can sit
 * in the `trailing` place of a row without `onPress`, which keeps them from being nested inside
 * another pressable.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { Direction } from '../i18n';
import { launchUrl } from '../platform/url_launcher';
import { argbToCss, useAppTheme, withOpacity } from '../utils/app_theme';
import { AppIcon } from '../widgets/app_icon';
import { AppText } from '../widgets/app_text';
import { DiagonalGradient } from '../widgets/diagonal_gradient';
import type { IconName } from '../widgets/icon_rules';
import { getInitials } from './account_initials';

/** A brand button: the logo on a light wash of the brand colour; a long press names it. */
export function SocialIconButton({
  icon,
  color,
  tooltip,
  url,
  testID,
}: {
  icon: IconName;
  /**
   * A packed ARGB number, which `argbToCss` and `withOpacity` turn into CSS colours; the `color`
   * of a menu row is already a CSS string.
   */
  color: number;
  /**
   * Also the button's accessibility label, as the logo alone has no text to read out.
   */
  tooltip: string;
  /**
   * Not checked here: the button is drawn for an empty link too, so leaving it out is up to the
   * caller.
   */
  url: string;
  testID?: string;
}) {
  return (
    <Tooltip title={tooltip}>
      <Pressable
        // The launcher logs a link it cannot or will not open; the shopper sees no change.
        onPress={() => void launchUrl(url)}
        accessibilityRole="link"
        accessibilityLabel={tooltip}
        testID={testID}
        style={[styles.social, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }]}
      >
        <AppIcon name={icon} size={22} color={argbToCss(color)} />
      </Pressable>
    </Tooltip>
  );
}

type MenuItemProps = {
  icon: IconName;
  title: string;
  direction: Direction;
  onPress?: () => void;
  /**
   * Tints the icon and the title together but not the chevron. Without it the two take different
   * theme colours.
   */
  color?: string;
  /**
   * Takes the chevron's place. Because of `??`, null brings the chevron back just as leaving it
   * out does, while `false` shows nothing at all.
   */
  trailing?: ReactNode;
  testID?: string;
};

/** A row of the account menu; without `onPress` it is a plain row (the social links' row). */
export function MenuItem({ icon, title, direction, onPress, color, trailing, testID }: MenuItemProps) {
  const theme = useAppTheme();
  // Built once and put in either frame below, so a pressable row and a plain one look the same.
  // The chevron points the way the reader moves on: left in a right-to-left layout.
  const body = (
    <>
      <AppIcon name={icon} size={24} color={color ?? theme.colors.onSurfaceVariant} />
      <AppText
        variant="subtitle"
        weight={500}
        align="start"
        style={[styles.menuTitle, { color: color ?? theme.colors.onSurface }]}
      >
        {title}
      </AppText>
      {trailing ?? (
        <AppIcon
          name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      )}
    </>
  );
  const frame = [styles.menuItem, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }];
  // A plain `View` carries no button role, so a screen reader does not offer the row itself as
  // something to press.
  if (onPress === undefined) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={frame} testID={testID}>
      {body}
    </Pressable>
  );
}

/** A row of the account menu. */
export function buildMenuItem(props: MenuItemProps) {
  // Returns an element instead of calling `MenuItem` as a function, so the theme hook runs in the
  // row's own render and this may be called inside a condition or a loop.
  return <MenuItem {...props} />;
}

/** The signed-in customer's card: initials, name and e-mail on the brand gradient. */
export function ProfileHeader({
  firstName,
  lastName,
  email,
  isArabic,
}: {
  /**
   * The initials come from this name alone: "sara lee" with the last name "Haddad" gives SL, not
   * SH.
   */
  firstName: string;
  lastName: string;
  email: string;
  isArabic: boolean;
}) {
  const theme = useAppTheme();
  const { primary, primaryContainer, onPrimary } = theme.colors;
  // The gradient runs from the reading start: primary first in English, last in Arabic.
  const [from, to] = isArabic ? [primaryContainer, primary] : [primary, primaryContainer];
  // The avatar's background adds the alpha digits 33 to `onPrimary`, 51 of 255 or 20%. This needs
  // the theme colour to be written as six hex digits; an `rgb()` text or one that already has
  // alpha would give an invalid colour.
  return (
    <View style={styles.header} testID="account-profile">
      <DiagonalGradient from={from} to={to} id="accountHeader" />
      <View style={[styles.avatar, { backgroundColor: `${onPrimary}33` }]}>
        <AppText variant="headline" style={{ color: onPrimary }}>
          {getInitials(firstName)}
        </AppText>
      </View>
      <View style={styles.headerText}>
        <AppText variant="title" align="start" style={{ color: onPrimary }} testID="account-name">
          {`${firstName} ${lastName}`}
        </AppText>
        <AppText variant="small" align="start" style={{ color: onPrimary, opacity: 0.8 }} testID="account-email">
          {email}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 32 of 64, which makes it a circle. `overflow: 'hidden'`
 * keeps the gradient within the header's rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginBottom: 8,
  },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 4 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 0.5,
  },
  menuTitle: { flex: 1 },
  social: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
