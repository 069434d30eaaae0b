/*
 * Shows one message in a dialog whose visibility depends wholly on the parent. A non-null alert
 * opens it; OK and a dismissal both just call onClose, so it stays open until the parent sets
 * alert back to null.
 */
import { Dialog, Portal } from 'react-native-paper';

import { texts, type Direction } from '../i18n';
import { appFont, useAppTheme } from '../utils/app_theme';
import { AppButton, AppText } from './app_text';
import { AppDialogTitle } from './app_dialog_title';

const TEXTS = { ok: { ar: 'حسناً', en: 'OK' } } as const;

export type DetailAlertMessage = { title: string; message: string };

/** What the product page still needs before "Add to Cart" (a colour, a text, a choice), with OK. */
export function DetailAlert({
  alert,
  onClose,
  isArabic,
  direction,
}: {
  /**
   * While this is null the dialog's children are still built, hence the empty-string fallbacks for
   * title and message.
   */
  alert: DetailAlertMessage | null;
  onClose: () => void;
  isArabic: boolean;
  /**
   * Set on the dialog itself, since the Portal draws it outside the page's own views, where the
   * page's direction isn't inherited.
   */
  direction: Direction;
}) {
  const theme = useAppTheme();
  const side = isArabic ? 'right' : 'left';
  return (
    <Portal>
      <Dialog visible={alert !== null} onDismiss={onClose} style={{ direction }} testID="detail-alert">
        <AppDialogTitle style={[appFont(theme.fontFamily, 600), { textAlign: side }]}>
          {alert?.title ?? ''}
        </AppDialogTitle>
        <Dialog.Content>
          <AppText align="start" testID="detail-alert-message">
            {alert?.message ?? ''}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={onClose} testID="detail-alert-ok" weight={600}>
            {texts(TEXTS, isArabic).ok}
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
