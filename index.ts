// First, before the rest of the script runs: the first screen's fonts download meanwhile.
import './src/platform/early_fonts';
import { registerRootComponent } from 'expo';

import { Main } from './src/main';

registerRootComponent(Main);
