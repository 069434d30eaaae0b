/*
 * Renders the home shell, its tabs and the shop gate around a test provider, and checks what the
 * shopper sees and where navigation ends up. A test puts the provider's stores into a chosen
 * state, renders, then acts through taps, back presses or store changes; fields assigned by hand
 * after rendering are followed by announce so that the page picks them up. The shell groups use
 * fake timers because the start-up load is scheduled for after the first frame. Until settle runs
 * that task, a test sees the state as it was set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Category } from '../models/category';
import { Product } from '../models/product';
import { logLines, setLogSink } from '../platform/log';
import type { AppProvider } from '../providers/app_provider';
import { BUSY, IDLE } from '../providers/store';
import { announce, createTestProvider, renderWithApp } from '../../test/support/render_app';
import { HomeScreen, HomeTab } from './home_screen';

// Icon fonts count as loaded, so icons do not re-render after the test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The ids matter to the tests: they reappear in test ids such as product-card-1 and in the route
 * params of an opened product.
 */
const mug = new Product({ id: 1, name: 'Mug', nameAr: 'كوب', price: 1000 });
const plate = new Product({ id: 2, name: 'Plate', nameAr: 'صحن', price: 2000 });

/** A state whose shop has answered so (or is still being asked, `isLoading`). */
function shopSays(isConnected: boolean, isUpToDate: boolean, isLoading = false): AppProvider {
  // The three values are set independently, so mixes such as disconnected yet up to date can be
  // built for the table below.
  return createTestProvider({ shop: { isConnected, isUpToDate, infoLoad: isLoading ? BUSY : IDLE } });
}

