import { JsonReader, type JsonObject } from './json';
import { formatLocalDateTime, parseIsoDateTime } from './json_dates';
import { APP_ORDER_KEY, SHIPPING_COUNTRY } from './order_keys';
import { plainStoreText } from './store_text';

export type OrderItemProps = {
  readonly name?: string;
  readonly quantity?: number;
  readonly total?: number;
  readonly productId?: number;
  readonly variationId?: number;
  readonly price?: number;
  readonly attributes?: readonly OrderLineAttribute[];
};

/** One choice of a line as the shop shows it: a colour, a size, a personalised text. */
export type OrderLineAttribute = { readonly label: string; readonly value: string };

export class OrderItem {
  readonly name: string;
  /** As the store sent it: shops selling by weight or length send 1.5. */
  readonly quantity: number;
  /** The line total, as the store computed it. */
  readonly total: number;
  readonly productId: number;
  readonly variationId: number;
  /** The price of one piece, as the store charged it. */
  readonly price: number;
  readonly attributes: readonly OrderLineAttribute[];

  constructor(props: OrderItemProps = {}) {
    this.name = props.name ?? '';
    this.quantity = props.quantity ?? 0;
    this.total = props.total ?? 0;
    this.productId = props.productId ?? 0;
    this.variationId = props.variationId ?? 0;
    this.price = props.price ?? 0;
    this.attributes = Object.freeze([...(props.attributes ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItem {
    return OrderItem.read(JsonReader.of('OrderItem', json));
  }

  /** Shared with Order so that a bad line names its place ("line_items[1].quantity"). */
  static read(r: JsonReader): OrderItem {
    return new OrderItem({
      name: plainStoreText(r.text('name', '')),
      quantity: r.decimal('quantity', 0),
      total: r.price('total'),
      productId: r.int('product_id', 0),
      variationId: r.int('variation_id', 0),
      price: r.price('price'),
      attributes: lineAttributes(r),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      quantity: this.quantity,
      total: String(this.total),
      product_id: this.productId,
      variation_id: this.variationId,
      price: String(this.price),
      meta_data: this.attributes.map((a) => ({ key: a.label, value: a.value })),
    };
  }
}

/**
 * The choices the shop shows with a line: entries under its "display" names, leaving out the
 * store's own ("_" keys) and our attempt key; values that are not plain text are not shown.
 */
function lineAttributes(r: JsonReader): OrderLineAttribute[] {
  const entries = r.objects('meta_data') ?? [];
  const out: OrderLineAttribute[] = [];
  for (const entry of entries) {
    const key = entry.json.key;
    if (typeof key !== 'string' || key === '' || key.startsWith('_') || key === APP_ORDER_KEY) continue;
    const label = typeof entry.json.display_key === 'string' ? entry.json.display_key : key;
    const raw = typeof entry.json.display_value === 'string' ? entry.json.display_value : entry.json.value;
    if (typeof raw !== 'string' && typeof raw !== 'number') continue;
    const value = plainStoreText(String(raw));
    if (value.trim() !== '') out.push({ label: plainStoreText(label), value });
  }
  return out;
}

export type ShippingAddressProps = {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly address1?: string;
  readonly city?: string;
  readonly state?: string;
  readonly phone?: string;
};

/** The form in which orders send an address. */
export type ShippingAddressJson = {
  first_name: string;
  last_name: string;
  address_1: string;
  city: string;
  state: string;
  phone: string;
  country: string;
};

export { APP_ORDER_KEY, SHIPPING_COUNTRY };

export class ShippingAddress {
  readonly firstName: string;
  readonly lastName: string;
  readonly address1: string;
  readonly city: string;
  /** The governorate. */
  readonly state: string;
  readonly phone: string;

  constructor(props: ShippingAddressProps = {}) {
    this.firstName = props.firstName ?? '';
    this.lastName = props.lastName ?? '';
    this.address1 = props.address1 ?? '';
    this.city = props.city ?? '';
    this.state = props.state ?? '';
    this.phone = props.phone ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): ShippingAddress {
    return ShippingAddress.read(JsonReader.of('ShippingAddress', json));
  }

  static read(r: JsonReader): ShippingAddress {
    return new ShippingAddress({
      firstName: r.text('first_name', ''),
      lastName: r.text('last_name', ''),
      address1: r.text('address_1', ''),
      city: r.text('city', ''),
      state: r.text('state', ''),
      phone: r.text('phone', ''),
    });
  }

  toJson(): ShippingAddressJson {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      address_1: this.address1,
      city: this.city,
      state: this.state,
      phone: this.phone,
      country: SHIPPING_COUNTRY,
    };
  }
}

export type OrderProps = {
  readonly id?: number;
  readonly status?: string;
  readonly total?: number;
  /** None when the store sent no date it could be read from. */
  readonly dateCreated?: Date | null;
  /** What was paid back, as a positive amount; 0 when nothing was. */
  readonly refundedTotal?: number;
  readonly lineItems?: readonly OrderItem[];
  readonly shippingTotal?: number;
  readonly appOrderKey?: string | null;
  readonly shipping?: ShippingAddress | null;
  readonly customerNote?: string;
  readonly dateModified?: Date | null;
};

export class Order {
  readonly id: number;
  /** The store's order status ("pending", "processing", "completed", ...). */
  readonly status: string;
  readonly total: number;
  /** When the order was made; null when the store sent no readable date. */
  readonly dateCreated: Date | null;
  /** What the shop paid back, as a positive amount (the order's total is not lowered by it). */
  readonly refundedTotal: number;
  readonly lineItems: readonly OrderItem[];
  readonly shippingTotal: number;
  /** The key of the checkout attempt that made the order; null for one made elsewhere. */
  readonly appOrderKey: string | null;
  /** Where it is delivered; null when the shop sent no address. */
  readonly shipping: ShippingAddress | null;
  readonly customerNote: string;
  /** When the shop last changed it (its status, mostly); null when it did not say. */
  readonly dateModified: Date | null;

  constructor(props: OrderProps = {}) {
    this.id = props.id ?? 0;
    this.status = props.status ?? 'pending';
    this.total = props.total ?? 0;
    // A copy, so no holder of the original Date can move the order in time.
    const date = props.dateCreated ?? null;
    this.dateCreated = date === null ? null : new Date(date.getTime());
    this.refundedTotal = props.refundedTotal ?? 0;
    this.lineItems = Object.freeze([...(props.lineItems ?? [])]);
    this.shippingTotal = props.shippingTotal ?? 0;
    this.appOrderKey = props.appOrderKey ?? null;
    this.shipping = props.shipping ?? null;
    this.customerNote = props.customerNote ?? '';
    this.dateModified = props.dateModified == null ? null : new Date(props.dateModified.getTime());
    Object.freeze(this);
  }

  static fromJson(json: unknown): Order {
    const r = JsonReader.of('Order', json);
    r.text('currency', '');
    // The shop's local time, else its UTC time (some answers carry only that); never the time
    // of loading, which would change the order's date on each refresh.
    const gmt = r.text('date_created_gmt', '').trim();
    const date =
      parseIsoDateTime(r.textOrNull('date_created') ?? '') ??
      (/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d)?$/.test(gmt) ? parseIsoDateTime(`${gmt}Z`) : null);
    // Each refund's total is written negative; what is shown is what came back.
    const refundedTotal = (r.objects('refunds') ?? []).reduce(
      (sum, refund) => sum + Math.abs(refund.price('total')),
      0,
    );
    const lineItems = (r.objects('line_items') ?? []).map((line) => OrderItem.read(line));
    // An order that cannot be read as a whole (its address included) is refused.
    const shippingJson = r.object('shipping');
    const shipping = shippingJson === null ? null : ShippingAddress.read(shippingJson);
    // Other plugins' entries may hold anything; only ours is looked at, and only as text.
    const keyEntry = (r.objects('meta_data') ?? []).find((entry) => entry.json.key === APP_ORDER_KEY);
    const appOrderKey = typeof keyEntry?.json.value === 'string' ? keyEntry.json.value : null;
    return new Order({
      appOrderKey,
      id: r.int('id', 0),
      status: r.text('status', 'pending'),
      total: r.price('total'),
      dateCreated: date,
      refundedTotal,
      lineItems,
      shippingTotal: r.price('shipping_total'),
      shipping,
      customerNote: plainStoreText(r.text('customer_note', '')),
      dateModified: parseIsoDateTime(r.text('date_modified', '')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      total: String(this.total),
      date_created: this.dateCreated === null ? null : formatLocalDateTime(this.dateCreated),
      ...(this.refundedTotal === 0 ? {} : { refunds: [{ total: String(-this.refundedTotal) }] }),
      line_items: this.lineItems.map((line) => line.toJson()),
      shipping_total: String(this.shippingTotal),
      customer_note: this.customerNote,
      ...(this.shipping === null ? {} : { shipping: this.shipping.toJson() }),
      ...(this.dateModified === null ? {} : { date_modified: formatLocalDateTime(this.dateModified) }),
      ...(this.appOrderKey === null ? {} : { meta_data: [{ key: APP_ORDER_KEY, value: this.appOrderKey }] }),
    };
  }
}
