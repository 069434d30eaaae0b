// Apart from order.ts, which the first screen's download does not carry: the customer's profile
// and the service's order request need these, not the order record.

/** Everything the shop delivers to is in Syria. */
export const SHIPPING_COUNTRY = 'SY';

/** The meta_data key under which the app sends each checkout attempt's own key. */
export const APP_ORDER_KEY = 'app_order_key';
