import { createElement } from 'react';
import { Text } from 'react-native';

// Placeholder root until the start-up sequence is built.
export function Main() {
  return createElement(Text, null, 'Tavorin Store');
}
