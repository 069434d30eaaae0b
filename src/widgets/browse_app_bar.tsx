import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import type { Direction } from '../i18n';
import { useAppTheme } from '../utils/app_theme';

type Props = {
  direction: Direction;
  /** A text title, or any element (the search page puts its field there). */
  title: ReactNode;
  centered?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
};

/** The app bar of a browsing page; the back arrow points the way the page was entered. */
export function BrowseAppBar({ direction, title, centered = false, onBack, actions }: Props) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  return (
    <Appbar.Header
      mode={centered ? 'center-aligned' : 'small'}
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
      {typeof title === 'string' ? (
        <Appbar.Content
          title={title}
          titleStyle={[bar.titleStyle, { textAlign: centered ? 'center' : direction === 'rtl' ? 'right' : 'left' }]}
          color={bar.foregroundColor}
          testID="app-bar-title"
        />
      ) : (
        title
      )}
      {actions}
    </Appbar.Header>
  );
}
