// The navigator's `color` (the package's version 4), see small_color.ts.
import { createColor } from './small_color';

export default createColor([2126, 7152, 722]);
