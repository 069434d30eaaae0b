// The UI kit's `color` (its own copy is of the package's version 3), see small_color.ts.
import { createColor } from './small_color';

export default createColor([299, 587, 114]);
