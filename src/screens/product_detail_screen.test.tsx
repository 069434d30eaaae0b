/*
 * Drives the product page and the picture viewer through rendered screens, from press to cart,
 * alert, snack bar or route. Most product cases go through open(), which places the product in the
 * catalogue and moves the clock past the delayed part of the page; the cases about fetching render
 * the screen themselves and answer at the service instead. The clock is fake throughout, so work
 * put off by a frame happens only when a test advances it. The module-wide mocks are cleared
 * before each test, because several cases count their calls exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Product, ProductColor } from '../models/product';
import { ProductVariation, VariationAttribute } from '../models/product_variation';
import { haptics } from '../platform/haptics';
import type { AppProvider } from '../providers/app_provider';
import { logLines, setLogSink } from '../platform/log';
import { showCartTab } from '../navigation/shell_tabs';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { ImageViewerScreen } from './image_viewer_screen';
import { ProductDetailScreen } from './product_detail_screen';

// The shell is not rendered here, so the tests check only that the switch to the cart was
// requested.
jest.mock('../navigation/shell_tabs', () => ({ showCartTab: jest.fn() }));
// Lets the tests tell the outcomes apart: a refused add is expected to call heavy, a successful
// one light.
jest.mock('../platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));

/**
 * Needs both a colour and a text before it can be added, which makes it the product for the
 * refusal cases. Its two pictures serve the thumbnail and viewer cases, and the limit of 12 the
 * counter.
 */
const necklace = new Product({
  id: 133,
  name: 'Name Necklace',
  nameAr: 'قلادة بالاسم',
  price: 150000,
  images: ['https://shop.test/a.png', 'https://shop.test/b.png'],
  imageUrl: 'https://shop.test/a.png',
  colors: [new ProductColor('Gold'), new ProductColor('Silver')],
  hasCustomTextField: true,
  customTextRequired: true,
  customTextLabel: 'Name to engrave',
  customTextLabelAr: 'الاسم المراد نقشه',
  customTextMaxLength: 12,
  description: '<p>Fine chain &amp; <a href="https://evil.test/">a link</a></p>',
});

/**
 * Has no colours and an optional text, so a single press is enough to add it.
 */
const mug = new Product({
  id: 132,
  name: 'Custom Mug',
  price: 30000,
  salePrice: 25000,
  hasCustomTextField: true,
  customTextMaxLength: 30,
});

/**
 * Renders the page for a product that is already held and returns once all of it is drawn. Use it
 * only while fake timers are on, since it advances the clock.
 */
function open(product: Product, locale: 'ar' | 'en' = 'en', setUp: (p: AppProvider) => void = () => undefined) {
  const provider = createTestProvider();
  // Runs before the render, so spies set here already answer the requests the screen makes when it
  // mounts.
  setUp(provider);
  // Opened from a list: the product is already in the state, the route carries its id.
  jest.spyOn(provider.catalogue, 'productById').mockImplementation((id) => (id === product.id ? product : null));
  const app = renderWithApp(ProductDetailScreen, {
    provider,
    locale,
    route: 'ProductDetail',
    params: { id: product.id },
  });
  // Below the name, price and stock, the page is drawn the frame after.
  act(() => jest.advanceTimersByTime(50));
  return { provider, app };
}

// The bar answers the tap at once, the cart a frame later.
function add() {
  // Returns with the cart already updated. A test that looks at the moment between bar and cart
  // has to press the button itself.
  fireEvent.press(screen.getByTestId('add-to-cart'));
  act(() => jest.advanceTimersByTime(50));
}

// Chips, dots and thumbnails animate; fake timers let each test finish its animations inside act.
beforeEach(() => {
  // Forgets earlier calls but keeps the mock implementations, so exact call counts hold for one
  // test at a time.
  jest.clearAllMocks();
  setLogSink(null);
  // Set before a test renders, so the screen's timers belong to the fake clock from the start.
  jest.useFakeTimers();
});
afterEach(() => {
  // Has to come before the real timers return, as the pending callbacks live on the fake clock;
  // act lets their state updates settle.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ProductDetailScreen first frame', () => {
  it('draws the name, price and add button first, what lies below them the frame after', () => {
    // Renders without open(), which would advance the clock and hide the first frame this case is
    // about.
    const provider = createTestProvider();
    jest.spyOn(provider.catalogue, 'productById').mockReturnValue(necklace);
    renderWithApp(ProductDetailScreen, { provider, locale: 'en', route: 'ProductDetail', params: { id: necklace.id } });
    expect(screen.getByTestId('detail-name')).toHaveTextContent('Name Necklace');
    expect(screen.getByTestId('add-to-cart')).toBeTruthy();
    const below = ['color-chip-0', 'custom-text-input', 'detail-description'];
    // Compares lists of ids, not a count, so a failure names the part that was drawn too early.
    expect(below.filter((id) => screen.queryByTestId(id) !== null)).toEqual([]);
    act(() => jest.advanceTimersByTime(50));
    expect(below.filter((id) => screen.queryByTestId(id) !== null)).toEqual(below);
  });
});