/** Lets the start-up task (scheduled for after the first frame) and its awaits run. */
async function settle() {
  await act(async () => {
    // Comes before the awaits because the task it runs is what starts the promises they wait for.
    // Only timers already pending are run, so one that schedules itself again cannot keep the test
    // going. Fake timers have to be on.
    jest.runOnlyPendingTimers();
    // Each await gives queued promise callbacks another turn, so chained awaits get through. A
    // longer chain in the start-up path may need more turns than these ten.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  setLogSink(null);
});

/** A tap on the bar. */
function tapTab(target: { testID: string } | { name: string }) {
  // The `in` check tells the two forms apart. A name is matched together with the tab role, so the
  // same word elsewhere on the page is not hit.
  fireEvent.press('testID' in target ? screen.getByTestId(target.testID) : screen.getByRole('tab', target));
}

/**
 * Page 1 of 1: the answer reports itself as the last page, so there is no second one to ask for.
 */
const page = (products: Product[]) => ({ products, page: 1, totalPages: 1 });

/** A state whose catalogue has come: these products on one page, these categories. */
function withCatalogue(products: Product[], categories: Category[] = []): AppProvider {
  const provider = createTestProvider();
  // Filled in before anything is rendered, so tests can look for products and categories right
  // after the render, without settling first.
  provider.catalogue.home.restore(products, 1);
  provider.catalogue.categories = categories;
  return provider;
}

describe('HomeScreen under the shop gate: what the shell shows', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers have to come back after each test, as the HomeTab group at the end does not fake
  // them and should not inherit this setting.
  afterEach(() => jest.useRealTimers());

  // Before the first frame's task runs, so the start-up loads do not change the flags.
  it.each`
    isConnected | isUpToDate | isLoading | shown
    ${true}     | ${true}    | ${false}  | ${'shell'}
    ${true}     | ${true}    | ${true}   | ${'shell'}
    ${true}     | ${false}   | ${true}   | ${'loading'}
    ${true}     | ${false}   | ${false}  | ${'update'}
    ${false}    | ${true}    | ${true}   | ${'loading'}
    ${false}    | ${false}   | ${true}   | ${'loading'}
    ${false}    | ${true}    | ${false}  | ${'connection'}
    ${false}    | ${false}   | ${false}  | ${'connection'}
  `(
    'connected $isConnected, up to date $isUpToDate, loading $isLoading: $shown',
    ({ isConnected, isUpToDate, isLoading, shown }) => {
      // The rows come down to an order of precedence. Connected and up to date gives the shell,
      // even during a reload. Otherwise a running request shows the loading face, and only an idle
      // state brings up a prompt. The connection is judged before the version: with both flags
      // false it is the connection prompt that shows.
      const provider = shopSays(isConnected, isUpToDate, isLoading);
      renderWithApp(HomeScreen, { provider, locale: 'en', shopGate: true });
      // One telltale for each face. All four are looked up, not just the expected one, so that two
      // faces showing at once can be noticed.
      const visible = {
        shell: screen.queryAllByRole('tab').length === 4,
        loading: screen.queryByTestId('shell-loading') !== null,
        update: screen.queryByText('Please Update the app') !== null,
        connection: screen.queryByText('A connection error occurred') !== null,
      };
      // Reduces the record to the names of the faces that showed. Connected, outdated and idle
      // must give exactly ['update']; an extra face or none at all fails as well.
      expect(
        Object.entries(visible)
          .filter(([, on]) => on)
          .map(([face]) => face),
      ).toEqual([shown]);
    },
  );

  it.each`
    locale  | title                      | since
    ${'ar'} | ${'لا يوجد اتصال بالمتجر'} | ${'تعرض المنتجات المحفوظة منذ'}
    ${'en'} | ${"Can't reach the shop"}  | ${'Showing the products saved on'}
  `(
    'without the shop but with a saved catalogue, opens the shell under the offline notice ($locale)',
    ({ locale, title, since }) => {
      // In the table above these same flags lead to the connection prompt; it is offlineSince, set
      // next, that opens the shell instead.
      const provider = shopSays(false, true);
      // Months count from 0, so 11 is December. The expected text also pads the hour and minute: 9
      // and 5 read "09:05".
      provider.shop.offlineSince = new Date(2026, 11, 20, 9, 5);
      renderWithApp(HomeScreen, { provider, locale, shopGate: true });
      expect(screen.queryAllByRole('tab')).toHaveLength(4);
      expect(screen.getByTestId('offline-notice')).toHaveTextContent(`${title}${since} 2026/12/20 - 09:05`);
      // The shop comes back: both fields are plain assignments, and announce then reports them to
      // the rendered page in one go.
      provider.shop.offlineSince = null;
      provider.shop.isConnected = true;
      announce(provider.shop);
      expect(screen.queryByTestId('offline-notice')).toBeNull();
    },
  );

  it('"Try again" reloads the store information and builds a fresh shell, which loads again', async () => {
    const provider = shopSays(false, false);
    // spyOn leaves the real methods running and merely counts their calls, so the reload takes its
    // actual path through the stores.
    const loadAppInfo = jest.spyOn(provider.shop, 'loadAppInfo');
    const loadForShell = jest.spyOn(provider.catalogue, 'loadForShell');
    const app = renderWithApp(HomeScreen, { provider, locale: 'ar', shopGate: true });
    await settle();
    // The shell has asked for its data once already, although the connection prompt is what the
    // shopper sees.
    expect(loadForShell).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'محاولة مرة أخرى' }));
    expect(loadAppInfo).toHaveBeenCalledTimes(1);
    await settle();
    // The count reaches 2 only if the start-up task has run again, which is how a fresh shell
    // shows itself here. The second settle is needed because that task is also put off until after
    // a frame.
    expect(loadForShell).toHaveBeenCalledTimes(2);
    expect(app.currentRoute()?.name).toBe('HomeTab');
  });

  // Any address the shop was opened on: the prompts stand in for the page, which stays mounted.
  it.each`
    route              | params        | isConnected | isUpToDate | shown
    ${'ProductDetail'} | ${{ id: 3 }}  | ${true}     | ${false}   | ${'Please Update the app'}
    ${'Checkout'}      | ${undefined}  | ${true}     | ${false}   | ${'Please Update the app'}
    ${'Search'}        | ${{ q: 'x' }} | ${false}    | ${true}    | ${'A connection error occurred'}
  `('over $route: "$shown" in place of the page', ({ route, params, isConnected, isUpToDate, shown }) => {
    const provider = shopSays(isConnected, isUpToDate);
    // A bare text stands in for the real screen, since only the gate around it is under test; the
    // routes and params supply the different addresses.
    const app = renderWithApp(() => <Text>the page</Text>, { provider, locale: 'en', route, params, shopGate: true });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();
    // Both flags are set whichever one the row had false, so a single recovery step serves all
    // rows.
    Object.assign(provider.shop, { isConnected: true, isUpToDate: true });
    announce(provider.shop);
    expect(screen.getByText('the page')).toBeTruthy();
    // The route is still the one opened at the start, so the prompt took the page's place on
    // screen without navigating anywhere.
    expect(app.currentRoute()?.name).toBe(route);
  });

  it('"Go" without a download link logs the failed launch and changes nothing on screen', async () => {
    const provider = createTestProvider({ shop: { isConnected: true, isUpToDate: false, downloadLink: null } });
    renderWithApp(HomeScreen, { provider, locale: 'en', shopGate: true });
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // The launch goes on after the press handler has returned; this empty async act lets it finish
    // before the log is read.
    await act(async () => undefined);
    expect(logLines()).toContain('Could not launch ');
    expect(screen.getByText('Please Update the app')).toBeTruthy();
  });

  it('asks for the first page and the categories together, after the first frame, and shows them', async () => {
    const provider = shopSays(true, true);
    // Records the requests in the order they are made. The category entry also notes how many
    // products the catalogue held at that moment, which tells a side-by-side start (0) from one
    // that waited for the two products (2).
    const order: string[] = [];
    jest.spyOn(provider.service, 'getProductPage').mockImplementation(async (query) => {
      order.push(`products page ${query?.page}`);
      return page([mug, plate]);
    });
    jest.spyOn(provider.service, 'getCategoryList').mockImplementation(async () => {
      order.push(`categories after ${provider.catalogue.home.products.length} products`);
      return [new Category({ id: 3, name: 'Kitchen' })];
    });
    renderWithApp(HomeScreen, { provider, locale: 'en' });
    // Rendering alone must not ask for anything; the requests belong to the task that settle runs
    // next.
    expect(order).toEqual([]);
    await settle();
    // Side by side: the categories do not wait for the products (both were preloaded by the page).
    expect(order).toEqual(['products page 1', 'categories after 0 products']);
    expect(screen.getByTestId('product-card-1')).toBeTruthy();
    expect(screen.getByTestId('product-card-2')).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });
});

