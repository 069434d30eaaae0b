import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { pick } from '../i18n';
import { AVAILABILITY_TEXTS } from '../i18n/availability_texts';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import type { IconName } from './icon_rules';

const ADD_TO_CART = { ar: 'أضف إلى السلة', en: 'Add to Cart' } as const;

/** A dark translucent square button that stays readable over any picture. */
export function GlassButton({
  icon,
  onTap,
  testID,
  accessibilityLabel,
}: {
  icon: IconName;
  onTap: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.glass}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <AppIcon name={icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/** The product page's floating action: add to the cart, or another action in the same place. */
export function AddToCartFAB({
  isArabic,
  onPressed,
  onBackorder = false,
  icon = 'cart-outline',
  label,
  testID = 'add-to-cart',
}: {
  isArabic: boolean;
  onPressed: () => void;
  /** Says so on the button: the shopper orders now and gets it later. */
  onBackorder?: boolean;
  icon?: IconName;
  /** Another action in the same place (an external product's own button text). */
  label?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Surface elevation={4} style={[styles.fab, { backgroundColor: theme.colors.primary }]}>
      <TouchableRipple
        onPress={onPressed}
        style={styles.fabTouch}
        borderless
        rippleColor="rgba(255,255,255,0.24)"
        testID={testID}
        accessibilityRole="button"
      >
        <View style={styles.fabRow}>
          <AppIcon name={icon} size={22} color={theme.colors.onPrimary} />
          <AppText numberOfLines={1} variant="subtitle" weight={600} style={{ color: theme.colors.onPrimary }}>
            {label ?? pick(onBackorder ? AVAILABILITY_TEXTS.addOnBackorder : ADD_TO_CART, isArabic)}
          </AppText>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** A small tag beside a title or a price: "Sale", "Required". */
export function SmallBadge({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.errorContainer }]}>
      <AppText variant="tiny" weight={700} style={{ color: theme.colors.onErrorContainer }}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  glass: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  fab: { height: 56, borderRadius: 28 },
  fabTouch: { flex: 1, borderRadius: 28, justifyContent: 'center' },
  fabRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
