import { JsonReader, textOf } from './json';
import { readStorePrices } from './store_prices';
import { plainStoreText } from './store_text';

/** An attribute a variable product is sold by ("Size", "Color"), with its options in the store's order. */
export class VariationAttribute {
  readonly options: readonly string[];

  constructor(
    readonly name: string,
    options: readonly string[],
    /** Shown as colour chips with their swatches. */
    readonly isColor: boolean,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }
}

/** The shopper's choice so far: one option per attribute name. */
export type VariationChoice = ReadonlyMap<string, string>;

function sameText(a: string, b: string): boolean {
  return a.localeCompare(b, undefined, { sensitivity: 'accent' }) === 0;
}

/**
 * One variation of a variable product, as "products/<id>/variations" answers it: what is
 * actually sold, at its own price and stock. An attribute it leaves out takes any option.
 */
export class ProductVariation {
  readonly id: number;
  readonly price: number;
  readonly salePrice: number | null;
  readonly inStock: boolean;
  readonly onBackorder: boolean;
  /** Not sold at a price (not purchasable, or no price at all). */
  readonly priceOnRequest: boolean;
  readonly imageUrl: string;
  /** Option per attribute name; an attribute that is not here is "any". */
  readonly attributes: ReadonlyMap<string, string>;

  constructor(props: {
    id: number;
    price: number;
    salePrice?: number | null;
    inStock?: boolean;
    onBackorder?: boolean;
    priceOnRequest?: boolean;
    imageUrl?: string;
    attributes?: ReadonlyMap<string, string>;
  }) {
    this.id = props.id;
    this.price = props.price;
    this.salePrice = props.salePrice ?? null;
    this.inStock = props.inStock ?? true;
    this.onBackorder = !this.inStock && (props.onBackorder ?? false);
    this.priceOnRequest = props.priceOnRequest ?? false;
    this.imageUrl = props.imageUrl ?? '';
    this.attributes = new Map(props.attributes ?? []);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductVariation {
    const r = JsonReader.of('ProductVariation', json);
    const id = r.int('id', 0);
    const { price, salePrice, hasPrice } = readStorePrices(r);
    const inStock = r.has('in_stock') ? r.bool('in_stock', false) : r.json.stock_status === 'instock';
    const image = r.object('image');
    const attributes = new Map<string, string>();
    for (const a of r.objects('attributes') ?? []) {
      const option = plainStoreText(textOf(a.raw('option')));
      // WooCommerce sends "any" as an empty option, or leaves the attribute out.
      if (option !== '') attributes.set(plainStoreText(a.text('name', '')), option);
    }
    r.wholeNumber('stock_quantity', 0);
    return new ProductVariation({
      id,
      price,
      salePrice,
      inStock,
      onBackorder: !inStock && r.json.stock_status === 'onbackorder',
      priceOnRequest: !r.bool('purchasable', true) || !hasPrice,
      imageUrl: image === null ? '' : image.text('src', ''),
      attributes,
    });
  }

  /** What the shopper pays per piece. */
  get effectivePrice(): number {
    return this.salePrice ?? this.price;
  }

  get isOrderable(): boolean {
    return (this.inStock || this.onBackorder) && !this.priceOnRequest;
  }

  /** Whether the option chosen for each named attribute is this variation's (or it takes any). */
  fits(choice: VariationChoice): boolean {
    for (const [name, option] of choice) {
      const own = this.optionOf(name);
      if (own !== null && !sameText(own, option)) return false;
    }
    return true;
  }

  private optionOf(name: string): string | null {
    for (const [key, option] of this.attributes) if (sameText(key, name)) return option;
    return null;
  }
}

/** The variation a complete choice names, or null while an attribute is unchosen or none fits. */
export function chosenVariation(
  attributes: readonly VariationAttribute[],
  variations: readonly ProductVariation[],
  choice: VariationChoice,
): ProductVariation | null {
  if (attributes.some((a) => !choice.has(a.name))) return null;
  return variations.find((v) => v.fits(choice)) ?? null;
}

/**
 * Whether an option can still be chosen with the other choices as they are: some variation
 * that can be ordered has it. Options that exist only sold out, or not at all, are greyed out.
 */
export function optionAvailable(
  variations: readonly ProductVariation[],
  choice: VariationChoice,
  attribute: string,
  option: string,
): boolean {
  const next = new Map(choice);
  next.set(attribute, option);
  return variations.some((v) => v.isOrderable && v.fits(next));
}
