/*
 * Holds the shop's starting data as constants: categories, products with their variations, swatch
 * colours, shop details, a delivery price, accounts and past orders. The tables point at each
 * other by numeric id: a product names its categories and, for a set, its member products, while
 * an order names an account and products. Nothing here checks those links, so an id that changes
 * must change wherever it is used. The one function, crewNeckVariations, runs while PRODUCTS is
 * being built, so the constants it reads must stand above that table. The tables are shared,
 * mutable objects: a change made in place is seen by every importer.
 */
import type { Shape } from './png';

// The demo shop's catalogue: what a shopper in Homs would expect to find, in English and Arabic.
// Products are listed newest first; the app shows the first page of 20, so the products the
// browser tests and a demo need most (colours, personalised text, sold out, on sale, several or
// no pictures) come first.

export interface CategoryDef {
  /**
   * Unique among the categories; parent and ProductDef.categories refer to it. It does not follow
   * the position in the table, where 20 stands before 19.
   */
  id: number;
  /**
   * Lower-case words joined by hyphens, unique within the table; nothing enforces either rule, so
   * check both when adding a category.
   */
  slug: string;
  /**
   * Already escaped: an ampersand is written as its HTML entity, so code that shows this as plain
   * text has to unescape it first, and code that escapes it again would show the entity itself.
   */
  name: string;
  nameAr: string;
  /**
   * Id of the category this one sits under, 0 at the top level. Nesting goes one level deep: 20
   * (coffee and tea) is under 14, and 19 (scarves) is under 11. Both stand after their parent in
   * the table, so a pass in table order has met the parent before its child.
   */
  parent: number;
  /**
   * Picture of the category; null for a category without one, sent as null. "[]" sends the
   * empty list older stores and the REST API's documented example send instead.
   */
  picture: { shape: Shape; fg: string } | null | '[]';
  /**
   * Required whatever picture holds, so a category whose picture is null or "[]" still has a
   * colour of its own. The foreground colour lives inside picture and is absent in those two
   * cases.
   */
  bg: string;
  /**
   * English only: unlike the name, and unlike a product's text, it has no Arabic counterpart here.
   */
  description: string;
}

/**
 * Covers the three forms picture can take: most entries have a drawn shape, 18 has null and 20 has
 * "[]". Keep one of each when editing, or that case disappears from the demo data.
 */
export const CATEGORIES: CategoryDef[] = [
  {
    id: 11,
    slug: 'clothing',
    name: 'Clothing',
    nameAr: 'ملابس',
    parent: 0,
    picture: { shape: 'square', fg: '#c62828' },
    bg: '#fde7e4',
    description: 'Everyday clothes for men and women.',
  },
  {
    id: 12,
    slug: 'shoes',
    name: 'Shoes',
    nameAr: 'أحذية',
    parent: 0,
    picture: { shape: 'triangle', fg: '#5d4037' },
    bg: '#efe6dd',
    description: 'Sneakers, sandals and shoes for kids.',
  },
  {
    id: 13,
    slug: 'bags-accessories',
    name: 'Bags and Accessories',
    nameAr: 'حقائب وإكسسوارات',
    parent: 0,
    picture: { shape: 'diamond', fg: '#6a1b9a' },
    bg: '#f1e6f6',
    description: 'Backpacks, handbags, watches and sunglasses.',
  },
  {
    id: 14,
    slug: 'home-kitchen',
    name: 'Home and Kitchen',
    nameAr: 'المنزل والمطبخ',
    parent: 0,
    picture: { shape: 'hexagon', fg: '#00897b' },
    bg: '#e0f2ef',
    description: 'Cookware, coffee sets and home comfort.',
  },
  {
    id: 15,
    slug: 'electronics',
    name: 'Electronics',
    nameAr: 'إلكترونيات',
    parent: 0,
    picture: { shape: 'ring', fg: '#1565c0' },
    bg: '#e3ecfa',
    description: 'Audio, chargers and smart gadgets.',
  },
  {
    id: 16,
    slug: 'beauty-care',
    name: 'Beauty and Care',
    nameAr: 'العناية والجمال',
    parent: 0,
    picture: { shape: 'heart', fg: '#d81b60' },
    bg: '#fce4ec',
    description: 'Natural care from Aleppo soap to rose water.',
  },
  {
    id: 17,
    slug: 'personalised-gifts',
    name: 'Personalised Gifts',
    nameAr: 'هدايا مخصصة',
    parent: 0,
    picture: { shape: 'star', fg: '#f9a825' },
    bg: '#fff6da',
    description: 'Gifts with a name or a message of your choice.',
  },
  {
    id: 18,
    slug: 'kids-toys',
    name: 'Kids and Toys',
    nameAr: 'الأطفال والألعاب',
    parent: 0,
    picture: null,
    bg: '#e8f5e9',
    description: 'Toys and things for little ones.',
  },
  // Stores keep names HTML-escaped, as WordPress saves them.
  {
    id: 20,
    slug: 'coffee-tea',
    name: 'Coffee &amp; Tea',
    nameAr: 'قهوة &amp; شاي',
    parent: 14,
    picture: '[]',
    bg: '#efebe9',
    description: 'Coffee, tea and what goes with them.',
  },
  {
    id: 19,
    slug: 'scarves',
    name: 'Scarves',
    nameAr: 'أوشحة',
    parent: 11,
    picture: { shape: 'circle', fg: '#ad1457' },
    bg: '#fbe9ef',
    description: 'Silk and wool scarves.',
  },
];

