import type { ViewStyle } from 'react-native';

/**
 * A box laid out left to right whatever the interface's direction (a pager's scroller, a phone
 * number's prefix and digits). Never inside `StyleSheet.create`: react-native-web's development
 * build deletes `direction` from a sheet (it suggests `writingDirection`, which sets no layout),
 * so the development server would lay these out right to left while the built app does not.
 */
export const LEFT_TO_RIGHT: ViewStyle = { direction: 'ltr' };
