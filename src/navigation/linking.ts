import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { bootSplashOnTop } from '../platform/boot_splash';
import { log as defaultLog, type Log } from '../platform/log';
import { AppConstants } from '../utils/constants';
import { cleanSearchWords } from '../utils/search_words';
import { rememberStack, savedStack } from './saved_stack';
import type { HomeTabName, HomeTabRoute, RootStackParamList, RouteName } from './types';

/** The one navigator's handle, for landing after the splash (which is gone by then). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Tab names in the address, by the tab's index in the bar (0 home, 1 categories, 2 cart, 3 account). */
const TAB_NAMES: readonly (HomeTabName | undefined)[] = [undefined, 'categories', 'cart', 'account'];

/** The shell navigator's route of each tab, by the same index. */
export const HOME_TAB_ROUTES: readonly HomeTabRoute[] = ['HomeTab', 'Categories', 'Cart', 'Account'];

/** The tab index of a route of the shell's navigator; anything else is the home tab. */
export function tabIndexOfRoute(name: unknown): number {
  const index = HOME_TAB_ROUTES.indexOf(name as HomeTabRoute);
  return index < 0 ? 0 : index;
}

/** The home page's params that open the shell on a tab. */
export function homeParams(tab: number): NonNullable<RootStackParamList['Home']> {
  return { screen: HOME_TAB_ROUTES[tab] ?? 'HomeTab' };
}

export function tabNameOf(index: number): HomeTabName | undefined {
  return TAB_NAMES[index];
}

/** The tab index for a route's tab name; anything unknown is the home tab. */
export function tabIndexOf(name: unknown): number {
  if (typeof name !== 'string' || name === '') return 0;
  const index = TAB_NAMES.indexOf(name as HomeTabName);
  return index < 0 ? 0 : index;
}

/** First words of the app's own addresses; anything before one of them is the folder the build is served from. */
function isAppWord(segment: string): boolean {
  return (
    segment === 'product' ||
    segment === 'category' ||
    TAB_NAMES.includes(segment as HomeTabName) ||
    Object.hasOwn(FIXED_PAGES, segment)
  );
}

/**
 * The folder a phone link names ("" at the site's root, "/app" when the shop serves the web build,
 * and so its shared links, under /app/): everything before the first word of an app address, or
 * the whole path when it ends in "/" (the folder itself). A last word that is none of ours is an
 * unknown page inside the folder.
 */
export function basePathOf(pathname: string): string {
  const segments = pathname.split('/').filter((s) => s !== '');
  const known = segments.findIndex(isAppWord);
  const kept = known >= 0 ? segments.slice(0, known) : pathname.endsWith('/') ? segments : segments.slice(0, -1);
  return kept.length === 0 ? '' : `/${kept.join('/')}`;
}

/**
 * The folder the web build is served from, as the build was made for it (`WEB_PATH`, Expo's
 * base URL): never read from the address, where a mistyped page would pass for a folder and
 * stick to every later address and shared link.
 */
export function webBasePath(): string {
  if (Platform.OS !== 'web') return '';
  const folder = Constants.expoConfig?.experiments?.baseUrl ?? '';
  return folder.replace(/\/+$/, '');
}

/** The address inside the app, without the folder the build is served from. */
export function withoutBase(path: string, base: string): string {
  if (base === '') return path;
  if (path === base) return '/';
  return path.startsWith(`${base}/`) || path.startsWith(`${base}?`) ? path.slice(base.length) : path;
}

/**
 * Where the app's addresses live: the web build's own origin, or on a phone the shop's site,
 * whose https links open the app.
 */
export function publicOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin + webBasePath();
  try {
    return new URL(AppConstants.baseUrl).origin;
  } catch {
    return '';
  }
}

/**
 * What a phone link may start with: the app's own scheme (from the app config) and the shop's
 * site. The web build reads the browser's address instead.
 */
export function appLinkPrefixes(): string[] {
  const prefixes = [Linking.createURL('/')];
  const scheme = Constants.expoConfig?.scheme;
  for (const s of Array.isArray(scheme) ? scheme : scheme === undefined ? [] : [scheme]) prefixes.push(`${s}://`);
  const shop = publicOrigin();
  if (shop.startsWith('https://')) prefixes.push(shop);
  return [...new Set(prefixes)];
}

/** The full link to a product, as shoppers pass it on. */
export function productLink(id: number, origin: string = publicOrigin()): string {
  return `${origin}/product/${id}`;
}

type Page = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** Where an address leads: the shell on one of its tabs, and the page above it (if any). */
export type Destination = { readonly tab: number; readonly page: Page | null };

export type ParsedAddress = { readonly destination: Destination; readonly problem: string | null };

const HOME: Destination = { tab: 0, page: null };