/**
 * The optional fields decide what kind of product an entry is. Variations, external and grouped
 * are each set on a single product (138, 139 and 140), and no product sets two of them. The type
 * does not forbid combining them, so that rule has to be kept by hand.
 */
export interface ProductDef {
  /**
   * Unique among the products and used by grouped and by the lines of SEED_ORDERS. It says nothing
   * about age: 135 to 140 have the highest ids but stand last, as the oldest. Take the order from
   * the table, not from the id.
   */
  id: number;
  slug: string;
  /**
   * Escaped in the same way as a category's name; product 135 has an ampersand written as an
   * entity in both languages.
   */
  name: string;
  nameAr: string;
  /**
   * Ids from CATEGORIES. A parent is not implied by its child: the scarves list both 19 and 11,
   * while 137 and 140 list only 20 and not its parent 14. Code that wants a parent's products
   * including those of its children must follow parent itself.
   */
  categories: number[];
  /**
   * Whole Syrian pounds, in line with price_decimals being 0. Products 136 (price on request), 138
   * (priced by variation) and 140 (a set) hold 0 because the field is required, so 0 here does not
   * mean free: look at noPrice, variations and grouped before using it.
   */
  regular: number;
  /**
   * The reduced price itself, not the amount taken off, and left out when there is no sale. It is
   * below regular wherever it is set: product 131 goes from 180000 to 150000, which is 30000 off.
   * The type does not enforce this.
   */
  sale?: number;
  /**
   * Left out means not sold out. It is separate from backorder: product 135 sets only backorder,
   * so a test of this field alone would take it for a product in stock.
   */
  outOfStock?: boolean;
  /** Not in stock, but the shop takes orders and ships it later. */
  backorder?: boolean;
  /** No price and not purchasable: the shop quotes it on request. */
  noPrice?: boolean;
  /** The colour attribute: its name as the store spells it ("Color" or "اللون") and the options. */
  colors?: { attribute: string; options: string[] };
  /** A non-colour attribute. */
  extra?: { name: string; options: string[] };
  /**
   * A count, not a list, from 0 (product 128) to 4 (product 129) in this table. It is independent
   * of the number of colours: 134 has four colours and three pictures.
   */
  pictures: number;
  /**
   * Required even when pictures is 0, as on product 128. The values come from the same type as the
   * category shapes.
   */
  shape: Shape;
  /**
   * Need not be one of the product's own colours: 134 has the hex of its first option, Red, but
   * the blue of 125 matches neither White nor Black.
   */
  tint: string;
  /**
   * A single phrase without a closing full stop, unlike the category descriptions; the Arabic text
   * follows the same style.
   */
  en: string;
  ar: string;
  /**
   * Text the shopper supplies for the product. Note that maxLength is a string of digits and must
   * be converted before it is compared with another string, since as text '9' sorts after '12'. On
   * product 133 the text is required and at most 12 characters long; order 1002 carries such a
   * text in its meta under the label 'Name to engrave', so changing the label there means changing
   * that key too.
   */
  custom?: { label: string; labelAr: string; required: boolean; maxLength: string };
  /**
   * Left out means not featured. The four products that set it (134, 133, 131 and 125) stand among
   * the first ten of the table.
   */
  featured?: boolean;
  /** Sold as variations of its colour and other attribute, each priced and stocked on its own. */
  variations?: VariationDef[];
  /** Sold on another site: the shop links to it with its own button text. */
  external?: { url: string; buttonText: string };
  /** A set of other products, each bought on its own. */
  grouped?: number[];
}

/**
 * Carries its own price and stock state, because the product it belongs to cannot supply them:
 * product 138 has a regular price of 0.
 */
export interface VariationDef {
  /**
   * Kept apart from the product ids: variations use 1381 to 1392 and products 101 to 140, so one
   * number cannot mean both. Do not use 0, which restoreStock in account_store.ts passes for an
   * order line without a variation.
   */
  id: number;
  /** The option of each variation attribute, by attribute name. */
  options: Record<string, string>;
  /**
   * Required, in whole pounds like a product's price. There is no fallback to the product, so a
   * wrong value here has nothing behind it to correct it.
   */
  regular: number;
  /**
   * Set on one variation only, 1387 (Navy, L): 41000 instead of 45000.
   */
  sale?: number;
  /**
   * Concerns this combination alone; 1384 (Red, XL) sets it while the other reds stay available.
   */
  outOfStock?: boolean;
  /** A variation the shop keeps unpublished: not sold. */
  hidden?: boolean;
}

