import type { ComponentType } from 'react';

/** The session notices' dialogs, fetched on demand (a module of its own for the tests, see jest.setup.js). */
export function loadSessionNoticeDialogs(): Promise<ComponentType<{ onSignIn: () => void }>> {
  return import('./session_notice_dialogs').then((m) => m.SessionNoticeDialogs);
}
