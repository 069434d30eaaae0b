/*
 * Shows what address checks do on a phone by putting React Native's URL in the global place,
 * installing the parser over it and loading a production configuration. The global URL and the
 * loaded configuration are shared state, so both are reset after each test.
 */
import { AppConstants, ConfigurationError, loadConfiguration, resetConfigurationForTests } from '../utils/constants';
import { installUrlParser } from './url_parser';

// Jest runs Node's URL; these run the phone's, React Native's own, to show what the phone sees.
const NodeURL = globalThis.URL;
const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');

afterEach(() => {
  globalThis.URL = NodeURL;
  resetConfigurationForTests();
});

describe('the address parser on a phone', () => {
  it("is needed: React Native's URL takes anything for an address", () => {
    expect(new ReactNativeURL('not a url').href).toBe('not a url');
    expect(new ReactNativeURL('http://[::1]:8787').hostname).toBe('[');
  });

  it.each([
    ['not a url', 'refused'],
    ['http://shop.example', 'refused'],
    ['ftp://shop.example', 'refused'],
    ['http://[::1]:8787', 'accepted'],
    ['https://shop.example', 'accepted'],
  ])('once installed, a release build treats BASE_URL %s as %s', (url, outcome) => {
    globalThis.URL = ReactNativeURL;
    installUrlParser();
    // Kept as a function so that toThrow can call it and catch the error itself.
    const load = () => loadConfiguration({ BASE_URL: url }, { production: true });
    if (outcome === 'refused') {
      expect(load).toThrow(ConfigurationError);
    } else {
      load();
      expect(AppConstants.baseUrl).toBe(url);
    }
  });
});