/**
 * The page that says an address leads nowhere, keeping the address as typed (its path, with one
 * leading "/", so it can never name another origin when written back to the history).
 */
function notFound(pathname: string): Destination {
  const path = `/${pathname.replace(/^\/+/, '')}`.slice(0, 2000);
  return { tab: 0, page: { name: 'NotFound', params: { path } } };
}

/** Pages reached by one fixed word, with the tab they are normally opened from. */
const FIXED_PAGES: Readonly<Record<string, { name: RouteName; tab: number }>> = {
  search: { name: 'Search', tab: 0 },
  checkout: { name: 'Checkout', tab: 2 },
  orders: { name: 'Orders', tab: 3 },
  payment: { name: 'Payment', tab: 3 },
  login: { name: 'Login', tab: 3 },
  register: { name: 'Register', tab: 3 },
  'forgot-password': { name: 'ForgotPassword', tab: 3 },
  contact: { name: 'Contact', tab: 3 },
};

const FIXED_PATHS: Partial<Record<RouteName, string>> = Object.fromEntries(
  Object.entries(FIXED_PAGES).map(([word, { name }]) => [name, word]),
);

// Store ids are positive integers; ten digits is far above any shop and well inside safe integers.
const ID = /^[1-9][0-9]{0,9}$/;

function idOf(segment: string | undefined): number | null {
  return segment !== undefined && ID.test(segment) ? Number(segment) : null;
}

function searchWordsOf(query: string): string | undefined {
  let words: string | null = null;
  try {
    words = new URLSearchParams(query).get('q');
  } catch {
    return undefined;
  }
  if (words === null) return undefined;
  const clean = cleanSearchWords(words);
  return clean === '' ? undefined : clean;
}

/** Shown in the log so a hostile address cannot fill it or break its lines. */
function quoted(path: string): string {
  return JSON.stringify(path.length > 200 ? `${path.slice(0, 200)}…` : path);
}

/**
 * Reads an address (path and query, as the browser or the link handler gives it). It never
 * throws: anything it does not know, or an id that is not a plain number, leads home and says
 * why in `problem`.
 */
export function parseAddress(path: string): ParsedAddress {
  const raw = typeof path === 'string' ? path : '';
  const hashAt = raw.indexOf('#');
  const noHash = hashAt < 0 ? raw : raw.slice(0, hashAt);
  const queryAt = noHash.indexOf('?');
  const pathname = queryAt < 0 ? noHash : noHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : noHash.slice(queryAt + 1);

  let segments: string[];
  try {
    segments = pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return { destination: notFound(pathname), problem: `undecodable address ${quoted(raw)}` };
  }
  const unknown = (): ParsedAddress => ({ destination: notFound(pathname), problem: `unknown address ${quoted(raw)}` });

  const [first, second, ...rest] = segments;
  if (first === undefined) return { destination: HOME, problem: null };
  if (rest.length > 0) return unknown();

  // One order, and paying for one: "/orders/1234", "/payment/1234".
  if ((first === 'orders' || first === 'payment') && second !== undefined) {
    const id = idOf(second);
    if (id === null) return { destination: notFound(pathname), problem: `bad order id in ${quoted(raw)}` };
    return first === 'orders'
      ? { destination: { tab: 3, page: { name: 'OrderDetail', params: { id } } }, problem: null }
      : { destination: { tab: 3, page: { name: 'Payment', params: { orderId: id } } }, problem: null };
  }
  if (first === 'product' || first === 'category') {
    const id = idOf(second);
    if (id === null) return { destination: notFound(pathname), problem: `bad ${first} id in ${quoted(raw)}` };
    return first === 'product'
      ? { destination: { tab: 0, page: { name: 'ProductDetail', params: { id } } }, problem: null }
      : { destination: { tab: 1, page: { name: 'ProductsList', params: { id } } }, problem: null };
  }
  if (second !== undefined) return unknown();

  const tab = TAB_NAMES.indexOf(first as HomeTabName);
  if (tab > 0) return { destination: { tab, page: null }, problem: null };

  // Own keys only: "constructor" or "__proto__" in an address must not reach the object's prototype.
  const fixed = Object.hasOwn(FIXED_PAGES, first) ? FIXED_PAGES[first] : undefined;
  if (fixed === undefined) return unknown();
  if (fixed.name === 'Search') {
    const q = searchWordsOf(query);
    return { destination: { tab: 0, page: { name: 'Search', params: q === undefined ? {} : { q } } }, problem: null };
  }
  return { destination: { tab: fixed.tab, page: { name: fixed.name } as Page }, problem: null };
}

type RouteLike = {
  name: string;
  params?: object;
  state?: { index?: number; routes: readonly { name: string }[] };
};

