import { screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp } from '../../test/support/render_app';
import { LabeledTextField } from './labeled_text_field';

/** The style of the nearest host view around the prefix: the row it shares with the digits. */
function rowOf(prefix: ReactTestInstance): ViewStyle {
  for (let node = prefix.parent; node !== null; node = node.parent) {
    if (node.type === View) return StyleSheet.flatten(node.props.style as ViewStyle);
  }
  throw new Error('the prefix sits in no view');
}

describe('LabeledTextField', () => {
  it.each([
    ['ltr', 'en', 'left', 'right'],
    ['rtl', 'ar', 'right', 'left'],
  ] as const)(
    'in %s puts the icon at the start and the prefix clear of it, before the digits',
    (direction, locale, start, end) => {
      renderWithApp(
        <LabeledTextField
          label="Phone"
          icon="phone-outline"
          prefix="+963 "
          direction={direction}
          error={null}
          value="912345678"
          testID="phone"
        />,
        { locale },
      );
      expect(screen.getByTestId(`${start}-icon-adornment`, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId(`${end}-icon-adornment`, { includeHiddenElements: true })).toBeNull();
      // Paper keeps its input clear of an icon by a margin: the row of prefix and digits takes it.
      const row = rowOf(screen.getByTestId('phone-prefix'));
      const margin = start === 'left' ? row.marginLeft : row.marginRight;
      expect(margin).toBeGreaterThan(24);
      expect(row.direction).toBe('ltr');
    },
  );
});