/**
 * Must stay above PRODUCTS: that table calls crewNeckVariations as the module loads, and reading a
 * const before its declaration has run throws a ReferenceError. S and M share a price, so a price
 * does not identify a size.
 */
const SIZE_PRICES: Record<string, number> = { S: 40000, M: 40000, L: 45000, XL: 50000 };

/** Every size in every colour but a small black, which the shop keeps unpublished. */
function crewNeckVariations(): VariationDef[] {
  const out: VariationDef[] = [];
  // One below the first id, because the loop raises it before use: the first variation gets 1381.
  let id = 1380;
  // Colour is the outer loop, so ids run in blocks of four: Red 1381 to 1384, Navy 1385 to 1388,
  // Black 1389 to 1392. Adding a colour or size anywhere but at the end of the outer list
  // renumbers the variations after it. The names must match the colour options of product 138
  // letter for letter.
  for (const color of ['Red', 'Navy', 'Black']) {
    // Each size needs an entry in SIZE_PRICES. The cast to number below hides a missing one from
    // the compiler, and the variation would then have an undefined price. The list also repeats
    // the Size options of product 138, so change them together.
    for (const size of ['S', 'M', 'L', 'XL']) {
      // Spreading an empty object adds no key, so sale, outOfStock and hidden exist only on the
      // variation they apply to. For example Navy in L becomes 1387 with regular 45000 and sale
      // 41000, while Navy in M becomes 1386 with regular 40000 and no sale key at all. The keys
      // Color and Size must equal the attribute names on product 138.
      out.push({
        id: ++id,
        options: { Color: color, Size: size },
        regular: SIZE_PRICES[size] as number,
        ...(color === 'Navy' && size === 'L' ? { sale: 41000 } : {}),
        ...(color === 'Red' && size === 'XL' ? { outOfStock: true } : {}),
        ...(color === 'Black' && size === 'S' ? { hidden: true } : {}),
      });
    }
  }
  // All twelve combinations, including the unpublished 1389 (Black, S). Whoever lists or sells
  // variations has to skip the hidden one.
  return out;
}

/**
 * Position carries meaning, so put a new entry where its age belongs and mind that it pushes a
 * later product off the first page. Each colour option used here has an entry of the same spelling
 * in COLOR_HEX, in whichever language the store writes it; add new ones there as well. The members
 * of set 140 (137, 120 and 109) must remain in the table for the set to make sense.
 */
