import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * The layer over a form while a sign-in request runs: it swallows every tap, so nothing on the
 * form can start a second request.
 */
export function AccountBusyLayer({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="account-busy-layer" pointerEvents="auto" onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#0000008A',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