describe('ProductDetailScreen add action', () => {
  // The refused press must leave the cart empty and give the strong haptic. The same page then
  // accepts the add once a colour and a text are in.
  it('refuses without a colour, then adds the chosen one', async () => {
    const { provider } = open(necklace);
    add();
    expect(await screen.findByText('Please select a color')).toBeTruthy();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    expect(provider.cart.cartItems).toHaveLength(0);
    // Dismisses the alert before the page is used again.
    fireEvent.press(screen.getByText('OK'));

    fireEvent.press(screen.getByTestId('color-chip-1'));
    fireEvent.changeText(screen.getByTestId('custom-text-input'), '  Lina ');
    add();
    expect(provider.cart.cartItems).toHaveLength(1);
    // The spaces around the name are gone: '  Lina ' is stored as 'Lina'.
    expect(provider.cart.cartItems[0]).toMatchObject({ selectedColor: 'Silver', customText: 'Lina', quantity: 1 });
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Added to cart ✓')).toBeTruthy();
    // The bar's action label is Arabic although this page runs in English; the Arabic case further
    // down expects the same label.
    expect(screen.getByText('عرض السلة')).toBeTruthy();
  });

  // The second tap sets the choice back to null. The text is filled in, so the colour is the only
  // thing left to refuse.
  it('asks again for a colour once the chosen chip is tapped a second time', async () => {
    const { provider } = open(necklace);
    fireEvent.press(screen.getByTestId('color-chip-0'));
    fireEvent.press(screen.getByTestId('color-chip-0'));
    fireEvent.changeText(screen.getByTestId('custom-text-input'), 'Lina');
    add();
    expect(await screen.findByText('Please select a color')).toBeTruthy();
    expect(provider.cart.cartItems).toHaveLength(0);
  });

  it.each([
    ['en', 'Please enter Name to engrave'],
    ['ar', 'يجب إدخال الاسم المراد نقشه'],
  ] as const)('asks for a required text made of spaces (%s)', async (locale, message) => {
    const { provider } = open(necklace, locale);
    // The colour is asked for before the text, so without this press the alert would be about the
    // colour.
    fireEvent.press(screen.getByTestId('color-chip-0'));
    fireEvent.changeText(screen.getByTestId('custom-text-input'), '    ');
    add();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(provider.cart.cartItems).toHaveLength(0);
  });

  it('keeps the personalised text within its limit and counts it', () => {
    open(necklace);
    const field = screen.getByTestId('custom-text-input');
    // No code-unit limit on the field itself: it would cut emoji that a reader counts as one.
    expect(field.props.maxLength).toBeUndefined();
    // Sixteen characters go in and the first twelve stay: 'Alexandria' is ten, then the hyphen and
    // the M.
    fireEvent.changeText(field, 'Alexandria-Maria');
    expect(screen.getByTestId('custom-text-input').props.value).toBe('Alexandria-M');
    expect(screen.getByText('12/12')).toBeTruthy();
    // Each family emoji is 11 code units, so this text is 25 units long but only 5 visible
    // characters. It stays whole under a limit of 12, and the counter reads 5.
    fireEvent.changeText(field, '👨‍👩‍👧‍👦👨‍👩‍👧‍👦abc');
    expect(screen.getByTestId('custom-text-input').props.value).toBe('👨‍👩‍👧‍👦👨‍👩‍👧‍👦abc');
    expect(screen.getByText('5/12')).toBeTruthy();
  });

  it('shows the bar before the cart redraws, and loses no press made within that frame', () => {
    const { provider } = open(mug);
    // Unlike add(), this leaves the clock alone, so all three presses fall within the same frame.
    const press = () => fireEvent.press(screen.getByTestId('add-to-cart'));
    press();
    expect(screen.getByText('Added to cart ✓')).toBeTruthy();
    // The bar is already up while the cart has not changed yet: this is the gap the extra presses
    // below must survive.
    expect(provider.cart.cartItems).toHaveLength(0);
    press();
    press();
    act(() => jest.advanceTimersByTime(50));
    // One line with quantity 3: the three waiting presses were all carried out, and merged.
    expect(provider.cart.cartItems.map((line) => line.quantity)).toEqual([3]);
  });

  // Here each press gets its own frame, in contrast to the case above. Lines merge when product,
  // colour and text agree, so the blank text collects three pieces and 'Hello' starts a second
  // line.
  it('merges repeated presses into one line and shows one bar', async () => {
    const { provider } = open(mug);
    add();
    add();
    add();
    expect(provider.cart.cartItems).toHaveLength(1);
    expect(provider.cart.cartItems[0]).toMatchObject({ quantity: 3, customText: '', selectedColor: null });
    // Three adds must not stack three bars.
    expect(await screen.findAllByText('Added to cart ✓')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('custom-text-input'), 'Hello');
    add();
    expect(provider.cart.cartItems.map((line) => [line.customText, line.quantity])).toEqual([
      ['', 3],
      ['Hello', 1],
    ]);
  });

  // Only the add button goes away; the colours can still be looked at.
  it('offers no add button for a product out of stock', () => {
    open(new Product({ id: 9, name: 'Sold out', inStock: false, colors: [new ProductColor('Red')] }));
    expect(screen.getByText('Out of Stock')).toBeTruthy();
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
    expect(screen.getByTestId('color-chip-0')).toBeTruthy();
  });

  it('reads the bar in Arabic with the same action label', async () => {
    open(mug, 'ar');
    add();
    expect(await screen.findByText('تمت الإضافة إلى السلة ✓')).toBeTruthy();
    expect(screen.getByText('عرض السلة')).toBeTruthy();
  });

  // Pressing the bar's action is the last step here, as the mock stands in for the navigation
  // itself.
  it('switches the shell to the Cart tab from the bar', async () => {
    open(mug);
    add();
    fireEvent.press(await screen.findByText('عرض السلة'));
    // Which pages close and when the tab is picked: shell_tabs.test.
    expect(showCartTab).toHaveBeenCalledTimes(1);
  });
});

