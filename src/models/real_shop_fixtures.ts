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
