// React Native's own URL is not a parser: it accepts "not a url" and reads the host of
// "http://[::1]:8787" as "[", so every address check on a phone would pass whatever it is
// given. This puts a standard parser in its place before anything reads an address.
import { setupURLPolyfill } from 'react-native-url-polyfill';

export function installUrlParser(): void {
  setupURLPolyfill();
}