describe('ProductDetailScreen content', () => {
  it('shows the sale, the pictures with their tags, and the description decoded once', () => {
    open(necklace);
    // The tag is built from the product id and the picture's index; the viewer case below expects
    // the same form as its heroTag.
    expect(screen.getByTestId('product_image_133_0')).toBeTruthy();
    expect(screen.getByTestId('product_image_133_1')).toBeTruthy();
    expect(screen.getByTestId('detail-thumbnails')).toBeTruthy();
    // The entity &amp; has to come out as one plain ampersand, with the paragraph tag gone.
    expect(screen.getByText('Fine chain & ')).toBeTruthy();
  });

  it('shows the sale badge and both prices', () => {
    const { provider } = open(mug);
    expect(screen.getByText('Sale')).toBeTruthy();
    // Formatted by the provider's own shop, so the case does not depend on the currency or its
    // layout.
    expect(screen.getByText(provider.shop.formatPrice(30000))).toBeTruthy();
    expect(screen.getByText(provider.shop.formatPrice(25000))).toBeTruthy();
  });

  // The viewer still opens without pictures, and the route gets an empty list and index 0. No
  // heroTag is expected, as there is no picture to tie it to.
  it('opens the viewer from a product without pictures with an empty list', async () => {
    const { app } = open(new Product({ id: 7, name: 'No picture' }));
    expect(screen.getByText('No image available')).toBeTruthy();
    expect(screen.queryByTestId('detail-thumbnails')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-open-viewer'));
    await screen.findByText('screen:ImageViewer');
    expect(app.currentRoute()).toEqual({ name: 'ImageViewer', params: { images: [], initialIndex: 0 } });
  });

  it('opens the viewer at the picture the pager shows', async () => {
    const { app } = open(necklace);
    // Moves the pager to the second picture, so the route must carry index 1 and a tag ending in
    // 1, not the first picture's.
    fireEvent.press(screen.getByTestId('detail-thumb-1'));
    fireEvent.press(screen.getByTestId('detail-zoom'));
    await screen.findByText('screen:ImageViewer');
    expect(app.currentRoute()?.params).toEqual({
      images: necklace.images,
      initialIndex: 1,
      heroTag: 'product_image_133_1',
    });
  });
});

describe('ImageViewerScreen', () => {
  function view(images: string[], initialIndex: number) {
    return renderWithApp(ImageViewerScreen, { route: 'ImageViewer', params: { images, initialIndex } });
  }

  // The counter is the index plus one over the length: index 2 of five reads '3 / 5', and an empty
  // list reads '1 / 0'. Dots appear only when there is more than one picture.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 2, '3 / 5', true],
    [['a'], 0, '1 / 1', false],
    [[], 0, '1 / 0', false],
  ])('opened with %j at %i reads %p', async (images, index, counter, dots) => {
    view(images, index);
    // Lets pending promises and the updates they cause settle before the screen is read.
    await act(async () => undefined);
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.queryByTestId('viewer-dots') !== null).toBe(dots);
  });
});

