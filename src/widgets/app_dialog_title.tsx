import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { useLanguage } from '../i18n/use_language';
import { textAlignOf, type TextAlign } from './app_text';

/**
 * A dialog's title, in the interface direction for the same reason as `AppButton`. Apart from
 * app_text so that a page drawing text and buttons does not bring the kit's dialog with it: the
 * first screen draws no dialog.
 */
export function AppDialogTitle({ style, align, ...rest }: ComponentProps<typeof Dialog.Title> & { align?: TextAlign }) {
  const { direction } = useLanguage();
  const placed = align !== undefined ? { textAlign: textAlignOf(align, direction) } : null;
  return <Dialog.Title {...rest} style={[{ writingDirection: direction }, style, placed]} />;
}
