/**
 * The address of a bundled file (`require('…/logo.png')`) in the browser. The web export makes
 * such a module its address itself (a string, or `{ uri, width, height }` for a picture), which
 * is all expo-asset's `Asset.fromModule(…).uri` reads from it; the development server's modules
 * are numbers in the asset registry, resolved by expo-asset there only, so its code (5 KiB
 * compressed) stays out of the build's first script.
 */
export function webAssetUri(module: number): string {
  const value = module as unknown;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && typeof (value as { uri?: unknown }).uri === 'string') {
    return (value as { uri: string }).uri;
  }
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    return Asset.fromModule(module).uri;
  }
  throw new Error(`Module "${String(module)}" is not a bundled file`);
}