export const PRODUCTS: ProductDef[] = [
  {
    id: 134,
    slug: 'classic-cotton-t-shirt',
    name: 'Classic Cotton T-Shirt',
    nameAr: 'تيشيرت قطني كلاسيكي',
    categories: [11],
    regular: 45000,
    colors: { attribute: 'Color', options: ['Red', 'Navy', 'White', 'Black'] },
    extra: { name: 'Size', options: ['S', 'M', 'L', 'XL'] },
    pictures: 3,
    shape: 'square',
    tint: '#c62828',
    en: 'Soft combed cotton T-shirt with a relaxed fit',
    ar: 'تيشيرت من القطن الممشط الناعم بقصة مريحة',
    featured: true,
  },
  {
    id: 133,
    slug: 'personalised-name-necklace',
    name: 'Personalised Name Necklace',
    nameAr: 'قلادة بالاسم',
    categories: [17, 13],
    regular: 150000,
    colors: { attribute: 'Color', options: ['Gold', 'Silver'] },
    pictures: 2,
    shape: 'heart',
    tint: '#d4af37',
    en: 'A fine chain with the name of your choice cut in metal',
    ar: 'سلسلة ناعمة مع الاسم الذي تختاره مقصوصاً من المعدن',
    custom: { label: 'Name to engrave', labelAr: 'الاسم المراد نقشه', required: true, maxLength: '12' },
    featured: true,
  },
  {
    id: 132,
    slug: 'custom-printed-mug',
    name: 'Custom Printed Mug',
    nameAr: 'كوب مطبوع حسب الطلب',
    categories: [17, 14],
    regular: 30000,
    pictures: 1,
    shape: 'ring',
    tint: '#00897b',
    en: 'White ceramic mug, printed with your own words if you like',
    ar: 'كوب سيراميك أبيض يطبع عليه نصك إن رغبت',
    custom: { label: 'Text on the mug', labelAr: 'النص على الكوب', required: false, maxLength: '30' },
  },
  {
    id: 131,
    slug: 'running-sneakers',
    name: 'Running Sneakers',
    nameAr: 'حذاء رياضي للجري',
    categories: [12],
    regular: 180000,
    sale: 150000,
    colors: { attribute: 'Color', options: ['White', 'Black', 'Grey'] },
    pictures: 3,
    shape: 'triangle',
    tint: '#37474f',
    en: 'Light running shoes with a cushioned sole',
    ar: 'حذاء جري خفيف بنعل مبطن',
    featured: true,
  },
  {
    id: 130,
    slug: 'wool-winter-scarf',
    name: 'Wool Winter Scarf',
    nameAr: 'وشاح صوفي شتوي',
    categories: [19, 11],
    regular: 40000,
    outOfStock: true,
    pictures: 1,
    shape: 'circle',
    tint: '#6d4c41',
    en: 'Warm knitted wool scarf for cold evenings',
    ar: 'وشاح صوفي محبوك دافئ لأمسيات الشتاء',
  },
  {
    id: 129,
    slug: 'leather-backpack',
    name: 'Leather Backpack',
    nameAr: 'حقيبة ظهر جلدية',
    categories: [13],
    regular: 210000,
    colors: { attribute: 'Color', options: ['Navy', 'Olive', 'Black'] },
    extra: { name: 'Material', options: ['Genuine leather'] },
    pictures: 4,
    shape: 'hexagon',
    tint: '#1a237e',
    en: 'Roomy backpack of genuine leather with a laptop pocket',
    ar: 'حقيبة ظهر واسعة من الجلد الطبيعي مع جيب للحاسوب',
  },
  {
    id: 128,
    slug: 'gift-card-50000',
    name: 'Gift Card 50,000 SYP',
    nameAr: 'بطاقة هدية 50,000 ل.س',
    categories: [17],
    regular: 50000,
    pictures: 0,
    shape: 'star',
    tint: '#f9a825',
    en: 'A gift card the recipient can spend on anything in the shop',
    ar: 'بطاقة هدية يمكن لمن يتلقاها أن يشتري بها أي شيء من المتجر',
  },
  {
    id: 127,
    slug: 'embroidered-abaya',
    name: 'Embroidered Abaya',
    nameAr: 'عباءة مطرزة',
    categories: [11],
    regular: 250000,
    colors: { attribute: 'اللون', options: ['أسود', 'كحلي'] },
    pictures: 3,
    shape: 'diamond',
    tint: '#212121',
    en: 'Flowing abaya with hand embroidery on the sleeves',
    ar: 'عباءة منسدلة بتطريز يدوي على الأكمام',
  },
  {
    id: 126,
    slug: 'silk-scarf',
    name: 'Silk Scarf',
    nameAr: 'وشاح حريري',
    categories: [19, 11],
    regular: 55000,
    colors: { attribute: 'Color', options: ['أحمر', 'زهري', 'بيج', 'Navy'] },
    pictures: 2,
    shape: 'circle',
    tint: '#c62828',
    en: 'Light pure silk scarf with a soft sheen',
    ar: 'وشاح من الحرير الخالص خفيف ولامع',
  },
  {
    id: 125,
    slug: 'wireless-earbuds',
    name: 'Wireless Earbuds',
    nameAr: 'سماعات لاسلكية',
    categories: [15],
    regular: 160000,
    sale: 135000,
    colors: { attribute: 'Color', options: ['White', 'Black'] },
    pictures: 3,
    shape: 'ring',
    tint: '#1565c0',
    en: 'Bluetooth earbuds with a charging case and 24 hours of music',
    ar: 'سماعات بلوتوث مع علبة شحن وموسيقى لمدة 24 ساعة',
    featured: true,
  },
  {
    id: 124,
    slug: 'kids-canvas-shoes',
    name: "Kids' Canvas Shoes",
    nameAr: 'حذاء قماشي للأطفال',
    categories: [12, 18],
    regular: 60000,
    outOfStock: true,
    colors: { attribute: 'Color', options: ['Red', 'Blue'] },
    pictures: 1,
    shape: 'triangle',
    tint: '#1e88e5',
    en: 'Canvas shoes with a hook-and-loop strap',
    ar: 'حذاء قماشي بشريط لاصق',
  },
  {
    id: 123,
    slug: 'embroidered-baby-blanket',
    name: 'Embroidered Baby Blanket',
    nameAr: 'بطانية أطفال مطرزة',
    categories: [17, 18],
    regular: 75000,
    pictures: 1,
    shape: 'heart',
    tint: '#f48fb1',
    en: 'Soft cotton blanket, with the baby’s name embroidered on request',
    ar: 'بطانية قطنية ناعمة، يطرز عليها اسم الطفل عند الطلب',
    custom: { label: '', labelAr: 'الاسم المطرز', required: false, maxLength: '20' },
  },
  {
    id: 122,
    slug: 'linen-summer-shirt',
    name: 'Linen Summer Shirt',
    nameAr: 'قميص كتان صيفي',
    categories: [11],
    regular: 95000,
    sale: 79000,
    colors: { attribute: 'Color', options: ['Beige', 'Sky Blue'] },
    pictures: 2,
    shape: 'square',
    tint: '#d7c4a3',
    en: 'Breathable linen shirt for hot days',
    ar: 'قميص كتان يسمح بمرور الهواء للأيام الحارة',
  },
  {
    id: 121,
    slug: 'womens-handbag',
    name: "Women's Handbag",
    nameAr: 'حقيبة يد نسائية',
    categories: [13],
    regular: 175000,
    sale: 140000,
    colors: { attribute: 'Color', options: ['Red', 'Beige', 'Black'] },
    pictures: 2,
    shape: 'diamond',
    tint: '#8e24aa',
    en: 'Structured handbag with a detachable shoulder strap',
    ar: 'حقيبة يد متماسكة مع حزام كتف قابل للفصل',
  },
  {
    id: 120,
    slug: 'arabic-coffee-pot',
    name: 'Arabic Coffee Pot (Dallah)',
    nameAr: 'دلة قهوة عربية',
    categories: [14],
    regular: 130000,
    pictures: 2,
    shape: 'triangle',
    tint: '#b8860b',
    en: 'Brass dallah for serving Arabic coffee to guests',
    ar: 'دلة نحاسية لتقديم القهوة العربية للضيوف',
  },
  {
    id: 119,
    slug: 'aleppo-laurel-soap',
    name: 'Aleppo Laurel Soap',
    nameAr: 'صابون غار حلبي',
    categories: [16],
    regular: 15000,
    pictures: 2,
    shape: 'square',
    tint: '#689f38',
    en: 'Traditional olive and laurel oil soap, aged for two years',
    ar: 'صابون تقليدي بزيت الزيتون والغار، معتق لمدة سنتين',
  },
  {
    id: 118,
    slug: 'smart-fitness-band',
    name: 'Smart Fitness Band',
    nameAr: 'سوار رياضي ذكي',
    categories: [15],
    regular: 140000,
    colors: { attribute: 'Color', options: ['Black', 'Pink', 'Navy'] },
    pictures: 2,
    shape: 'ring',
    tint: '#212121',
    en: 'Counts steps, sleep and heart rate; a week on one charge',
    ar: 'يحسب الخطوات والنوم ونبض القلب؛ أسبوع بشحنة واحدة',
  },
  {
    id: 117,
    slug: 'plush-teddy-bear',
    name: 'Plush Teddy Bear',
    nameAr: 'دب محشو',
    categories: [18],
    regular: 35000,
    colors: { attribute: 'Color', options: ['Brown', 'White', 'Pink'] },
    pictures: 1,
    shape: 'circle',
    tint: '#8d6e63',
    en: 'Cuddly teddy bear, 40 cm tall',
    ar: 'دب محشو لطيف بطول 40 سم',
  },
  {
    id: 116,
    slug: 'non-stick-frying-pan',
    name: 'Non-stick Frying Pan',
    nameAr: 'مقلاة غير لاصقة',
    categories: [14],
    regular: 90000,
    sale: 75000,
    pictures: 1,
    shape: 'circle',
    tint: '#424242',
    en: '28 cm frying pan with a granite non-stick coating',
    ar: 'مقلاة قياس 28 سم بطبقة جرانيت غير لاصقة',
  },
  {
    id: 115,
    slug: 'argan-oil-hair-serum',
    name: 'Argan Oil Hair Serum',
    nameAr: 'سيروم زيت الأرغان للشعر',
    categories: [16],
    regular: 35000,
    pictures: 1,
    shape: 'star',
    tint: '#ef6c00',
    en: 'Light serum that tames frizz and adds shine',
    ar: 'سيروم خفيف يروض الشعر المجعد ويضيف اللمعان',
  },
  {
    id: 114,
    slug: 'hooded-sweatshirt',
    name: 'Hooded Sweatshirt',
    nameAr: 'كنزة بقبعة',
    categories: [11],
    regular: 110000,
    sale: 89000,
    colors: { attribute: 'Color', options: ['Grey', 'Olive', 'Maroon'] },
    pictures: 2,
    shape: 'square',
    tint: '#757575',
    en: 'Fleece-lined hoodie with a front pocket',
    ar: 'كنزة بقبعة مبطنة بالصوف مع جيب أمامي',
  },
  {
    id: 113,
    slug: 'slim-fit-jeans',
    name: 'Slim Fit Jeans',
    nameAr: 'بنطال جينز ضيق',
    categories: [11],
    regular: 120000,
    colors: { attribute: 'Color', options: ['Navy', 'Black'] },
    extra: { name: 'Size', options: ['30', '32', '34', '36'] },
    pictures: 1,
    shape: 'square',
    tint: '#1a237e',
    en: 'Stretch denim jeans with a slim cut',
    ar: 'بنطال جينز مطاطي بقصة ضيقة',
  },
  {
    id: 112,
    slug: 'leather-sandals',
    name: 'Leather Sandals',
    nameAr: 'صندل جلدي',
    categories: [12],
    regular: 85000,
    colors: { attribute: 'Color', options: ['Brown', 'Black'] },
    pictures: 1,
    shape: 'triangle',
    tint: '#6d4c41',
    en: 'Handmade leather sandals from Damascus',
    ar: 'صندل جلدي مصنوع يدوياً في دمشق',
  },
  {
    id: 111,
    slug: 'analog-wrist-watch',
    name: 'Analog Wrist Watch',
    nameAr: 'ساعة يد بعقارب',
    categories: [13],
    regular: 320000,
    extra: { name: 'Material', options: ['Stainless steel'] },
    pictures: 2,
    shape: 'ring',
    tint: '#455a64',
    en: 'Classic watch with a steel case and a leather strap',
    ar: 'ساعة كلاسيكية بعلبة فولاذية وحزام جلدي',
  },
  {
    id: 110,
    slug: 'polarised-sunglasses',
    name: 'Polarised Sunglasses',
    nameAr: 'نظارة شمسية مستقطبة',
    categories: [13],
    regular: 70000,
    pictures: 1,
    shape: 'hexagon',
    tint: '#263238',
    en: 'UV400 polarised lenses in a light frame',
    ar: 'عدسات مستقطبة بحماية UV400 في إطار خفيف',
  },
  {
    id: 109,
    slug: 'ceramic-coffee-cups-set',
    name: 'Ceramic Coffee Cups (Set of 4)',
    nameAr: 'طقم فناجين قهوة خزفية (4 قطع)',
    categories: [14],
    regular: 65000,
    colors: { attribute: 'Color', options: ['White', 'Turquoise'] },
    pictures: 2,
    shape: 'hexagon',
    tint: '#26a69a',
    en: 'Four small cups for Arabic or Turkish coffee',
    ar: 'أربعة فناجين صغيرة للقهوة العربية أو التركية',
  },
  {
    id: 108,
    slug: 'cotton-bath-towel-set',
    name: 'Cotton Bath Towel Set',
    nameAr: 'طقم مناشف قطنية',
    categories: [14],
    regular: 80000,
    outOfStock: true,
    pictures: 1,
    shape: 'square',
    tint: '#4db6ac',
    en: 'Two bath towels and two hand towels of thick cotton',
    ar: 'منشفتا حمام ومنشفتا يد من القطن السميك',
  },
  {
    id: 107,
    slug: 'scented-candle',
    name: 'Scented Candle',
    nameAr: 'شمعة معطرة',
    categories: [14, 16],
    regular: 25000,
    pictures: 1,
    shape: 'star',
    tint: '#ff8f00',
    en: 'Jasmine scented candle in a glass jar, 40 hours',
    ar: 'شمعة بعطر الياسمين في وعاء زجاجي، 40 ساعة',
  },
  {
    id: 106,
    slug: 'power-bank-20000',
    name: 'Power Bank 20000 mAh',
    nameAr: 'بطارية متنقلة 20000 ميلي أمبير',
    categories: [15],
    regular: 95000,
    pictures: 1,
    shape: 'square',
    tint: '#0d47a1',
    en: 'Charges a phone four times; two USB ports and USB-C',
    ar: 'تشحن الهاتف أربع مرات؛ منفذا USB ومنفذ USB-C',
  },
  {
    id: 105,
    slug: 'usb-c-charger-65w',
    name: 'USB-C Charger 65W',
    nameAr: 'شاحن USB-C بقدرة 65 واط',
    categories: [15],
    regular: 55000,
    pictures: 1,
    shape: 'diamond',
    tint: '#37474f',
    en: 'Fast charger for phones and laptops',
    ar: 'شاحن سريع للهواتف والحواسيب المحمولة',
  },
  {
    id: 104,
    slug: 'bluetooth-speaker',
    name: 'Bluetooth Speaker',
    nameAr: 'مكبر صوت بلوتوث',
    categories: [15],
    regular: 115000,
    outOfStock: true,
    pictures: 2,
    shape: 'circle',
    tint: '#283593',
    en: 'Water-resistant speaker with deep bass',
    ar: 'مكبر صوت مقاوم للماء بصوت جهير عميق',
  },
  {
    id: 103,
    slug: 'rose-water-face-toner',
    name: 'Rose Water Face Toner',
    nameAr: 'تونر ماء الورد للوجه',
    categories: [16],
    regular: 22000,
    sale: 18000,
    pictures: 1,
    shape: 'heart',
    tint: '#e91e63',
    en: 'Damask rose water that refreshes the skin',
    ar: 'ماء الورد الدمشقي لإنعاش البشرة',
  },
  {
    id: 102,
    slug: 'wooden-building-blocks',
    name: 'Wooden Building Blocks',
    nameAr: 'مكعبات خشبية للبناء',
    categories: [18],
    regular: 45000,
    sale: 38000,
    pictures: 2,
    shape: 'square',
    tint: '#fb8c00',
    en: '50 painted wooden blocks in a canvas bag',
    ar: '50 مكعباً خشبياً ملوناً في كيس قماشي',
  },
  {
    id: 101,
    slug: 'kids-drawing-set',
    name: "Kids' Drawing Set",
    nameAr: 'طقم رسم للأطفال',
    categories: [18],
    regular: 28000,
    pictures: 1,
    shape: 'star',
    tint: '#43a047',
    en: 'Crayons, markers and a sketch pad in a carry case',
    ar: 'ألوان شمعية وأقلام تلوين ودفتر رسم في حقيبة',
  },
  // Shapes real stores send that the products above do not: oldest, so the first page stays as it was.
  {
    id: 135,
    slug: 'espresso-machine',
    name: 'Espresso Machine &amp; Milk Frother',
    nameAr: 'آلة إسبريسو &amp; مخفقة حليب',
    categories: [14, 20],
    regular: 950000,
    backorder: true,
    pictures: 1,
    shape: 'hexagon',
    tint: '#5d4037',
    en: 'Pump espresso machine with a steam wand; ships when the next lot arrives',
    ar: 'آلة إسبريسو بمضخة وأنبوب بخار؛ تشحن عند وصول الدفعة القادمة',
  },
  {
    id: 136,
    slug: 'hand-engraved-copper-tray',
    name: 'Hand-Engraved Copper Tray',
    nameAr: 'صينية نحاسية محفورة يدوياً',
    categories: [14, 20],
    regular: 0,
    noPrice: true,
    pictures: 1,
    shape: 'circle',
    tint: '#b87333',
    en: 'Damascene copper tray engraved by hand, each one priced on request',
    ar: 'صينية نحاس دمشقية محفورة باليد، يحدد سعر كل منها عند الاستفسار',
  },
  {
    id: 137,
    slug: 'cardamom-coffee',
    name: 'Cardamom Coffee 500 g',
    nameAr: 'قهوة بالهيل 500 غ',
    categories: [20],
    regular: 32000,
    pictures: 1,
    shape: 'star',
    tint: '#4e342e',
    en: 'Freshly ground Arabic coffee with cardamom',
    ar: 'قهوة عربية مطحونة طازجة بالهيل',
  },
  {
    id: 138,
    slug: 'crew-neck-t-shirt',
    name: 'Crew Neck T-Shirt',
    nameAr: 'تيشيرت بياقة دائرية',
    categories: [11],
    regular: 0,
    colors: { attribute: 'Color', options: ['Red', 'Navy', 'Black'] },
    extra: { name: 'Size', options: ['S', 'M', 'L', 'XL'] },
    variations: crewNeckVariations(),
    pictures: 3,
    shape: 'square',
    tint: '#1a237e',
    en: 'Heavyweight jersey tee in four sizes and three colours; larger sizes cost more',
    ar: 'تيشيرت سميك بأربعة مقاسات وثلاثة ألوان؛ المقاسات الأكبر أغلى',
  },
  {
    id: 139,
    slug: 'oud-perfume-oil',
    name: 'Oud Perfume Oil 12 ml',
    nameAr: 'زيت عطر العود 12 مل',
    categories: [16],
    regular: 260000,
    external: { url: 'https://partner.example.com/oud-perfume-oil', buttonText: 'Buy at the perfumer' },
    pictures: 1,
    shape: 'diamond',
    tint: '#6d4c41',
    en: 'Aged oud oil, sold by our partner perfumer on their own site',
    ar: 'زيت عود معتق، يبيعه شريكنا العطار على موقعه',
  },
  {
    id: 140,
    slug: 'arabic-coffee-set',
    name: 'Arabic Coffee Set',
    nameAr: 'طقم القهوة العربية',
    categories: [20],
    regular: 0,
    grouped: [137, 120, 109],
    pictures: 1,
    shape: 'circle',
    tint: '#795548',
    en: 'Coffee, a dallah and cups: take the pieces you need',
    ar: 'قهوة ودلّة وفناجين: خذ ما تحتاجه منها',
  },
];