/**
 * The tab the home page shows: its navigator's once it is there; until then the one its params
 * ask it to open on.
 */
export function tabOfHomeRoute(route: RouteLike): number {
  const tabs = route.state;
  if (tabs !== undefined) {
    const focused = tabs.routes[tabs.index ?? tabs.routes.length - 1];
    if (focused !== undefined) return tabIndexOfRoute(focused.name);
  }
  return tabIndexOfRoute((route.params as { screen?: unknown } | undefined)?.screen);
}

/** The address of one page; null for a page that has none of its own. */
export function addressOfRoute(route: RouteLike): string | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Home': {
      const tab = tabNameOf(tabOfHomeRoute(route));
      return tab === undefined ? '/' : `/${tab}`;
    }
    case 'ProductDetail':
      return typeof params.id === 'number' ? `/product/${params.id}` : '/';
    case 'ProductsList':
      return typeof params.id === 'number' ? `/category/${params.id}` : '/';
    case 'OrderDetail':
      return typeof params.id === 'number' ? `/orders/${params.id}` : '/orders';
    case 'Payment':
      return typeof params.orderId === 'number' ? `/payment/${params.orderId}` : '/payment';
    case 'Search':
      return typeof params.q === 'string' && params.q !== '' ? `/search?q=${encodeURIComponent(params.q)}` : '/search';
    case 'Splash':
      return typeof params.next === 'string' ? params.next : '/';
    case 'NotFound':
      return typeof params.path === 'string' ? params.path : '/';
    default: {
      const word = FIXED_PATHS[route.name as RouteName];
      return word === undefined ? null : `/${word}`;
    }
  }
}

export function addressOf(destination: Destination): string {
  if (destination.page !== null) return addressOfRoute(destination.page) ?? '/';
  return addressOfRoute({ name: 'Home', params: homeParams(destination.tab) }) ?? '/';
}

type RootState = PartialState<NavigationState>;
type LinkAction = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>>;

export function stateOf(destination: Destination): RootState {
  const home = { name: 'Home' as const, params: homeParams(destination.tab) };
  const routes = destination.page === null ? [home] : [home, destination.page];
  return { index: routes.length - 1, routes } as RootState;
}

/** The stack of pages at these addresses, bottom first: the shell on the first one's tab, then each page. */
export function stackOf(addresses: readonly string[]): RootState | null {
  const routes: RootState['routes'][number][] = [];
  addresses.forEach((address, i) => {
    // An address that leads nowhere keeps its page-not-found page, as it had.
    const { destination } = parseAddress(address);
    if (i === 0) routes.push({ name: 'Home', params: homeParams(destination.tab) });
    if (destination.page !== null) routes.push(destination.page);
  });
  return routes.length === 0 ? null : ({ index: routes.length - 1, routes } as RootState);
}

/** The addresses of the pages of a root state, bottom first (a page without its own is left out). */
function addressesOf(state: { routes: readonly RouteLike[] } | undefined): string[] {
  if (state === undefined) return [];
  if (state.routes.some((route) => route.name === 'Splash')) return [];
  return state.routes.map((route) => addressOfRoute(route)).filter((a): a is string => a !== null);
}

let remembering = false;

/** From now on, the stack of each history entry is kept for a reload of that entry (web only). */
function rememberStacks(): void {
  if (remembering || Platform.OS !== 'web') return;
  remembering = true;
  navigationRef.addListener('state', () => {
    // A task later: the library writes the entry (and its id) for this state first.
    setTimeout(() => {
      if (navigationRef.isReady()) rememberStack(addressesOf(navigationRef.getRootState()));
    }, 0);
  });
}

let navigatorReady = false;
const onNavigatorReady: (() => void)[] = [];

/** Told by the page stack's container once it has taken its first state (its `onReady`). */
export function markNavigatorReady(): void {
  navigatorReady = true;
  for (const run of onNavigatorReady.splice(0)) run();
}

/**
 * Runs `run` a task after the page stack's container is ready (and its history sync has written
 * the first address): only then can the splash's way out lay out the history below a page.
 */
export function afterNavigatorReady(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    timer = setTimeout(run, 0);
  };
  if (navigatorReady) later();
  else onNavigatorReady.push(later);
  return () => {
    const waiting = onNavigatorReady.indexOf(later);
    if (waiting >= 0) onNavigatorReady.splice(waiting, 1);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Runs `then` a task after the next change of the navigation state has been handled. */
function afterNextState(then: () => void): void {
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    // The browser-history sync handles this same state change first; a task later it is done.
    setTimeout(then, 0);
  });
}

