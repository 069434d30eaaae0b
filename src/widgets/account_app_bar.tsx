/*
 * Draws a centred title in the colours of the app theme, laid out in the direction the caller
 * passes. With `onBack` it adds an arrow that points right in a right-to-left layout, and an
 * invisible disabled action at the other end that balances the arrow's width.
 */
import { Appbar } from 'react-native-paper';

import type { Direction } from '../i18n';
import { useAppTheme } from '../utils/app_theme';

/** The app bar of an account page: centred title, and a back arrow for a pushed page. */
export function AccountAppBar({
  title,
  direction,
  onBack,
}: {
  title: string;
  direction: Direction;
  /**
   * Left out, neither the arrow nor its counterweight is drawn.
   */
  onBack?: () => void;
}) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: bar.backgroundColor, direction }}
    >
      {onBack ? (
        <Appbar.Action
          icon={direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
          color={bar.foregroundColor}
          onPress={onBack}
          testID="app-bar-back"
          accessibilityLabel="back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={bar.titleStyle} color={bar.foregroundColor} />
      {onBack ? <Appbar.Action icon="blank" disabled color="transparent" /> : null}
    </Appbar.Header>
  );
}
