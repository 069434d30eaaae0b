/**
 * Answers shaped like the ones real stores send and our own server never did: written after
 * the WooCommerce REST API's documented examples (v3) and the token-login plugin's documented
 * answers, trimmed to the keys that matter plus some of the clutter around them. For tests only.
 */

/** The documented category list: a category without a picture carries `[]`, names come escaped. */
export function docCategories(): Record<string, unknown>[] {
  return [
    {
      id: 9,
      name: 'Clothing',
      slug: 'clothing',
      parent: 0,
      description: '',
      display: 'default',
      image: {
        id: 730,
        date_created: '2017-03-23T00:01:07',
        src: 'https://example.com/wp-content/uploads/2017/03/T_2_front.jpg',
        name: '',
        alt: '',
      },
      menu_order: 0,
      count: 36,
      _links: { self: [{ href: 'https://example.com/wp-json/wc/v3/products/categories/9' }] },
    },
    {
      id: 15,
      name: 'Dog Toys &amp; Accessories',
      slug: 'dog-toys-accessories',
      parent: 11,
      description: '',
      display: 'default',
      image: [],
      menu_order: 0,
      count: 4,
    },
    { id: 16, name: 'Kids&#8217; Corner', slug: 'kids-corner', parent: 0, image: false, count: 0 },
    { id: 17, name: 'Sale', slug: 'sale', parent: 0, image: null, count: 2 },
  ];
}

/** A variable product's parent: no price of its own, and the store says it cannot be bought. */
export function variableParent(): Record<string, unknown> {
  return {
    id: 799,
    name: 'Ship Your Idea &#8211; Hoodie',
    type: 'variable',
    status: 'publish',
    price: '',
    regular_price: '',
    sale_price: '',
    price_html: '',
    on_sale: false,
    purchasable: false,
    manage_stock: false,
    stock_quantity: null,
    stock_status: 'instock',
    images: [],
    categories: [{ id: 9, name: 'Clothing', slug: 'clothing' }],
    attributes: [
      { id: 6, name: 'Color', position: 0, visible: false, variation: true, options: ['Black', 'Green'] },
      { id: 0, name: 'Size', position: 0, visible: true, variation: true, options: ['S', 'M'] },
    ],
    variations: [732, 733],
    meta_data: [],
  };
}

/** Sold on backorder, its stock counted in text, with meta ids in text as some stores send. */
export function backorderProduct(): Record<string, unknown> {
  return {
    id: 812,
    name: 'Chef&#8217;s Knife &amp; Block',
    type: 'simple',
    price: '45000',
    regular_price: '45000',
    sale_price: '',
    purchasable: true,
    manage_stock: true,
    stock_quantity: '-3',
    stock_status: 'onbackorder',
    backorders: 'notify',
    backorders_allowed: true,
    backordered: true,
    rating_count: '0',
    images: [{ id: 950, src: 'http://media.example.net/knife.jpg', alt: '' }],
    attributes: [{ id: 0, name: 'Finish &amp; Colour', options: ['Oak &amp; Steel'] }],
    meta_data: [
      { id: '5521', key: 'name_ar', value: 'سكين الطاهي &amp; القاعدة' },
      { id: '5522', key: 'custom_text_label', value: 'Name &#8220;engraved&#8221;' },
    ],
  };
}

/** An order of a shop selling by weight: a quantity that is not whole, a name with a dash. */
export function weighedOrder(): Record<string, unknown> {
  return {
    id: 727,
    parent_id: 0,
    status: 'processing',
    currency: 'SYP',
    date_created: '2024-05-01T14:03:09',
    total: '22500.00',
    shipping_total: '0.00',
    line_items: [
      {
        id: 315,
        name: 'Coffee &#8211; Arabica',
        product_id: 93,
        variation_id: 0,
        quantity: 1.5,
        subtotal: '22500.00',
        total: '22500.00',
        price: 15000,
        meta_data: [],
      },
    ],
  };
}