/** Each action once the state change of the one before has been written to the address. */
function dispatchInTurn(actions: readonly NavigationAction[]): void {
  const [next, ...rest] = actions;
  if (next === undefined) return;
  afterNextState(() => {
    navigationRef.dispatch(next);
    dispatchInTurn(rest);
  });
}

/**
 * The splash's way out: the shell replaces it on its home tab; then the addressed tab is picked
 * and the addressed page pushed above it, each once the address before is written, so that the
 * browser holds an entry for each and going back from the page or the tab lands in the shop,
 * never outside it.
 */
export function landAfterSplash(
  navigation: {
    replace: (name: 'Home', params: RootStackParamList['Home']) => void;
    dispatch: (action: NavigationAction) => void;
  },
  next: string | undefined,
): void {
  // A reload, or a return to an entry of this tab's history: the stack it had, in place of the
  // splash and without new entries (the browser's history already holds the pages below it).
  const saved = stackOf(savedStack(next ?? '/') ?? []);
  if (saved !== null && navigationRef.isReady()) {
    navigationRef.resetRoot(saved);
    return;
  }
  const { destination } = parseAddress(next ?? '/');
  navigation.replace('Home', homeParams(0));
  const steps: NavigationAction[] = [];
  if (destination.tab > 0) {
    // `initial: false` keeps the home tab under the addressed one, whenever the tabs mount.
    steps.push(CommonActions.navigate('Home', { ...homeParams(destination.tab), initial: false }));
  }
  const page = destination.page;
  if (page !== null) steps.push(StackActions.push(page.name, page.params));
  if (navigationRef.isReady()) dispatchInTurn(steps);
  else for (const step of steps) navigation.dispatch(step);
}

/**
 * What opens at once under the page's own splash: the stack a reload kept, or the front door.
 * Any other address goes through the splash, which lays out the history below its page.
 */
function openedAtOnce(destination: Destination): RootState | null {
  const saved = stackOf(savedStack(addressOf(destination)) ?? []);
  if (saved !== null) return saved;
  return destination.tab === 0 && destination.page === null ? stateOf(destination) : null;
}

/**
 * The navigation library's linking settings. Until the first page after the splash is on
 * screen, an address opens the splash (which carries it on); afterwards it opens the shell with
 * the page above it. Under the page's own splash (the browser's first paint), the shop's front
 * door and a reload with its stack kept open at once, with nothing to lay out in the history:
 * the shell then draws under that splash instead of after it.
 */
export function createLinking(
  prefixes: string[],
  log: Log = defaultLog,
  base: string = webBasePath(),
  underPageSplash: () => boolean = bootSplashOnTop,
): LinkingOptions<RootStackParamList> {
  let landed = false;
  rememberStacks();

  const stateFromPath = (path: string): RootState => {
    // A phone link may name the folder the shop serves the web build from; the browser's own
    // address was read for its folder once, at start.
    const folder = Platform.OS === 'web' ? base : basePathOf(path.split(/[?#]/)[0] ?? '');
    const { destination, problem } = parseAddress(withoutBase(path, folder));
    if (problem !== null) log(`⚠️ Address not followed: ${problem}`);
    if (!landed) {
      const atOnce = underPageSplash() ? openedAtOnce(destination) : null;
      if (atOnce === null)
        return { routes: [{ name: 'Splash', params: { next: addressOf(destination) } }] } as RootState;
      landed = true;
      return atOnce;
    }
    // Back or forward to an entry made before a reload: the stack it had, when it was kept.
    return stackOf(savedStack(addressOf(destination)) ?? []) ?? stateOf(destination);
  };

  const appPathOf = (
    state: Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0],
  ): string => {
    const routes = state.routes;
    const index = state.index ?? routes.length - 1;
    const focused = routes[index];
    if (focused === undefined) return '/';
    if (focused.name !== 'Splash') landed = true;
    // A page without an address of its own (the picture viewer) shows the one below it.
    for (let i = index; i >= 0; i -= 1) {
      const route = routes[i];
      const address = route === undefined ? null : addressOfRoute(route);
      if (address !== null) return address;
    }
    return '/';
  };

  return {
    prefixes,
    getStateFromPath: stateFromPath,
    getPathFromState(state) {
      return base + appPathOf(state);
    },
    getActionFromState(state): LinkAction {
      const routes = state.routes;
      const last = routes[routes.length - 1];
      if (last === undefined || last.name === 'Splash') return undefined;
      // A link followed while the shop is open goes on top of where the shopper is.
      // The library types this as a common action but dispatches whatever it is given; the
      // stack's own actions are the ones that keep the pages already open.
      if (last.name === 'Home')
        return StackActions.popTo('Home', last.params as RootStackParamList['Home']) as unknown as LinkAction;
      return StackActions.push(last.name, last.params as object | undefined) as unknown as LinkAction;
    },
  };
}
