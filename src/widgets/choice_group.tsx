import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import type { IconName } from './icon_rules';

export type Choice<V extends string> = {
  readonly value: V;
  readonly label: string;
  readonly icon: IconName;
  readonly testID?: string;
};

type Props<V extends string> = {
  choices: readonly Choice<V>[];
  value: V;
  onChange: (value: V) => void;
  /** What a screen reader calls the group ("Message type"). */
  label: string;
};

/**
 * One choice out of a few, as a row of joined segments. The row follows the interface's
 * direction, so the first choice is at the reading start and every icon sits before its label;
 * each segment is a radio button that tells a screen reader whether it is the chosen one.
 */
export function ChoiceGroup<V extends string>({ choices, value, onChange, label }: Props<V>) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.row, { borderColor: theme.colors.outline }]}
    >
      {choices.map((choice, index) => {
        const selected = choice.value === value;
        const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected, selected }}
            accessibilityLabel={choice.label}
            testID={choice.testID}
            style={[
              styles.segment,
              index > 0 && { borderStartWidth: 1, borderColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <AppIcon name={selected ? 'check' : choice.icon} size={18} color={color} />
            <AppText variant="small" weight={500} numberOfLines={1} style={[styles.label, { color }]}>
              {choice.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden', minHeight: 40 },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
  },
  // Cairo needs the taller line, or its marks are cut in a one-line label.
  label: { lineHeight: 26, flexShrink: 1 },
});