/** Swatch colours of the colour options, used to paint the product pictures. */
export const COLOR_HEX: Record<string, string> = {
  Red: '#c62828',
  Navy: '#1a237e',
  White: '#f5f5f5',
  Black: '#212121',
  Beige: '#d7c4a3',
  'Sky Blue': '#4fc3f7',
  Grey: '#757575',
  Olive: '#6b8e23',
  Maroon: '#800000',
  Brown: '#6d4c41',
  Blue: '#1e88e5',
  Turquoise: '#26a69a',
  Pink: '#f48fb1',
  Gold: '#d4af37',
  Silver: '#b0bec5',
  أسود: '#212121',
  كحلي: '#1a237e',
  أحمر: '#c62828',
  زهري: '#ec407a',
  بيج: '#d7c4a3',
};

/**
 * Has to be declared before SEED_INFO, which reads it while the module loads.
 */
export const ACCOUNT_ID = 'a7f3c91e5b2d48f0';

/**
 * Every value is a string, even those that look like a flag or a number. Compare wide_availability
 * with 'true' rather than testing it for truth, since the string 'false' would pass as true, and
 * convert price_decimals before calculating with it. The download link is a path without a host,
 * unlike the social links.
 */
export const SEED_INFO = {
  facebook_link: 'https://www.facebook.com/tavorin.store',
  instagram_link: 'https://www.instagram.com/tavorin.store',
  whatsapp_link: 'https://wa.me/963933123456',
  account_id: ACCOUNT_ID,
  download_link: '/download',
  wide_availability: 'true',
  // Syrian pounds have no decimals; a shop that uses them says how many.
  price_decimals: '0',
};

