/*
 * Checks the mapping between addresses and navigation states in both directions: tables of address
 * strings go through the parser, hand-made route objects go through the writer, and round trips
 * check that the two agree. The linking tests call the library's hooks by hand on plain state
 * literals, with no navigator mounted. Order matters there, because the object from
 * `createLinking` remembers whether a page other than the splash has been shown, so these tests
 * and table rows build their own. The remaining groups cover builds served from a folder, the host
 * of phone links, and rebuilding a stack from several addresses.
 */
import type { NavigationState } from '@react-navigation/native';

import { shopLinkHost } from '../../app.config';

import {
  addressOf,
  addressOfRoute,
  basePathOf,
  createLinking,
  homeParams,
  parseAddress,
  productLink,
  stackOf,
  tabIndexOf,
  tabIndexOfRoute,
  tabNameOf,
  withoutBase,
} from './linking';

// The parser cuts at "#", then at "?", then splits on "/" and drops empty segments. That is why
// "", "/cart/" and "product/119" without its leading slash are all good addresses here.
describe('parseAddress', () => {
  it.each([
    ['/', 0, null, undefined],
    ['', 0, null, undefined],
    ['/categories', 1, null, undefined],
    ['/cart/', 2, null, undefined],
    ['/account#top', 3, null, undefined],
    ['/product/119', 0, 'ProductDetail', { id: 119 }],
    ['product/119?utm=wa', 0, 'ProductDetail', { id: 119 }],
    ['/category/16', 1, 'ProductsList', { id: 16 }],
    ['/search', 0, 'Search', {}],
    ['/search?q=%D8%B5%D8%A7%D8%A8%D9%88%D9%86', 0, 'Search', { q: 'صابون' }],
    ['/search?q=a+b&q=c', 0, 'Search', { q: 'a b' }],
    ['/checkout', 2, 'Checkout', undefined],
    ['/orders', 3, 'Orders', undefined],
    ['/payment', 3, 'Payment', undefined],
    ['/orders/1207', 3, 'OrderDetail', { id: 1207 }],
    ['/payment/1207', 3, 'Payment', { orderId: 1207 }],
    ['/login', 3, 'Login', undefined],
    ['/register', 3, 'Register', undefined],
    ['/forgot-password', 3, 'ForgotPassword', undefined],
    ['/contact', 3, 'Contact', undefined],
  ])('%p opens tab %p with %p %p', (path, tab, name, params) => {
    const { destination, problem } = parseAddress(path);
    expect(problem).toBeNull();
    expect(destination.tab).toBe(tab);
    // A null name in the table means the bare tab; undefined params mean a page object with no
    // params at all. Search differs: it gets an object even without words, hence `{}`. In
    // "?q=a+b&q=c" the first `q` wins and "+" decodes to a space, giving "a b".
    if (name === null) expect(destination.page).toBeNull();
    else expect(destination.page).toEqual(params === undefined ? { name } : { name, params });
  });

  it.each([
    ['/product/abc', /bad product id/],
    ['/product/0', /bad product id/],
    ['/product/007', /bad product id/],
    ['/product/1e3', /bad product id/],
    ['/product/12345678901', /bad product id/],
    ["/product/1'%20OR%201=1", /bad product id/],
    ['/product/1/../../admin', /unknown address/],
    ['/product', /bad product id/],
    ['/category/-4', /bad category id/],
    ['/orders/12a', /bad order id/],
    ['/payment/0', /bad order id/],
    ['/product/%E0%A4%A', /undecodable/],
    ['/Product/1', /unknown address/],
    ['/constructor', /unknown address/],
    ['/__proto__', /unknown address/],
    ['/cart/extra', /unknown address/],
    ['/javascript:alert(1)', /unknown address/],
  ])('%p opens the page-not-found page, keeping the address, and says why', (path, why) => {
    // The reason depends on the order of the checks. "/product/1/../../admin" has five segments,
    // and more than two is refused before the id is looked at, so it is an unknown address, not a
    // bad id. "007" and the eleven-digit number fail the id pattern, and the cut-off percent
    // sequence makes decoding throw.
    const { destination, problem } = parseAddress(path);
    expect(destination).toEqual({ tab: 0, page: { name: 'NotFound', params: { path: path.split('?')[0] } } });
    // The page keeps the path undecoded, so writing it back gives the same text, percent signs
    // included.
    expect(addressOf(destination)).toBe(path.split('?')[0]);
    expect(problem).toMatch(why);
  });

  it('keeps an unknown address inside this origin', () => {
    const { destination } = parseAddress('//evil.example/x');
    // Two leading slashes would make a browser read "evil.example" as a host; cut to one, it is an
    // ordinary path.
    expect(addressOf(destination)).toBe('/evil.example/x');
  });

  it('keeps search words as plain words, without control characters, and short', () => {
    // Encoding matters: a raw "&" or "#" in the words would end the `q` value early.
    const words = (q: string) => parseAddress(`/search?q=${encodeURIComponent(q)}`).destination.page?.params;
    expect(words('<script>x()</script>')).toEqual({ q: '<script>x()</script>' });
    expect(words('a\u0000b\nc\u202Ed')).toEqual({ q: 'a b c d' });
    // Words that clean down to nothing leave `q` out, so the page opens as it does for a plain
    // "/search".
    expect(words('   ')).toEqual({});
    expect((words('x'.repeat(5000)) as { q: string }).q).toHaveLength(100);
  });

  it('quotes a hostile address in its reason, cut short, so it cannot break the log line', () => {
    const { problem } = parseAddress(`/x\n${'y'.repeat(1000)}`);
    expect(problem).not.toContain('\n');
    // The path is cut to 200 characters plus an ellipsis, then JSON quoting adds two quotes and
    // turns the line break into two characters: 204, and 220 with "unknown address " in front.
    expect(problem!.length).toBeLessThan(260);
  });
});

