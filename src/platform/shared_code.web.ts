/**
 * The code that several on-demand pages share is one script of its own, which the page does not
 * load at start (scripts/web_shared_code.ts names it in a meta tag instead): the first screen
 * draws none of it. Every on-demand page goes through the bundler's loader; this wraps it so the
 * shared script is fetched with the first page that needs it, in parallel, and once.
 */
type Loader = (path: string) => Promise<void>;

export function installSharedCodeLoader(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector('meta[name="app-shared-code"]')?.getAttribute('content');
  const scope = globalThis as unknown as Record<string, Loader | undefined>;
  const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[LOADER];
  if (!src || typeof load !== 'function' || (load as { shared?: true }).shared) return;
  let shared: Promise<void> | null = null;
  const withShared: Loader = (path) => {
    // A failed download is asked again with the next page, as the loader does with its own.
    shared ??= load(src).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
  scope[LOADER] = Object.assign(withShared, { shared: true as const });
}