/**
 * A string, while the product prices are numbers. Convert it before adding: 45000 + '15000' gives
 * the text 4500015000, not 60000.
 */
export const DELIVERY_PRICE = '15000';

export interface AccountDef {
  /**
   * SEED_ORDERS refers to customers by this id, so renumbering an account moves its orders to
   * someone else or to nobody.
   */
  id: number;
  /**
   * Different for each account. The login may be the same text, as it is for account 4.
   */
  email: string;
  /**
   * Plain text in this table only, so use nothing here that is also used for a real account.
   */
  password: string;
  /**
   * Held separately because it does not have to be the email: the first three accounts have a
   * short name, the subscriber has the full address.
   */
  login: string;
  /**
   * The table has one shop manager, two customers and one subscriber, so each role can be tried.
   * Removing account 1 or 4 would leave its role without an example.
   */
  role: 'customer' | 'subscriber' | 'shop_manager';
  firstName: string;
  lastName: string;
  phone: string;
  city: string;
  /**
   * The wider area, with city as the narrower one: both customers have Homs here and Al-Waer or
   * Al-Mahata as the city.
   */
  state: string;
  address1: string;
}

// Demo accounts; their passwords are public by design and are stored hashed like any other.
export const ACCOUNTS: AccountDef[] = [
  {
    id: 1,
    email: 'staff@example.com',
    password: 'Staff12345',
    login: 'staff',
    role: 'shop_manager',
    firstName: 'Nour',
    lastName: 'Staff',
    phone: '',
    city: '',
    state: '',
    address1: '',
  },
  {
    id: 2,
    email: 'customer@example.com',
    password: 'Customer123',
    login: 'customer',
    role: 'customer',
    firstName: 'Rami',
    lastName: 'Haddad',
    phone: '+963912345678',
    city: 'Al-Waer',
    state: 'Homs',
    address1: 'Street 12, Building 4',
  },
  {
    id: 3,
    email: 'sara@example.com',
    password: 'Sara12345',
    login: 'sara',
    role: 'customer',
    firstName: 'Sara',
    lastName: 'Khalil',
    phone: '+963944556677',
    city: 'Al-Mahata',
    state: 'Homs',
    address1: 'Hamra Street 7',
  },
  // Made as the token plugin makes accounts by default: a subscriber, with no store profile yet.
  {
    id: 4,
    email: 'subscriber@example.com',
    password: 'Subscriber123',
    login: 'subscriber@example.com',
    role: 'subscriber',
    firstName: 'Maya',
    lastName: 'Darwish',
    phone: '',
    city: '',
    state: '',
    address1: '',
  },
];