/** The token-login plugin turning down a password: 3.x answers 400 with "errorCode"... */
export const WRONG_CREDENTIALS_3X = {
  status: 400,
  body: { success: false, data: { message: 'Wrong user credentials.', errorCode: 48 } },
};

/** ...and 4.x answers 401 with "error_code". */
export const WRONG_CREDENTIALS_4X = {
  status: 401,
  body: { success: false, data: { message: 'Wrong user credentials.', error_code: 48 } },
};

/**
 * A variable parent as WooCommerce 7-9 answers it once its variations are priced: the cheapest
 * variation's price, purchasable, and no prices of its own.
 */
export function pricedVariableParent(): Record<string, unknown> {
  return {
    ...variableParent(),
    id: 800,
    name: 'Crew T-Shirt',
    price: '12',
    regular_price: '',
    sale_price: '',
    on_sale: true,
    purchasable: true,
    price_html:
      '<span class="woocommerce-Price-amount amount"><bdi>12.00</bdi></span> &ndash; <span class="woocommerce-Price-amount amount"><bdi>18.00</bdi></span>',
    attributes: [
      { id: 1, name: 'Color', slug: 'pa_color', position: 0, visible: true, variation: true, options: ['Red', 'Navy'] },
      { id: 0, name: 'Size', slug: 'size', position: 1, visible: true, variation: true, options: ['S', 'M', 'L'] },
      { id: 0, name: 'Material', slug: 'material', position: 2, visible: true, variation: false, options: ['Cotton'] },
    ],
    variations: [801, 802, 803],
    has_options: true,
  };
}

/** Its variations from "products/800/variations": one takes any size, one is sold out. */
export function variationsOf800(): Record<string, unknown>[] {
  const base = {
    date_created: '2024-05-01T10:00:00',
    description: '',
    status: 'publish',
    purchasable: true,
    manage_stock: false,
    stock_quantity: null,
    backorders: 'no',
    image: { id: 61, src: 'https://shop.example/wp-content/uploads/red.jpg', name: 'red', alt: '' },
    meta_data: [],
  };
  return [
    // Red in any size: WooCommerce leaves the attribute out.
    {
      ...base,
      id: 801,
      price: '12',
      regular_price: '12',
      sale_price: '',
      on_sale: false,
      stock_status: 'instock',
      attributes: [{ id: 1, name: 'Color', option: 'Red' }],
    },
    {
      ...base,
      id: 802,
      price: '15.5',
      regular_price: '18',
      sale_price: '15.5',
      on_sale: true,
      stock_status: 'instock',
      image: { id: 62, src: 'https://shop.example/wp-content/uploads/navy.jpg', name: 'navy', alt: '' },
      attributes: [
        { id: 1, name: 'Color', option: 'Navy' },
        { id: 0, name: 'Size', option: 'M' },
      ],
    },
    {
      ...base,
      id: 803,
      price: '18',
      regular_price: '18',
      sale_price: '',
      on_sale: false,
      stock_status: 'outofstock',
      stock_quantity: 0,
      manage_stock: true,
      attributes: [
        { id: 1, name: 'Color', option: 'Navy' },
        { id: 0, name: 'Size', option: 'L' },
      ],
    },
  ];
}

/** Sold on another site: WooCommerce never marks it purchasable. */
export function externalProduct(): Record<string, unknown> {
  return {
    id: 810,
    name: 'WordPress Pennant',
    type: 'external',
    status: 'publish',
    price: '11.05',
    regular_price: '11.05',
    sale_price: '',
    purchasable: false,
    external_url: 'https://mercantile.wordpress.org/product/wordpress-pennant/',
    button_text: 'Buy on the WordPress swag store!',
    stock_status: 'instock',
    short_description: '<p>A pennant to wave.</p>',
    description: '',
  };
}

export function groupedProduct(): Record<string, unknown> {
  return {
    id: 811,
    name: 'Logo Collection',
    type: 'grouped',
    status: 'publish',
    price: '18',
    regular_price: '',
    sale_price: '',
    purchasable: false,
    stock_status: 'instock',
    grouped_products: [812, 813, 'x', -1],
  };
}
