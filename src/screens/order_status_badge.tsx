import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../utils/app_theme';
import { AppText } from '../widgets/app_text';
import { statusLook } from './orders_rules';

/**
 * An order's status as a tinted label. A module of its own: the orders list and an order's page
 * are separate downloads, and a page that imported the other would pull it into the shared code.
 */
export function StatusBadge({ status, isArabic, testID }: { status: string; isArabic: boolean; testID?: string }) {
  const { label, color } = statusLook(status, isArabic);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.5) }]}
      testID={testID}
    >
      <AppText variant="caption" weight={600} style={{ color }}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
});