export interface SeedOrderDef {
  /**
   * From 1001 upwards, clear of both the product ids and the variation ids.
   */
  id: number;
  /**
   * An id from ACCOUNTS; orders 1001 and 1002 belong to account 2 and order 1003 to account 3.
   */
  customerId: number;
  /**
   * Typed as a plain string, so a misspelt state compiles. The spelling matters: AWAITING_PAYMENT
   * in account_store.ts lists 'pending' and 'on-hold', which makes 1003 the only order here that
   * still awaits payment.
   */
  status: string;
  /**
   * Date and time without a zone or offset. JavaScript's Date would read it in the zone of the
   * running process, so the result depends on the machine unless a zone is applied; app.ts passes
   * the store's time zone to seed.
   */
  created: string;
  /**
   * A line holds no price, only what was bought and how many. At the prices in PRODUCTS, order
   * 1001 comes to 2 x 45000 + 3 x 15000 = 135000 before delivery. The chosen colour goes in meta
   * under the lower-case key color, even though the product's attribute is spelt Color, and its
   * value is one of that product's options.
   */
  lines: { productId: number; quantity: number; meta: { key: string; value: string }[] }[];
  note: string;
}

/**
 * Oldest first by date and id, the opposite of PRODUCTS. Accounts 1 and 4 have no orders, which
 * leaves an account to show an empty order list with. buildServer seeds only a database that is
 * not seeded yet, so an edit to seed data does not reach an existing database until it is seeded
 * again.
 */
export const SEED_ORDERS: SeedOrderDef[] = [
  {
    id: 1001,
    customerId: 2,
    status: 'completed',
    created: '2025-01-10T14:20:00',
    lines: [
      { productId: 134, quantity: 2, meta: [{ key: 'color', value: 'Navy' }] },
      { productId: 119, quantity: 3, meta: [] },
    ],
    note: '',
  },
  {
    id: 1002,
    customerId: 2,
    status: 'processing',
    created: '2025-02-02T09:45:00',
    lines: [
      {
        productId: 133,
        quantity: 1,
        meta: [
          { key: 'color', value: 'Gold' },
          { key: 'Name to engrave', value: 'Lina' },
        ],
      },
    ],
    note: 'Please call before delivery.',
  },
  {
    id: 1003,
    customerId: 3,
    status: 'on-hold',
    created: '2025-02-05T18:05:00',
    lines: [{ productId: 125, quantity: 1, meta: [{ key: 'color', value: 'White' }] }],
    note: '',
  },
];
