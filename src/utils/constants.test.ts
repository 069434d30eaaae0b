/*
 * Follows the configuration from a ".env" text to the values the app reads. The
 * `packagedConfiguration` used here is the one from app.config, which takes a path; its result
 * goes to `loadConfiguration`, and `AppConstants` then reads what that stored. The stored
 * configuration is module state shared by the tests, so it is cleared before each one.
 */
import { setLogSink, logLines } from '../platform/log';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packagedConfiguration } from '../../app.config';
import { AppConstants, ConfigurationError, loadConfiguration, resetConfigurationForTests } from './constants';

beforeEach(() => {
  resetConfigurationForTests();
  setLogSink(null);
});

describe('the configuration file', () => {
  const envFile = (text: string) => {
    // A new directory per call keeps the files of different cases apart.
    const path = join(mkdtempSync(join(tmpdir(), 'env-')), '.env');
    writeFileSync(path, text);
    return path;
  };

  it('packages the two keys alone, read with comments, quotes and export prefixes', () => {
    // The value keeps its own "=": only the first one separates key from value, and the trailing
    // comment is dropped.
    const path = envFile(
      '# shop\nBASE_URL = "https://shop.example"\nexport JWT_AUTH_KEY=k=ey # trailing\nSTRIPE_SECRET=sk_live_1\n',
    );
    expect(packagedConfiguration(path)).toEqual({ BASE_URL: 'https://shop.example', JWT_AUTH_KEY: 'k=ey' });
  });

  it.each([
    ['a missing file', null, /not found/],
    ['an empty file', '', /empty/],
    ['a file of comments and other keys', '# nothing\nOTHER=1\n', /empty/],
  ])('stops start-up on %s', (_name, text, message) => {
    const config = text === null ? packagedConfiguration('/nonexistent/.env') : packagedConfiguration(envFile(text));
    expect(() => loadConfiguration(config)).toThrow(message);
  });

  it('is an error to read a value before loading', () => {
    // The getter has to run inside the arrow function, or it would throw before `expect` could
    // catch it.
    expect(() => AppConstants.baseUrl).toThrow(ConfigurationError);
    expect(() => AppConstants.jwtAuthKey).toThrow(/not initialised/);
  });

  it('appends the proxy path directly and defaults what is absent', () => {
    loadConfiguration({ BASE_URL: 'https://shop.example/' });
    // The base ends in a slash and the path begins with one; both stay.
    expect(AppConstants.proxyApiUrl).toBe('https://shop.example//wp-json/app-proxy/v1');
    expect(AppConstants.jwtAuthKey).toBe('');
    // Loading replaces the whole configuration, so the earlier BASE_URL is gone and the default
    // shows.
    loadConfiguration({ JWT_AUTH_KEY: 'abc' });
    expect(AppConstants.baseUrl).toBe('http://localhost:8787');
    expect(AppConstants.jwtAuthKey).toBe('abc');
  });
});

describe('BASE_URL safety', () => {
  it.each([
    ['https://shop.example', true, 'ok'],
    ['http://127.0.0.1:8787', true, 'ok'],
    ['http://localhost:8787', true, 'ok'],
    ['http://shop.example', true, 'refused'],
    ['http://192.168.1.20:8787', false, 'warned'],
    ['ftp://shop.example', false, 'refused'],
    ['shop.example', false, 'refused'],
  ])('%s in a %s release build is %s', (url, production, outcome) => {
    const load = () => loadConfiguration({ BASE_URL: url }, { production });
    // ftp is refused even in a development build, because the scheme is checked before
    // `production` is looked at.
    if (outcome === 'refused') {
      expect(load).toThrow(ConfigurationError);
      return;
    }
    load();
    expect(AppConstants.baseUrl).toBe(url);
    // Checked both ways: https and loopback addresses must load without the warning.
    expect(logLines().some((l) => l.includes('plain http'))).toBe(outcome === 'warned');
  });
});