describe('addresses of pages', () => {
  it.each([
    [{ name: 'Home' }, '/'],
    [{ name: 'Home', params: { screen: 'Cart' } }, '/cart'],
    [{ name: 'Home', params: { screen: 'nonsense' } }, '/'],
    // Once the tabs are there, the tab on screen counts, not the one the page was opened on.
    [{ name: 'Home', params: { screen: 'Cart' }, state: { index: 0, routes: [{ name: 'HomeTab' }] } }, '/'],
    [
      {
        name: 'Home',
        params: { screen: 'HomeTab' },
        state: { index: 1, routes: [{ name: 'HomeTab' }, { name: 'Account' }] },
      },
      '/account',
    ],
    [{ name: 'ProductDetail', params: { id: 7, heroTag: 'p-7-0' } }, '/product/7'],
    [{ name: 'ProductsList', params: { id: 16 } }, '/category/16'],
    [{ name: 'Search', params: { q: 'a&b #c' } }, '/search?q=a%26b%20%23c'],
    [{ name: 'Search' }, '/search'],
    [{ name: 'ForgotPassword' }, '/forgot-password'],
    [{ name: 'OrderDetail', params: { id: 1207 } }, '/orders/1207'],
    [{ name: 'Payment', params: { orderId: 1207 } }, '/payment/1207'],
    [{ name: 'Payment' }, '/payment'],
    [{ name: 'ImageViewer', params: { images: [], initialIndex: 0 } }, null],
  ])('%j is at %p', (route, address) => {
    // Params that are not part of the address, such as `heroTag`, are dropped. Null for the
    // picture viewer is meaningful: it tells the caller to look at the page below.
    expect(addressOfRoute(route)).toBe(address);
  });

  // Only addresses in the form the writer produces belong in this table. "/cart/" would come back
  // as "/cart", and "?q=a+b" as "?q=a%20b".
  it.each([
    '/',
    '/account',
    '/product/119',
    '/category/16',
    '/search?q=%D8%B5%20x',
    '/checkout',
    '/forgot-password',
    '/orders/12',
    '/payment/12',
  ])('%p reads back to itself', (path) => {
    expect(addressOf(parseAddress(path).destination)).toBe(path);
  });

  it('maps tab indexes to address names and to the shell routes both ways, unknown names to the home tab', () => {
    // Index 0 has no name, so the home tab makes the round trip through undefined.
    expect([0, 1, 2, 3].map((i) => tabIndexOf(tabNameOf(i)))).toEqual([0, 1, 2, 3]);
    expect([0, 1, 2, 3].map((i) => tabIndexOfRoute(homeParams(i).screen))).toEqual([0, 1, 2, 3]);
    // The lookup is `indexOf` on an array, which compares values and never reads a property by
    // name, so "constructor" is simply not found.
    for (const odd of ['constructor', '__proto__', 42, undefined]) {
      expect(tabIndexOf(odd)).toBe(0);
      expect(tabIndexOfRoute(odd)).toBe(0);
    }
  });

  it('builds a product link on the given origin', () => {
    expect(productLink(119, 'https://shop.example')).toBe('https://shop.example/product/119');
  });
});

