import { JsonReader, parseWholeNumber, textOf, type JsonObject } from './json';
import { VariationAttribute } from './product_variation';
import { readAmount, readStorePrices, type StorePrices } from './store_prices';
import { plainStoreText } from './store_text';

const DEFAULT_CUSTOM_TEXT_MAX_LENGTH = 100;
const COLOR_ATTRIBUTE_NAMES: readonly string[] = ['color', 'اللون'];

export class ProductColor {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** A non-colour attribute: read so that a malformed one fails the product, then dropped. */
export class ProductAttribute {
  readonly name: string;
  readonly options: readonly string[];

  constructor(name: string, options: readonly string[]) {
    this.name = name;
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductAttribute {
    return ProductAttribute.read(JsonReader.of('ProductAttribute', json));
  }

  /** Shared with Product so that a bad attribute names its place ("attributes[1].name"). */
  static read(r: JsonReader): ProductAttribute {
    return new ProductAttribute(
      plainStoreText(r.text('name', '')),
      (r.list('options') ?? []).map((o) => plainStoreText(textOf(o))),
    );
  }

  toJson(): { name: string; options: string[] } {
    return { name: this.name, options: [...this.options] };
  }
}

/**
 * How the store sells it. "simple" and "variable" are bought in the app (a variable one as one
 * of its variations); "external" on another site, "grouped" as its children; "other" is a type
 * the app does not know (a booking, a subscription), shown but not sold here.
 */
export type ProductType = 'simple' | 'variable' | 'external' | 'grouped' | 'other';

const KNOWN_TYPES: readonly ProductType[] = ['simple', 'variable', 'external', 'grouped'];

export type ProductProps = {
  readonly id?: number;
  readonly type?: ProductType;
  readonly shortDescription?: string;
  readonly shortDescriptionAr?: string;
  readonly variationAttributes?: readonly VariationAttribute[];
  readonly externalUrl?: string;
  readonly buttonText?: string;
  readonly groupedIds?: readonly number[];
  readonly name?: string;
  readonly nameAr?: string;
  readonly description?: string;
  readonly descriptionAr?: string;
  readonly price?: number;
  readonly salePrice?: number | null;
  readonly imageUrl?: string;
  readonly images?: readonly string[];
  readonly categories?: readonly string[];
  readonly inStock?: boolean;
  readonly onBackorder?: boolean;
  readonly priceOnRequest?: boolean;
  readonly stockLeft?: number | null;
  readonly colors?: readonly ProductColor[];
  readonly hasCustomTextField?: boolean;
  readonly customTextLabel?: string;
  readonly customTextLabelAr?: string;
  readonly customTextRequired?: boolean;
  readonly customTextMaxLength?: number;
};

/** The product as kept inside the saved cart. Later app versions read these keys back. */
export type ProductStorageJson = {
  id: number;
  name: string;
  nameAr: string;
  price: number;
  salePrice: number | null;
  imageUrl: string;
  description: string;
  descriptionAr: string;
  hasCustomTextField: boolean;
  customTextLabel: string;
  customTextLabelAr: string;
  customTextRequired: boolean;
  customTextMaxLength: number;
};

type MetaValues = {
  nameAr: string;
  descriptionAr: string;
  shortDescriptionAr: string;
  customTextLabel: string;
  customTextLabelAr: string;
  hasCustomTextField: boolean;
  customTextRequired: boolean;
  customTextMaxLength: number;
};

function metaFlag(value: unknown): boolean {
  const text = textOf(value).toLowerCase();
  return text === 'yes' || text === 'true' || value === '1';
}

function metaMaxLength(value: unknown): number {
  const n = parseWholeNumber(value === null || value === undefined ? '' : textOf(value));
  // A limit of 0 or less would make a required text impossible to enter, so the product
  // could never be ordered; treat it like any other unusable value.
  return n !== null && n > 0 ? n : DEFAULT_CUSTOM_TEXT_MAX_LENGTH;
}

function readMeta(r: JsonReader): MetaValues {
  const meta: MetaValues = {
    nameAr: '',
    descriptionAr: '',
    shortDescriptionAr: '',
    customTextLabel: '',
    customTextLabelAr: '',
    hasCustomTextField: false,
    customTextRequired: false,
    customTextMaxLength: DEFAULT_CUSTOM_TEXT_MAX_LENGTH,
  };
  // Entries under keys we do not know (plugins put lists and objects there) are skipped
  // without a look at their value; a later entry with a known key overwrites an earlier one.
  for (const entry of r.objects('meta_data') ?? []) {
    const value = entry.json.value;
    switch (entry.json.key) {
      case 'name_ar':
        meta.nameAr = plainStoreText(textOf(value));
        break;
      case 'description_ar':
        meta.descriptionAr = textOf(value);
        break;
      case 'short_description_ar':
        meta.shortDescriptionAr = textOf(value);
        break;
      case 'custom_text_label':
        meta.customTextLabel = plainStoreText(textOf(value));
        break;
      case 'custom_text_label_ar':
        meta.customTextLabelAr = plainStoreText(textOf(value));
        break;
      case 'enable_custom_text_field':
        meta.hasCustomTextField = metaFlag(value);
        break;
      case 'custom_text_required':
        meta.customTextRequired = metaFlag(value);
        break;
      case 'custom_text_max_length':
        meta.customTextMaxLength = metaMaxLength(value);
        break;
      default:
        break;
    }
  }
  return meta;
}

function readPrices(r: JsonReader): StorePrices {
  if (r.has('app_regular_price')) {
    const own = readAmount(r.raw('app_regular_price'));
    // The shop's own prices win over the store's. A blank or unreadable sale price means
    // "no sale": reading it as 0 would show and total the product as free.
    if (own !== null) return { price: own, salePrice: readAmount(r.raw('app_sale_price')), hasPrice: true };
  }
  return readStorePrices(r);
}

function readColors(r: JsonReader): readonly ProductColor[] {
  let colors: readonly ProductColor[] = [];
  for (const attribute of r.objects('attributes') ?? []) {
    const name = textOf(attribute.raw('name')).toLowerCase();
    if (COLOR_ATTRIBUTE_NAMES.includes(name)) {
      colors = (attribute.list('options') ?? []).map((o) => new ProductColor(plainStoreText(textOf(o))));
    } else {
      ProductAttribute.read(attribute);
    }
  }
  return colors;
}

/** The attributes a variable product is sold by: those the store marks "variation". */
function readVariationAttributes(r: JsonReader): readonly VariationAttribute[] {
  const out: VariationAttribute[] = [];
  for (const attribute of r.objects('attributes') ?? []) {
    if (attribute.raw('variation') !== true) continue;
    const read = ProductAttribute.read(attribute);
    if (read.name === '' || read.options.length === 0) continue;
    out.push(new VariationAttribute(read.name, read.options, COLOR_ATTRIBUTE_NAMES.includes(read.name.toLowerCase())));
  }
  return out;
}

function readType(r: JsonReader): ProductType {
  if (!r.has('type')) return 'simple';
  const type = r.text('type', 'simple');
  return (KNOWN_TYPES as readonly string[]).includes(type) ? (type as ProductType) : 'other';
}

function readGroupedIds(r: JsonReader): number[] {
  return (r.list('grouped_products') ?? []).filter(
    (id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0,
  );
}

function readImages(r: JsonReader): { imageUrl: string; images: string[] } {
  const list = r.objects('images');
  if (list === null || list.length === 0) return { imageUrl: '', images: [] };
  const imageUrl = (list[0] as JsonReader).text('src', '');
  const images = list.map((img) => textOf(img.raw('src'))).filter((src) => src !== '');
  return { imageUrl, images };
}

function readInStock(r: JsonReader): boolean {
  if (r.has('in_stock')) return r.bool('in_stock', false);
  return r.json.stock_status === 'instock';
}

/**
 * The pieces the store will sell at most: its stock counted, no backorders taken. Null when the
 * store sells without a limit (stock not counted, backorders taken, no count given).
 */
function readStockLeft(r: JsonReader, counted: number): number | null {
  const { manage_stock: managed, backorders, backorders_allowed: allowed, stock_quantity: quantity } = r.json;
  if (managed !== true || allowed === true) return null;
  if (backorders !== undefined && backorders !== null && backorders !== 'no') return null;
  if (quantity === undefined || quantity === null) return null;
  return Math.max(0, counted);
}

/** Not in stock, but the store takes orders and ships when it has the goods again. */
function readOnBackorder(r: JsonReader, inStock: boolean): boolean {
  return !inStock && r.json.stock_status === 'onbackorder';
}

export class Product {
  readonly id: number;
  readonly type: ProductType;
  /** May hold HTML; shown above the description. */
  readonly shortDescription: string;
  readonly shortDescriptionAr: string;
  /** A variable product's choice groups; empty for every other type. */
  readonly variationAttributes: readonly VariationAttribute[];
  /** Where an external product is bought, and the text of its button. */
  readonly externalUrl: string;
  readonly buttonText: string;
  /** The products a grouped product is made of, each bought on its own. */
  readonly groupedIds: readonly number[];
  readonly name: string;
  readonly nameAr: string;
  /** May hold HTML, as the store sends it. */
  readonly description: string;
  readonly descriptionAr: string;
  /** The regular price, in Syrian pounds. */
  readonly price: number;
  readonly salePrice: number | null;
  readonly imageUrl: string;
  readonly images: readonly string[];
  /** Category names, as the category lists filter by them. */
  readonly categories: readonly string[];
  /** "instock" only; see `onBackorder` for what else can be ordered. */
  readonly inStock: boolean;
  /** Not in stock, yet orderable: the store ships it later. */
  readonly onBackorder: boolean;
  /** Not sold at a price through the app (not purchasable, or no price at all). */
  readonly priceOnRequest: boolean;
  /** At most this many pieces can be bought (see `readStockLeft`); null: no limit. */
  readonly stockLeft: number | null;
  readonly colors: readonly ProductColor[];
  readonly hasCustomTextField: boolean;
  readonly customTextLabel: string;
  readonly customTextLabelAr: string;
  readonly customTextRequired: boolean;
  readonly customTextMaxLength: number;

  constructor(props: ProductProps = {}) {
    this.id = props.id ?? 0;
    this.type = props.type ?? 'simple';
    this.shortDescription = props.shortDescription ?? '';
    this.shortDescriptionAr = props.shortDescriptionAr ?? '';
    this.variationAttributes = Object.freeze(this.type === 'variable' ? [...(props.variationAttributes ?? [])] : []);
    this.externalUrl = props.externalUrl ?? '';
    this.buttonText = props.buttonText ?? '';
    this.groupedIds = Object.freeze([...(props.groupedIds ?? [])]);
    this.name = props.name ?? '';
    this.nameAr = props.nameAr ?? '';
    this.description = props.description ?? '';
    this.descriptionAr = props.descriptionAr ?? '';
    this.price = props.price ?? 0;
    this.salePrice = props.salePrice ?? null;
    this.imageUrl = props.imageUrl ?? '';
    this.images = Object.freeze([...(props.images ?? [])]);
    this.categories = Object.freeze([...(props.categories ?? [])]);
    this.inStock = props.inStock ?? true;
    this.onBackorder = !this.inStock && (props.onBackorder ?? false);
    this.priceOnRequest = props.priceOnRequest ?? false;
    this.stockLeft = props.stockLeft ?? null;
    this.colors = Object.freeze([...(props.colors ?? [])]);
    this.hasCustomTextField = props.hasCustomTextField ?? false;
    this.customTextLabel = props.customTextLabel ?? '';
    this.customTextLabelAr = props.customTextLabelAr ?? '';
    this.customTextRequired = props.customTextRequired ?? false;
    this.customTextMaxLength = props.customTextMaxLength ?? DEFAULT_CUSTOM_TEXT_MAX_LENGTH;
    Object.freeze(this);
  }

  /** One element of the store's product list. */
  static fromJson(json: unknown): Product {
    const r = JsonReader.of('Product', json);
    const id = r.int('id', 0);
    const type = readType(r);
    const name = plainStoreText(r.text('name', ''));
    const description = r.text('description', '');
    const shortDescription = r.text('short_description', '');
    const { price, salePrice, hasPrice } = readPrices(r);
    const purchasable = r.bool('purchasable', true);
    const { imageUrl, images } = readImages(r);
    // Decoded like the category records' own names, so that the two still match.
    const categories = (r.objects('categories') ?? [])
      .map((c) => plainStoreText(textOf(c.raw('name'))))
      .filter((n) => n !== '');
    const inStock = readInStock(r);
    const onBackorder = readOnBackorder(r, inStock);
    const colors = readColors(r);
    const meta = readMeta(r);
    // Stores send the stock count as text as often as as a number; a malformed one refuses
    // the product as a whole.
    const stockLeft = readStockLeft(r, r.wholeNumber('stock_quantity', 0));
    r.wholeNumber('rating_count', 0);
    return new Product({
      id,
      type,
      shortDescription,
      variationAttributes: type === 'variable' ? readVariationAttributes(r) : [],
      externalUrl: type === 'external' ? r.text('external_url', '') : '',
      buttonText: type === 'external' ? plainStoreText(r.text('button_text', '')) : '',
      groupedIds: type === 'grouped' ? readGroupedIds(r) : [],
      name,
      description,
      price,
      salePrice,
      imageUrl,
      images,
      categories,
      inStock,
      onBackorder,
      // WooCommerce never marks an external product purchasable: it is sold, at its price, elsewhere.
      priceOnRequest: (type !== 'external' && !purchasable) || !hasPrice,
      stockLeft,
      colors,
      ...meta,
    });
  }

  /** The store's shape again, such that `fromJson(p.toJson())` gives back an equal product. */
  toJson(): JsonObject {
    const images = this.images.length > 0 || this.imageUrl === '' ? this.images : [this.imageUrl];
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      regular_price: String(this.price),
      sale_price: this.salePrice === null ? '' : String(this.salePrice),
      app_regular_price: String(this.price),
      app_sale_price: this.salePrice === null ? null : String(this.salePrice),
      purchasable: !this.priceOnRequest,
      in_stock: this.inStock,
      stock_status: this.inStock ? 'instock' : this.onBackorder ? 'onbackorder' : 'outofstock',
      ...(this.stockLeft === null ? {} : { manage_stock: true, stock_quantity: this.stockLeft, backorders: 'no' }),
      images: images.map((src) => ({ src })),
      categories: this.categories.map((name) => ({ name })),
      type: this.type === 'other' ? 'unknown' : this.type,
      short_description: this.shortDescription,
      external_url: this.externalUrl,
      button_text: this.buttonText,
      grouped_products: [...this.groupedIds],
      attributes: [
        ...(this.colors.length > 0 && !this.variationAttributes.some((a) => a.isColor)
          ? [{ name: 'Color', options: this.colors.map((c) => c.name) }]
          : []),
        ...this.variationAttributes.map((a) => ({ name: a.name, options: [...a.options], variation: true })),
      ],
      meta_data: [
        { key: 'name_ar', value: this.nameAr },
        { key: 'description_ar', value: this.descriptionAr },
        { key: 'short_description_ar', value: this.shortDescriptionAr },
        { key: 'enable_custom_text_field', value: this.hasCustomTextField ? 'yes' : 'no' },
        { key: 'custom_text_label', value: this.customTextLabel },
        { key: 'custom_text_label_ar', value: this.customTextLabelAr },
        { key: 'custom_text_required', value: this.customTextRequired ? 'yes' : 'no' },
        { key: 'custom_text_max_length', value: String(this.customTextMaxLength) },
      ],
    };
  }

  toJsonForStorage(): ProductStorageJson {
    return {
      id: this.id,
      name: this.name,
      nameAr: this.nameAr,
      price: this.price,
      salePrice: this.salePrice,
      imageUrl: this.imageUrl,
      description: this.description,
      descriptionAr: this.descriptionAr,
      hasCustomTextField: this.hasCustomTextField,
      customTextLabel: this.customTextLabel,
      customTextLabelAr: this.customTextLabelAr,
      customTextRequired: this.customTextRequired,
      customTextMaxLength: this.customTextMaxLength,
    };
  }

  /** Images, categories, stock and colours are not stored: a restored product is in stock. */
  static fromJsonForStorage(json: unknown): Product {
    const r = JsonReader.of('Product (stored)', json);
    return new Product({
      id: r.int('id', 0),
      name: r.text('name', ''),
      nameAr: r.text('nameAr', ''),
      price: r.number('price', 0),
      salePrice: r.numberOrNull('salePrice'),
      imageUrl: r.text('imageUrl', ''),
      description: r.text('description', ''),
      descriptionAr: r.text('descriptionAr', ''),
      hasCustomTextField: r.bool('hasCustomTextField', false),
      customTextLabel: r.text('customTextLabel', ''),
      customTextLabelAr: r.text('customTextLabelAr', ''),
      customTextRequired: r.bool('customTextRequired', false),
      customTextMaxLength: r.int('customTextMaxLength', DEFAULT_CUSTOM_TEXT_MAX_LENGTH),
      inStock: true,
    });
  }

  getName(languageCode: string): string {
    return languageCode === 'ar' && this.nameAr !== '' ? this.nameAr : this.name;
  }

  getDescription(languageCode: string): string {
    return languageCode === 'ar' && this.descriptionAr !== '' ? this.descriptionAr : this.description;
  }

  getShortDescription(languageCode: string): string {
    return languageCode === 'ar' && this.shortDescriptionAr !== '' ? this.shortDescriptionAr : this.shortDescription;
  }

  getCustomTextLabel(languageCode: string): string {
    if (languageCode === 'ar' && this.customTextLabelAr !== '') return this.customTextLabelAr;
    if (this.customTextLabel !== '') return this.customTextLabel;
    return languageCode === 'ar' ? 'نص التخصيص' : 'Custom Text';
  }

  /** What the shopper pays per piece: the sale price when there is one. */
  get effectivePrice(): number {
    return this.salePrice ?? this.price;
  }

  /**
   * Whether a shopper may put it in the cart and order it: a variable product as one of its
   * variations (see `ProductVariation.isOrderable`), never as itself.
   */
  get isOrderable(): boolean {
    return (
      (this.type === 'simple' || this.type === 'variable') && (this.inStock || this.onBackorder) && !this.priceOnRequest
    );
  }

  /** The copy a cart line keeps of a variable product bought as this variation. */
  withVariation(v: {
    price: number;
    salePrice: number | null;
    inStock: boolean;
    onBackorder: boolean;
    imageUrl: string;
  }): Product {
    return new Product({
      ...this.props(),
      price: v.price,
      salePrice: v.salePrice,
      inStock: v.inStock,
      onBackorder: v.onBackorder,
      priceOnRequest: false,
      imageUrl: v.imageUrl !== '' ? v.imageUrl : this.imageUrl,
      images: v.imageUrl !== '' ? [v.imageUrl] : this.images,
    });
  }

  private props(): ProductProps {
    return { ...this };
  }
}
