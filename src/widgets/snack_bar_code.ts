import type { ComponentType } from 'react';

import type { SnackMessage } from './snack_bar';

/** The snack bar's view, fetched on demand (a module of its own for the tests, see jest.setup.js). */
export function loadSnackBarView(): Promise<ComponentType<{ message: SnackMessage; onDismiss: () => void }>> {
  return import('./snack_bar_view').then((m) => m.SnackBar);
}