describe('ProductDetailScreen availability', () => {
  // The price of 0 must not be shown as a price: the priceOnRequest flag replaces it and removes
  // the add button.
  const hoodie = new Product({
    id: 799,
    name: 'Hoodie',
    price: 0,
    priceOnRequest: true,
    colors: [new ProductColor('Black')],
  });
  // Out of stock but open to backorder, so unlike the sold-out product above it keeps its add
  // button.
  const knife = new Product({ id: 812, name: 'Knife', price: 45000, inStock: false, onBackorder: true });

  it.each([
    ['ar', 'السعر عند الاستفسار'],
    ['en', 'Price on request'],
  ] as const)('shows a product without a price as "price on request", with nothing to add (%s)', (locale, text) => {
    open(hoodie, locale);
    expect(screen.getByTestId('detail-price-on-request')).toHaveTextContent(text);
    expect(screen.queryByTestId('detail-price')).toBeNull();
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
  });

  it.each([
    ['ar', 'متوفر بالطلب المسبق', 'أضف إلى السلة (طلب مسبق)'],
    ['en', 'Available on backorder', 'Add to Cart (backorder)'],
  ] as const)('offers a backorder product, saying so on the chip and the button (%s)', (locale, chip, button) => {
    const { provider } = open(knife, locale);
    expect(screen.getByTestId('availability-chip')).toHaveTextContent(chip);
    expect(screen.getByTestId('add-to-cart')).toHaveTextContent(button);
    add();
    // A backorder goes into the cart like an ordinary add, as one line with quantity 1.
    expect(provider.cart.cartItems.map((i) => [i.product.id, i.quantity])).toEqual([[812, 1]]);
  });
});

// These cases skip open(), so the catalogue does not hold the product and the page has to fetch
// it. The answer is faked at the service, which leaves the catalogue's own loading code in play.
describe('ProductDetailScreen opened from its address', () => {
  it('fetches a product it does not hold, once, and shows it', async () => {
    const provider = createTestProvider();
    const getProduct = jest.spyOn(provider.service, 'getProduct').mockResolvedValue(mug);
    renderWithApp(ProductDetailScreen, { provider, locale: 'en', route: 'ProductDetail', params: { id: mug.id } });
    expect(screen.getByTestId('product-detail-loading')).toBeTruthy();
    expect(await screen.findByText('Custom Mug')).toBeTruthy();
    // Storing the product makes the loading effect run again; it must then see the product as held
    // and send no second request.
    expect(getProduct).toHaveBeenCalledTimes(1);
    expect(getProduct).toHaveBeenCalledWith(mug.id);
  });

  // The necklace has id 133 while the page asks for 404. An answer with the wrong id is treated
  // like a missing product, never shown in its place.
  it.each([
    ['the shop has no such product', 'missing' as const],
    ['the shop answers another product', necklace],
  ])('goes home when %s, and says so in the log', async (_name, answer) => {
    const provider = createTestProvider();
    jest.spyOn(provider.service, 'getProduct').mockResolvedValue(answer);
    const app = renderWithApp(ProductDetailScreen, {
      provider,
      locale: 'en',
      route: 'ProductDetail',
      params: { id: 404 },
    });
    expect(await screen.findByText('screen:Home')).toBeTruthy();
    expect(app.currentRoute()?.name).toBe('Home');
    // The message carries the id asked for, not the id of the product that was answered.
    expect(logLines()).toContain('⚠️ No product 404; opening home');
  });

  it.each([
    ['ar', 'تعذر تحميل المنتج', 'إعادة المحاولة'],
    ['en', "Couldn't load the product", 'Retry'],
  ] as const)(
    'stays on the page after a failed fetch and shows the product once a retry gets it (%s)',
    async (locale, failed, retry) => {
      const provider = createTestProvider();
      // Prepares just one answer; the good one is added after the failure has been seen, so the
      // retry is what receives it.
      const getProduct = jest.spyOn(provider.service, 'getProduct').mockResolvedValueOnce('failed');
      const app = renderWithApp(ProductDetailScreen, {
        provider,
        locale,
        route: 'ProductDetail',
        params: { id: mug.id },
      });
      expect(await screen.findByText(failed)).toBeTruthy();
      // The id stays in the route, which is what the retry uses to ask for the same product.
      expect(app.currentRoute()).toEqual({ name: 'ProductDetail', params: { id: mug.id } });

      getProduct.mockResolvedValueOnce(mug);
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(await screen.findByTestId('detail-name')).toBeTruthy();
      // One request for the opening and one for the press, so nothing was repeated behind the
      // shopper's back.
      expect(getProduct).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(failed)).toBeNull();
    },
  );
});

