import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../utils/app_theme';
import { AppButton, AppText } from './app_text';

/** The main button of an account form; a spinner takes its label while the request runs. */
export function AccountSubmitButton({
  label,
  busy,
  onPress,
  testID,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <AppButton
      mode="contained"
      onPress={onPress}
      disabled={busy}
      style={[styles.button, style]}
      contentStyle={styles.buttonContent}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={20} color="#FFFFFF" /> : label}
    </AppButton>
  );
}

/** The line under an account form that leads to the neighbouring form ("Don't have an account?"). */
export function AccountSwitchLine({
  question,
  action,
  onPress,
  testID,
}: {
  question: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <AppText style={{ color: theme.colors.onSurface }}>{question}</AppText>
      <AppButton mode="text" onPress={onPress} testID={testID}>
        {action}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  buttonContent: { minHeight: 52 },
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 16 },
});