describe('FloatingNavBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts pieces on the cart badge and hides it for an empty cart', () => {
    const provider = shopSays(true, true);
    renderWithApp(HomeScreen, { provider, locale: 'en' });
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    // updateCartQuantity sets the quantity and does not add to it: the mug ends at 2 and the plate
    // at 3, so the badge reads 5. A badge that counted products would read 2.
    act(() => {
      provider.cart.addToCart(mug);
      provider.cart.updateCartQuantity(mug.id, 2);
      provider.cart.addToCart(plate);
      provider.cart.updateCartQuantity(plate.id, 3);
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('5');

    // Removing a product takes all of its pieces off the count: 5 less the 2 mugs leaves 3.
    act(() => provider.cart.removeFromCart(mug.id));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
    act(() => provider.cart.removeFromCart(plate.id));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it("switches the page through the shell's navigator, in either language", () => {
    const provider = shopSays(true, true);
    provider.catalogue.home.restore([mug], 1);
    const app = renderWithApp(HomeScreen, { provider, locale: 'ar' });
    expect(screen.getByRole('tab', { name: 'الرئيسية', selected: true })).toBeTruthy();
    tapTab({ testID: 'tab-account' });
    expect(app.currentRoute()?.name).toBe('Account');
    expect(screen.getByRole('tab', { name: 'حسابي', selected: true })).toBeTruthy();
    // The home tab's "All Products" heading in Arabic; its absence shows that the page itself has
    // changed and not just the highlighted tab.
    expect(screen.queryByText('كل المنتجات')).toBeNull();

    // The language changes while the account tab is open. The selection has to survive it, with
    // the same tab now found under its English name.
    provider.settings.locale = 'en';
    announce(provider.settings);
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
    tapTab({ name: 'Home' });
    expect(screen.getByText('All Products')).toBeTruthy();
  });
});

describe('HomeScreen: the tabs are pages of their own', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const kitchen = new Category({ id: 3, name: 'Kitchen', nameAr: 'مطبخ' });
  // The catalogue and the shop flags are set before rendering, so the shell opens with content and
  // no prompt. params names the tab to start on; when it is not given, the option is left out
  // altogether and not passed as undefined.
  function openShell(params?: { screen: 'HomeTab' | 'Categories' | 'Cart' | 'Account' }) {
    const provider = withCatalogue([mug], [kitchen]);
    Object.assign(provider.shop, { isConnected: true, isUpToDate: true });
    const app = renderWithApp(HomeScreen, { provider, locale: 'en', ...(params ? { params } : {}) });
    return { provider, app };
  }

  it("a phone's back on another tab returns to the home tab, and on the home tab leaves the app", async () => {
    const { app } = openShell();
    tapTab({ testID: 'tab-categories' });
    tapTab({ testID: 'tab-cart' });
    expect(app.currentRoute()?.name).toBe('Cart');
    // The tab's code comes on demand: the shopper waits for it like any page.
    expect(await screen.findByTestId('cart-screen')).toBeTruthy();

    // Cart was reached by way of Categories, yet one back press lands on the home tab: visited
    // tabs do not pile up as history.
    expect(app.pressBack()).toBe(true);
    expect(app.currentRoute()?.name).toBe('HomeTab');
    expect(screen.getByText('All Products')).toBeTruthy();
    expect(screen.queryByTestId('cart-screen')).toBeNull();
    // False means that nothing in the app handled the press, so it is left to the phone.
    expect(app.pressBack()).toBe(false);
  });

  it.each`
    from         | press                  | route           | page                   | tab
    ${'HomeTab'} | ${'View All'}          | ${'Categories'} | ${'categories-screen'} | ${'Categories'}
    ${'Cart'}    | ${'Continue Shopping'} | ${'HomeTab'}    | ${'home-grid'}         | ${'Home'}
  `('"$press" on a tab navigates the shell to $route', async ({ from, press, route, page, tab }) => {
    const { app } = openShell({ screen: from });
    // Awaited because the starting tab may itself still be loading its code, as the cart does.
    fireEvent.press(await screen.findByText(press));
    expect(app.currentRoute()?.name).toBe(route);
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
  });

  it('opens on the tab its address names', () => {
    const { app } = openShell({ screen: 'Account' });
    expect(app.currentRoute()?.name).toBe('Account');
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
  });

  it('a page opened from a tab goes above the shell, and back returns to that same tab', async () => {
    const { app } = openShell();
    tapTab({ testID: 'tab-categories' });
    fireEvent.press(await screen.findByText('Kitchen'));
    // In the test app a route outside the shell shows up as the text "screen:" followed by its
    // name.
    expect(await screen.findByText('screen:ProductsList')).toBeTruthy();
    // The address carries the category's id alone; toEqual would fail if the name or the whole
    // object travelled along.
    expect(app.currentRoute()).toEqual({ name: 'ProductsList', params: { id: kitchen.id } });

    expect(app.pressBack()).toBe(true);
    // Unlike back between tabs, this press only closes the page on top, so the shell is found on
    // Categories and not on its home tab.
    expect(app.currentRoute()?.name).toBe('Categories');
    expect(screen.getByTestId('categories-screen')).toBeTruthy();
  });
});

describe('HomeTab', () => {
  // Seven entries, so that the cut after four can be seen. The second has an empty Arabic name and
  // has to appear as "Cat 2" even on the Arabic page.
  const categories = [1, 2, 3, 4, 5, 6, 7].map(
    (id) => new Category({ id, name: `Cat ${id}`, nameAr: id === 2 ? '' : `صنف ${id}` }),
  );

  it('shows the first four categories, and "View All" opens the categories tab', async () => {
    const provider = withCatalogue([mug], categories);
    Object.assign(provider.shop, { isConnected: true, isUpToDate: true });
    const app = renderWithApp(HomeScreen, { provider, locale: 'ar' });
    expect(screen.getByText('صنف 1')).toBeTruthy();
    expect(screen.getByText('Cat 2')).toBeTruthy();
    expect(screen.getByText('صنف 4')).toBeTruthy();
    expect(screen.queryByText('صنف 5')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
    expect(app.currentRoute()?.name).toBe('Categories');
    // The seventh category was beyond the home tab's four, so finding it shows that the full list
    // has opened.
    expect(await screen.findByText('صنف 7')).toBeTruthy();
  });

  it('shows the skeleton alone until the first page has come', () => {
    const provider = createTestProvider();
    provider.catalogue.categories = categories;
    // Started but not awaited, so the first page is still on its way when the tab renders. The
    // categories are already there, and their section must stay hidden all the same.
    void provider.catalogue.home.refresh();
    renderWithApp(<HomeTab />, { provider, locale: 'en' });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.getByText('Search products...')).toBeTruthy();
  });

  it('after a failed first page offers "Retry", which reloads the products only', async () => {
    const provider = createTestProvider();
    // Awaited before rendering, so the first attempt has already ended in failure when the tab
    // appears.
    await provider.catalogue.home.refresh();
    // Put in place only after the failed attempt, so the single call counted below belongs to the
    // press. The mocked answer is what lets the reload succeed.
    const getProducts = jest.spyOn(provider.service, 'getProductPage').mockResolvedValue(page([mug]));
    const getCategories = jest.spyOn(provider.service, 'getCategoryList');
    renderWithApp(<HomeTab />, { provider, locale: 'en' });
    expect(screen.getByText('No categories')).toBeTruthy();
    expect(screen.getByText('No products found')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(getProducts).toHaveBeenCalledTimes(1);
    // The category list is empty here as well, yet the button leaves it alone.
    expect(getCategories).not.toHaveBeenCalled();
    expect(await screen.findByTestId('product-card-1')).toBeTruthy();
  });

  it.each`
    target              | route              | params
    ${'home-search'}    | ${'Search'}        | ${undefined}
    ${'product-card-1'} | ${'ProductDetail'} | ${{ id: mug.id }}
  `('$target pushes $route', async ({ target, route, params }) => {
    const app = renderWithApp(<HomeTab />, { provider: withCatalogue([mug]), locale: 'en' });
    fireEvent.press(screen.getByTestId(target));
    expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
    // Search opens with no params, and a product page gets the id and nothing else of the product.
    expect(app.currentRoute()?.params).toEqual(params);
  });
});
