import { JsonReader } from './json';
import { Product, type ProductStorageJson } from './product';

export type MetaEntryJson = { key: string; value: string };

/** One element of "line_items" in a new order. */
export type OrderLineJson = {
  product_id: number;
  quantity: number;
  variation_id: number;
  meta_data?: MetaEntryJson[];
};

/** One element of the saved cart. Later app versions read these keys back: keep them. */
export type CartItemStorageJson = {
  product: ProductStorageJson;
  quantity: number;
  selectedColor: string | null;
  selectedAttributes: Record<string, string>;
  customText: string | null;
  /** Left out for a line without a variation, as lines were saved before there were any. */
  variationId?: number;
};

export type CartItemProps = {
  readonly product: Product;
  readonly quantity?: number;
  readonly selectedColor?: string | null;
  readonly selectedAttributes?: ReadonlyMap<string, string>;
  readonly customText?: string | null;
  /** The variation of a variable product the line is; 0 for any other product. */
  readonly variationId?: number;
};

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();

/**
 * The one name of a cart line, used to merge, find and list lines: (product id, colour,
 * personalised text). No colour is not the colour "null", and no text is not an empty text.
 * Quantity and attributes are not part of it.
 */
export function cartLineKey(
  productId: number,
  selectedColor: string | null,
  customText: string | null,
  variationId = 0,
): string {
  // Two sizes of one shirt are two lines.
  return JSON.stringify(
    variationId === 0 ? [productId, selectedColor, customText] : [productId, selectedColor, customText, variationId],
  );
}

export class CartItem {
  /** A copy of the product as it was when the line was made (or last re-priced). */
  readonly product: Product;
  readonly quantity: number;
  readonly selectedColor: string | null;
  /** The options of a variation line (size, colour), shown on the line and sent with it. */
  readonly selectedAttributes: ReadonlyMap<string, string>;
  readonly customText: string | null;
  readonly variationId: number;

  constructor(props: CartItemProps) {
    this.product = props.product;
    this.quantity = props.quantity ?? 1;
    this.selectedColor = props.selectedColor ?? null;
    this.selectedAttributes =
      props.selectedAttributes === undefined || props.selectedAttributes.size === 0
        ? NO_ATTRIBUTES
        : new Map(props.selectedAttributes);
    this.customText = props.customText ?? null;
    this.variationId = props.variationId ?? 0;
    Object.freeze(this);
  }

  /** This line's `cartLineKey`. */
  get key(): string {
    return cartLineKey(this.product.id, this.selectedColor, this.customText, this.variationId);
  }

  matches(productId: number, selectedColor: string | null, customText: string | null, variationId = 0): boolean {
    return this.key === cartLineKey(productId, selectedColor, customText, variationId);
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem({ ...this.fields(), quantity });
  }

  withProduct(product: Product): CartItem {
    return new CartItem({ ...this.fields(), product });
  }

  get totalPrice(): number {
    return this.product.effectivePrice * this.quantity;
  }

  /** The order-line form. */
  toJson(): OrderLineJson {
    const meta: MetaEntryJson[] = [];
    if (this.selectedColor !== null) meta.push({ key: 'color', value: this.selectedColor });
    if (this.customText !== null && this.customText !== '') {
      // The shop reads personalised texts under the English label, whatever the shopper's language.
      meta.push({ key: this.product.getCustomTextLabel('en'), value: this.customText });
    }
    for (const [key, value] of this.selectedAttributes) meta.push({ key, value });
    const line: OrderLineJson = {
      product_id: this.product.id,
      quantity: this.quantity,
      variation_id: this.variationId,
    };
    if (meta.length > 0) line.meta_data = meta;
    return line;
  }

  toJsonForStorage(): CartItemStorageJson {
    const stored: CartItemStorageJson = {
      product: this.product.toJsonForStorage(),
      quantity: this.quantity,
      selectedColor: this.selectedColor,
      selectedAttributes: Object.fromEntries(this.selectedAttributes),
      customText: this.customText,
    };
    if (this.variationId !== 0) stored.variationId = this.variationId;
    return stored;
  }

  /** Reads the storage form (not an order line). */
  static fromJson(json: unknown): CartItem {
    const r = JsonReader.of('CartItem', json);
    const stored = r.object('product') ?? r.fail('product', 'an object');
    const product = Product.fromJsonForStorage(stored.json);
    const attributes = new Map<string, string>();
    const chosen = r.object('selectedAttributes');
    if (chosen !== null) {
      for (const key of Object.keys(chosen.json)) {
        const value = chosen.json[key];
        if (typeof value === 'string') attributes.set(key, value);
        else chosen.fail(key, 'text');
      }
    }
    return new CartItem({
      product,
      quantity: r.int('quantity', 1),
      selectedColor: r.textOrNull('selectedColor'),
      selectedAttributes: attributes,
      customText: r.textOrNull('customText'),
      variationId: r.int('variationId', 0),
    });
  }

  private fields(): CartItemProps {
    return {
      product: this.product,
      quantity: this.quantity,
      selectedColor: this.selectedColor,
      selectedAttributes: this.selectedAttributes,
      customText: this.customText,
      variationId: this.variationId,
    };
  }
}