describe('createLinking', () => {
  // Builds a state with the last route focused and made-up keys. The double cast is needed because
  // the other fields of a real state are left out.
  const state = (routes: { name: string; params?: object }[]): NavigationState =>
    ({
      index: routes.length - 1,
      routes: routes.map((r, i) => ({ key: `k${i}`, ...r })),
    }) as unknown as NavigationState;

  it('opens the splash with the address until the shell is shown, then the shell with the page above it', () => {
    const lines: string[] = [];
    const linking = createLinking([], (line) => lines.push(line));
    expect(linking.getStateFromPath!('/product/5', undefined)).toEqual({
      routes: [{ name: 'Splash', params: { next: '/product/5' } }],
    });
    // The splash keeps the address it was opened on in the bar.
    expect(linking.getPathFromState!(state([{ name: 'Splash', params: { next: '/product/5' } }]), undefined)).toBe(
      '/product/5',
    );
    // This call is a step, not just a check: writing the address of a focused route other than the
    // splash marks the shop as shown. Without it the same address below would open the splash
    // again.
    expect(linking.getPathFromState!(state([{ name: 'Home' }]), undefined)).toBe('/');
    expect(linking.getStateFromPath!('/product/5', undefined)).toEqual({
      index: 1,
      routes: [
        { name: 'Home', params: { screen: 'HomeTab' } },
        { name: 'ProductDetail', params: { id: 5 } },
      ],
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['/', { index: 0, routes: [{ name: 'Home', params: { screen: 'HomeTab' } }] }],
    // The others keep the splash's way in, which lays out the history below the page.
    ['/cart', { routes: [{ name: 'Splash', params: { next: '/cart' } }] }],
    ['/product/5', { routes: [{ name: 'Splash', params: { next: '/product/5' } }] }],
  ])("under the page's own splash, %p: the shell at once for the front door only", (path, first) => {
    // A new object for each row, since opening the shell at once also marks the shop as shown and
    // would change the result of the next row.
    const linking = createLinking(
      [],
      () => undefined,
      '',
      () => true,
    );
    expect(linking.getStateFromPath!(path, undefined)).toEqual(first);
  });

  it('logs an address it does not follow and opens the splash on it, for the page-not-found page', () => {
    const lines: string[] = [];
    const linking = createLinking([], (line) => lines.push(line));
    // The second segment is "1;drop", which fails the id pattern as a whole; no leading number is
    // picked out of it. The splash still receives the full address.
    expect(linking.getStateFromPath!('/product/1;drop', undefined)).toEqual({
      routes: [{ name: 'Splash', params: { next: '/product/1;drop' } }],
    });
    expect(lines).toEqual([expect.stringMatching(/Address not followed.*bad product id/)]);
  });

  it('gives the picture viewer the address of the product below it', () => {
    const linking = createLinking([]);
    const open = state([
      { name: 'Home' },
      { name: 'ProductDetail', params: { id: 9 } },
      { name: 'ImageViewer', params: { images: [] } },
    ]);
    // The search starts at the focused route and walks down: the viewer at index 2 gives null, so
    // the product at index 1 answers.
    expect(linking.getPathFromState!(open, undefined)).toBe('/product/9');
  });

  it('turns a link followed while the shop is open into a push above the current page', () => {
    const linking = createLinking([]);
    const toAction = (path: string) => linking.getActionFromState!(parseState(linking, path), undefined);
    // Marks the shop as shown first; otherwise the parsed state would hold only the splash, for
    // which no action is returned.
    linking.getPathFromState!(state([{ name: 'Home' }]), undefined);
    // Only the last route of the parsed state becomes the action. The shell below it is ignored,
    // so the pages already open stay where they are.
    expect(toAction('/product/3')).toEqual({ type: 'PUSH', payload: { name: 'ProductDetail', params: { id: 3 } } });
    // A bare tab has the shell as its last route, so it returns to the open shell instead of
    // pushing a second one.
    expect(toAction('/cart')).toMatchObject({ type: 'POP_TO', payload: { name: 'Home', params: { screen: 'Cart' } } });
    expect(toAction('/')).toMatchObject({ type: 'POP_TO', payload: { name: 'Home', params: { screen: 'HomeTab' } } });
  });
});

/**
 * The cast drops the undefined that the library's type allows, so the result can be passed
 * straight to `getActionFromState`.
 */
function parseState(linking: ReturnType<typeof createLinking>, path: string) {
  return linking.getStateFromPath!(path, undefined) as Parameters<NonNullable<typeof linking.getActionFromState>>[0];
}

describe('a build served from a folder of the shop', () => {
  it.each([
    ['/', ''],
    ['/product/119', ''],
    ['/search', ''],
    ['/nowhere', ''],
    ['/app/', '/app'],
    ['/app/product/119', '/app'],
    ['/shop/app/cart', '/shop/app'],
    ['/app/nowhere', '/app'],
  ])('%p is served from %p', (pathname, base) => {
    // In "/shop/app/cart" the first known word is at index 2, so the two segments before it are
    // the folder. "/app/nowhere" has none, so its last segment counts as the page. "/app/" is a
    // folder only because of its closing slash.
    expect(basePathOf(pathname)).toBe(base);
  });

  it.each([
    ['/app/product/7', '/app', '/product/7'],
    ['/app', '/app', '/'],
    ['/app?x=1', '/app', '?x=1'],
    ['/application/product/7', '/app', '/application/product/7'],
    ['/product/7', '', '/product/7'],
  ])('%p inside %p is %p', (path, base, inside) => {
    // The folder must be followed by "/" or "?", or be the whole path; "/application" merely
    // starts with the same letters and is left alone.
    expect(withoutBase(path, base)).toBe(inside);
  });

  it('reads and writes addresses inside the folder', () => {
    const linking = createLinking([], () => undefined, '/app');
    // The address handed to the splash no longer has the folder; it is added again only when an
    // address is written.
    expect(linking.getStateFromPath!('/app/product/5', undefined)).toEqual({
      routes: [{ name: 'Splash', params: { next: '/product/5' } }],
    });
    const open = {
      index: 1,
      routes: [
        { key: 'a', name: 'Home' },
        { key: 'b', name: 'Search', params: { q: 'x' } },
      ],
    };
    expect(linking.getPathFromState!(open as never, undefined)).toBe('/app/search?q=x');
    // The home address is the folder plus "/", and `basePathOf` needs that slash to read "/app/"
    // back as "/app".
    expect(linking.getPathFromState!({ index: 0, routes: [{ key: 'a', name: 'Home' }] } as never, undefined)).toBe(
      '/app/',
    );
  });
});

describe('the shop host whose links open the app on phones', () => {
  it.each([
    ['https://shop.example.sy', 'shop.example.sy'],
    ['https://shop.example.sy:8443/wp', 'shop.example.sy'],
    // Only https links can be verified as the shop's; the demo server on this machine has none.
    ['http://localhost:8787', null],
    ['not a url', null],
    [undefined, null],
  ])('%p gives %p', (baseUrl, host) => {
    // The port and path are dropped, leaving the bare host name.
    expect(shopLinkHost(baseUrl)).toBe(host);
  });
});

describe('stackOf', () => {
  it.each([
    [
      ['/', '/category/17', '/product/5'],
      ['Home:HomeTab', 'ProductsList:17', 'ProductDetail:5'],
    ],
    [
      ['/categories', '/category/17'],
      ['Home:Categories', 'ProductsList:17'],
    ],
    [['/product/5'], ['Home:HomeTab', 'ProductDetail:5']],
    [
      ['/', '/no/such/page'],
      ['Home:HomeTab', 'NotFound:/no/such/page'],
    ],
  ])('rebuilds %j', (addresses, expected) => {
    // The first address always supplies the shell, so "/product/5" alone gives two routes. Later
    // addresses add only their page: "/category/17" after "/" does not move the shell to the
    // categories tab.
    const state = stackOf(addresses);
    const shown = state?.routes.map((r) => {
      const p = (r.params ?? {}) as { screen?: string; id?: number; path?: string };
      // Labels each route with the one param that identifies it: the tab for the shell, the id for
      // a product or category, the path for page-not-found.
      return `${r.name}:${p.screen ?? p.id ?? p.path}`;
    });
    expect(shown).toEqual(expected);
    // The top page must be the focused one.
    expect(state?.index).toBe(expected.length - 1);
  });
});
