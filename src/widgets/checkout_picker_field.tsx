/*
 * Lets the user choose one option from a list through a read-only field that opens a dialog. The
 * caller owns the selection: it passes `selectedKey` in and learns of a choice through `onSelect`,
 * while only the dialog's open state lives here. A tap on an option closes the dialog and reports
 * its key, and the field shows the new label once the caller passes that key back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Portal } from 'react-native-paper';

import type { Direction } from '../i18n';
import { useAppTheme } from '../utils/app_theme';
import { CheckoutTextField } from './checkout_text_field';
import { textAlignOf } from './app_text';
import { AppDialogTitle } from './app_dialog_title';
import type { IconName } from './icon_names';
import { ListIcon } from './kit_icons';

export type PickerOption = { key: string; label: string };

type Props = {
  label: string;
  icon: IconName;
  options: readonly PickerOption[];
  /**
   * Null, or a key that matches no option, leaves the field empty and no row ticked.
   */
  selectedKey: string | null;
  /**
   * Also called when the option already selected is tapped again; dismissing the dialog does not
   * call it.
   */
  onSelect: (key: string) => void;
  error: string | null;
  direction: Direction;
  testID: string;
};

/**
 * A drop-down field: looks like the form's text fields and offers its choices in a dialog,
 * which scrolls where a menu of 36 districts would run off a phone screen.
 */
export function CheckoutPickerField({ label, icon, options, selectedKey, onSelect, error, direction, testID }: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.key === selectedKey) ?? null;

  // The field ignores touches so that the surrounding `Pressable` receives them and opens the
  // dialog. The dialog is drawn through a portal, outside the form's own views, so it has to be
  // given `direction` again.
  return (
    <View>
      <Pressable onPress={() => setOpen(true)} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
        <View pointerEvents="none">
          <CheckoutTextField
            label={label}
            icon={icon}
            endIcon="menu-down"
            direction={direction}
            value={selected?.label ?? ''}
            editable={false}
            error={error}
            errorTestID={`${testID}-error`}
            testID={`${testID}-value`}
          />
        </View>
      </Pressable>
      <Portal>
        <Dialog
          visible={open}
          onDismiss={() => setOpen(false)}
          style={[styles.dialog, { direction }]}
          testID={`${testID}-dialog`}
        >
          <AppDialogTitle align="start">{label}</AppDialogTitle>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {options.map((option) => {
                const isSelected = option.key === selectedKey;
                return (
                  <List.Item
                    key={option.key}
                    title={option.label}
                    titleStyle={{ textAlign: textAlignOf('start', direction) }}
                    onPress={() => {
                      setOpen(false);
                      onSelect(option.key);
                    }}
                    right={(props) =>
                      isSelected ? <ListIcon {...props} icon="check" color={theme.colors.primary} /> : null
                    }
                    testID={`${testID}-option-${option.key}`}
                  />
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The dialog stops at 80% of the height, and the shrinking scroll area lets a long list scroll
 * inside it with the title still in view.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
});
