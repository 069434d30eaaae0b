import { View } from 'react-native';

// The browser delivers touches to the gesture handlers without a root of their own; a plain
// view keeps the gesture library out of the first download (only the image viewer uses it).
export const GestureRoot = View;
