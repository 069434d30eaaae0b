/*
 * Draws the option pickers of a product and keeps no state: what is chosen comes in through
 * `choice`, and a tap only reports through `onChoose`, so nothing changes on screen until the
 * parent renders with a new choice. Availability is asked for each option on every render. It also
 * decides the chip: a colour that can be chosen gets a swatch, and the rest get a text chip.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { VariationAttribute, VariationChoice } from '../models/product_variation';
import { useAppTheme } from '../utils/app_theme';
import { AppIcon } from './app_icon';
import { AppText, StoreText } from './app_text';
import { DetailColorChip } from './detail_color_chip';

type Props = {
  attributes: readonly VariationAttribute[];
  /**
   * Read by attribute name; an attribute with no entry has nothing chosen yet.
   */
  choice: VariationChoice;
  /** Whether an option can be chosen with the other choices as they stand. */
  isAvailable: (attribute: string, option: string) => boolean;
  /**
   * Null as the option clears that attribute's choice.
   */
  onChoose: (attribute: string, option: string | null) => void;
  /** The swatch of a colour option. */
  colorOf: (name: string) => string;
};

function OptionChip({
  label,
  selected,
  available,
  onTap,
  testID,
  groupName,
}: {
  label: string;
  selected: boolean;
  available: boolean;
  onTap: () => void;
  testID: string;
  groupName: string;
}) {
  const theme = useAppTheme();
  // Availability is tested before selection, so a chip that is both selected and unavailable has
  // the disabled text colour, though its fill and border still follow the selection.
  const color = !available
    ? theme.colors.onSurfaceDisabled
    : selected
      ? theme.colors.onPrimaryContainer
      : theme.colors.onSurface;
  return (
    <Pressable
      onPress={onTap}
      disabled={!available}
      testID={testID}
      accessibilityRole="radio"
      aria-selected={selected}
      aria-disabled={!available}
      accessibilityState={{ checked: selected, selected, disabled: !available }}
      accessibilityLabel={`${groupName} ${label}`}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.colors.primaryContainer : theme.colors.surfaceContainerHighest,
          borderColor: selected ? theme.colors.primary : theme.colors.outline,
          borderWidth: selected ? 2 : 1,
          opacity: available ? 1 : 0.45,
        },
      ]}
    >
      <StoreText
        variant="small"
        weight={selected ? 700 : 500}
        style={{ color, textDecorationLine: available ? 'none' : 'line-through' }}
      >
        {label}
      </StoreText>
      {selected && <AppIcon name="check-circle" size={16} color={theme.colors.primary} />}
    </Pressable>
  );
}

/**
 * One group of chips per attribute the product is sold by. An option no orderable variation
 * has, with the other choices as they stand, is greyed out and cannot be chosen; tapping the
 * chosen option again clears it.
 */
export function VariationChoices({ attributes, choice, isAvailable, onChoose, colorOf }: Props) {
  return (
    <View style={styles.groups}>
      {attributes.map((attribute, a) => {
        // A missing entry becomes null, which equals no option, so no chip is marked and the
        // heading shows the bare attribute name.
        const chosen = choice.get(attribute.name) ?? null;
        return (
          <View key={attribute.name} testID={`variation-group-${a}`} accessibilityRole="radiogroup">
            <AppText variant="titleMedium" weight={600} align="start" style={styles.heading}>
              {chosen === null ? attribute.name : `${attribute.name}: ${chosen}`}
            </AppText>
            <View style={styles.chips}>
              {attribute.options.map((option, o) => {
                const selected = chosen === option;
                const available = isAvailable(attribute.name, option);
                // The tap is worked out from the choice as drawn: with Size at M, tapping M sends
                // ("Size", null) and tapping L sends ("Size", "L").
                const onTap = () => onChoose(attribute.name, selected ? null : option);
                // Built from positions, not names: the first option of the second attribute is
                // "variation-option-1-0". The React keys use the names instead, so these must be
                // unique within their list.
                const testID = `variation-option-${a}-${o}`;
                // An unavailable colour falls through to the text chip, which can be disabled and
                // struck out; the swatch is given no availability here.
                if (attribute.isColor && available) {
                  return (
                    <DetailColorChip
                      key={option}
                      testID={testID}
                      name={option}
                      color={colorOf(option)}
                      selected={selected}
                      onTap={onTap}
                    />
                  );
                }
                return (
                  <OptionChip
                    key={option}
                    testID={testID}
                    label={option}
                    groupName={attribute.name}
                    selected={selected}
                    available={available}
                    onTap={onTap}
                  />
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The minimum width, with centred content, keeps a one-letter size such as S from shrinking to a
 * sliver.
 */
const styles = StyleSheet.create({
  groups: { gap: 16 },
  heading: { marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minWidth: 48,
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