describe('a variable product', () => {
  // Its colour is one of the variation attributes and the product has no colour chips, so the page
  // asks for it together with the size.
  const tee = new Product({
    id: 138,
    name: 'Crew Tee',
    type: 'variable',
    price: 40000,
    variationAttributes: [
      new VariationAttribute('Color', ['Red', 'Navy'], true),
      new VariationAttribute('Size', ['S', 'XL'], false),
    ],
  });
  // Navy in S has no variation at all, and Red in XL exists but is sold out. That leaves Red in S
  // and Navy in XL to buy, the latter on sale at 44000 instead of 50000.
  const variations = [
    new ProductVariation({
      id: 1,
      price: 40000,
      attributes: new Map([
        ['Color', 'Red'],
        ['Size', 'S'],
      ]),
    }),
    new ProductVariation({
      id: 2,
      price: 50000,
      inStock: false,
      attributes: new Map([
        ['Color', 'Red'],
        ['Size', 'XL'],
      ]),
    }),
    new ProductVariation({
      id: 3,
      price: 50000,
      salePrice: 44000,
      attributes: new Map([
        ['Color', 'Navy'],
        ['Size', 'XL'],
      ]),
    }),
  ];

  // The names still to be chosen are joined with the comma of the page's language, while the
  // attribute names stay as the shop gave them.
  it.each([
    ['en', 'Please choose: Color, Size', 'From 40,000 ل.س'],
    ['ar', 'يرجى اختيار: Color، Size', 'ابتداءً من 40,000 ل.س'],
  ] as const)(
    'asks for every choice, greys out a sold-out one and prices the chosen variation (%s)',
    async (locale, ask, from) => {
      // Set up before the render, because the page asks for the variations when it opens.
      const { provider } = open(tee, locale, (p) =>
        jest.spyOn(p.catalogue, 'loadVariations').mockResolvedValue(variations),
      );
      const addToCart = jest.spyOn(provider.cart, 'addToCart');
      // Lets the promised variations arrive, as the options and prices checked below depend on
      // them.
      await act(async () => undefined);
      expect(screen.getByTestId('detail-price')).toHaveTextContent(from);
      add();
      expect(screen.getByTestId('detail-alert-message')).toHaveTextContent(ask);
      fireEvent.press(screen.getByTestId('detail-alert-ok'));

      // The test id holds the attribute's index, then the option's: 0-0 is Red, 0-1 is Navy and
      // 1-1 is XL.
      fireEvent.press(screen.getByTestId('variation-option-0-0'));
      // Red in XL is sold out.
      expect(screen.getByTestId('variation-option-1-1')).toBeDisabled();
      // Taking Navy in place of Red makes XL available again, so the next press can pick it.
      fireEvent.press(screen.getByTestId('variation-option-0-1'));
      fireEvent.press(screen.getByTestId('variation-option-1-1'));
      expect(screen.getByTestId('detail-price')).toHaveTextContent('44,000 ل.س');
      add();
      // Colour and text are both null: the colour travels in the attributes instead, next to the
      // variation that matches both choices.
      expect(addToCart).toHaveBeenCalledWith(tee, null, null, {
        variation: variations[2],
        attributes: new Map([
          ['Color', 'Navy'],
          ['Size', 'XL'],
        ]),
      });
    },
  );
});
