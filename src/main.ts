import * as SplashScreen from 'expo-splash-screen';
import { createElement, useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { log } from './platform/log';
import { installSharedCodeLoader } from './platform/shared_code';
import { installUrlParser } from './platform/url_parser';
import { AppProvider, type StartUp } from './providers/app_provider';
import { AppProviderRoot } from './providers/app_provider_context';
import { StartFailure } from './start_failure';
import {
  ConfigurationError,
  loadConfiguration,
  packagedConfiguration,
  type Configuration,
  type ConfigurationProblem,
} from './utils/constants';

// The platform's launch screen stays up until the state is complete; the first frame of the
// app is drawn only after init() (the root shows nothing until then).
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Before the configuration check reads BASE_URL.
installUrlParser();
installSharedCodeLoader();

export type StartResult =
  | { kind: 'ready'; provider: AppProvider; startUp: StartUp }
  | { kind: 'failed'; message: string; problem: ConfigurationProblem | 'failed' };

/**
 * Configuration first (nothing may read AppConstants before it), then the one state object,
 * then its init() to the end. A configuration error stops here: no state, no app.
 */
export async function startApp(
  configuration: Configuration | null = packagedConfiguration(),
  createProvider: () => AppProvider = () => new AppProvider(),
): Promise<StartResult> {
  try {
    loadConfiguration(configuration);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log(`❌ Configuration error: ${message}`);
    return { kind: 'failed', message, problem: error instanceof ConfigurationError ? error.problem : 'invalid' };
  }
  const provider = createProvider();
  const startUp = await provider.init();
  return { kind: 'ready', provider, startUp };
}

// Started once per process, whatever React does with effects (strict mode runs them twice).
let started: Promise<StartResult> | null = null;

function startOnce(): Promise<StartResult> {
  started ??= startApp().catch((error: unknown): StartResult => {
    const message = error instanceof Error ? error.message : String(error);
    log(`❌ Start-up failed: ${message}`);
    return { kind: 'failed', message, problem: 'failed' };
  });
  return started;
}

export function Main() {
  const [result, setResult] = useState<StartResult | null>(null);

  useEffect(() => {
    let mounted = true;
    void startOnce().then((next) => {
      if (mounted) setResult(next);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (result !== null) SplashScreen.hideAsync().catch(() => undefined);
  }, [result]);

  if (result === null) return null;
  if (result.kind === 'failed') {
    return createElement(StartFailure, { problem: result.problem, detail: result.message });
  }
  return createElement(
    AppProviderRoot,
    { provider: result.provider },
    createElement(MyApp, { returnVisit: result.startUp.returnVisit }),
  );
}
