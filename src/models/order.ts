import { formatLocalDateTime, JsonReader, parseIsoDateTime, type JsonObject } from './json';
import { plainStoreText } from './store_text';

export type OrderItemProps = {
  readonly name?: string;
  readonly quantity?: number;
  readonly total?: number;
};

export class OrderItem {
  readonly name: string;
  /** As the store sent it: shops selling by weight or length send 1.5. */
  readonly quantity: number;
  /** The line total, as the store computed it. */
  readonly total: number;

  constructor(props: OrderItemProps = {}) {
    this.name = props.name ?? '';
    this.quantity = props.quantity ?? 0;
    this.total = props.total ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItem {
    return OrderItem.read(JsonReader.of('OrderItem', json));
  }

  /** Shared with Order so that a bad line names its place ("line_items[1].quantity"). */
  static read(r: JsonReader): OrderItem {
    r.int('product_id', 0);
    r.price('price');
    return new OrderItem({
      name: plainStoreText(r.text('name', '')),
      quantity: r.decimal('quantity', 0),
      total: r.price('total'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, quantity: this.quantity, total: String(this.total) };
  }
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

/** Everything the shop delivers to is in Syria. */
export const SHIPPING_COUNTRY = 'SY';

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
  readonly dateCreated?: Date;
  readonly lineItems?: readonly OrderItem[];
  readonly shippingTotal?: number;
  readonly appOrderKey?: string | null;
};

/** The meta_data key under which the app sends each checkout attempt's own key. */
export const APP_ORDER_KEY = 'app_order_key';

export class Order {
  readonly id: number;
  /** The store's order status ("pending", "processing", "completed", ...). */
  readonly status: string;
  readonly total: number;
  readonly dateCreated: Date;
  readonly lineItems: readonly OrderItem[];
  readonly shippingTotal: number;
  /** The key of the checkout attempt that made the order; null for one made elsewhere. */
  readonly appOrderKey: string | null;

  constructor(props: OrderProps = {}) {
    this.id = props.id ?? 0;
    this.status = props.status ?? 'pending';
    this.total = props.total ?? 0;
    // A copy, so no holder of the original Date can move the order in time.
    this.dateCreated = new Date((props.dateCreated ?? new Date()).getTime());
    this.lineItems = Object.freeze([...(props.lineItems ?? [])]);
    this.shippingTotal = props.shippingTotal ?? 0;
    this.appOrderKey = props.appOrderKey ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Order {
    const r = JsonReader.of('Order', json);
    r.text('currency', '');
    const date = parseIsoDateTime(r.text('date_created', ''));
    const lineItems = (r.objects('line_items') ?? []).map((line) => OrderItem.read(line));
    // The address is checked, not kept: an order that cannot be read as a whole is refused.
    const shipping = r.object('shipping');
    if (shipping !== null) ShippingAddress.read(shipping);
    // Other plugins' entries may hold anything; only ours is looked at, and only as text.
    const keyEntry = (r.objects('meta_data') ?? []).find((entry) => entry.json.key === APP_ORDER_KEY);
    const appOrderKey = typeof keyEntry?.json.value === 'string' ? keyEntry.json.value : null;
    return new Order({
      appOrderKey,
      id: r.int('id', 0),
      status: r.text('status', 'pending'),
      total: r.price('total'),
      dateCreated: date ?? new Date(),
      lineItems,
      shippingTotal: r.price('shipping_total'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      total: String(this.total),
      date_created: formatLocalDateTime(this.dateCreated),
      line_items: this.lineItems.map((line) => line.toJson()),
      shipping_total: String(this.shippingTotal),
      ...(this.appOrderKey === null ? {} : { meta_data: [{ key: APP_ORDER_KEY, value: this.appOrderKey }] }),
    };
  }
}
