/*
 * Checks the start-up path from configuration to first screen. Most cases call startApp directly
 * with a configuration and a provider factory, so no real state is built. The last two render what
 * a failed start shows, once through Main and once through StartFailure alone.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { logLines, setLogSink } from './platform/log';
import type { AppProvider } from './providers/app_provider';

jest.mock('./utils/constants', () => ({
  ...jest.requireActual<object>('./utils/constants'),
  // Main calls startApp without arguments, so this null becomes its default configuration; the
  // rest of the module stays real, including the ConfigurationError class that startApp tests with
  // instanceof.
  packagedConfiguration: () => null,
}));

// eslint-disable-next-line import/first
import { Main, startApp } from './main';
// eslint-disable-next-line import/first
import { StartFailure } from './start_failure';

beforeEach(() => setLogSink(null));

describe('start-up', () => {
  it('stops at a configuration error: no state is built, the error is logged', async () => {
    const createProvider = jest.fn();
    const result = await startApp({}, createProvider);
    expect(result.kind).toBe('failed');
    expect(createProvider).not.toHaveBeenCalled();
    expect(logLines().some((line) => line.startsWith('❌ Configuration error: ') && line.includes('empty'))).toBe(true);
  });

  it('runs init to its end before handing the state over', async () => {
    let initDone = false;
    const provider = {
      init: async () => {
        // Defers the flag to a later microtask: had startApp not awaited init, initDone would
        // still be false below.
        await Promise.resolve();
        initDone = true;
      },
    } as unknown as AppProvider;
    const result = await startApp({ BASE_URL: 'https://shop.test' }, () => provider);
    // This init resolves to undefined, and toEqual ignores the resulting undefined startUp key.
    expect(result).toEqual({ kind: 'ready', provider });
    expect(initDone).toBe(true);
  });

  it.each([
    [null, 'missing'],
    [{}, 'empty'],
    [{ BASE_URL: 'shop' }, 'invalid'],
  ] as const)('names the cause of a configuration %j: %s', async (configuration, problem) => {
    const result = await startApp(configuration, jest.fn());
    expect(result).toMatchObject({ kind: 'failed', problem });
  });

  it('shows the cause in both languages in place of the app, a missing file as missing', async () => {
    render(createElement(Main));
    // Main renders null until the start promise settles. That promise is kept at module level, so
    // another Main rendered here would show the same failure.
    await waitFor(() => expect(screen.getByText(/The app cannot start/)).toBeTruthy());
    expect(screen.getByText('تعذّر تشغيل التطبيق')).toBeTruthy();
    expect(screen.getByText(/"\.env" is missing/)).toBeTruthy();
    expect(screen.getByText(/غير موجود/)).toBeTruthy();
    expect(screen.getByTestId('start-failure-detail')).toHaveTextContent(/not found/);
  });

  it('says an empty file is empty, in both languages', () => {
    render(createElement(StartFailure, { problem: 'empty', detail: 'x' }));
    expect(screen.getByText(/"\.env" is empty/)).toBeTruthy();
    expect(screen.getByText(/فارغ/)).toBeTruthy();
  });
});
