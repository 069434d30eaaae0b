import { FIXTURE, FIXTURE_TOKEN } from '../wordpress/test/site';
import type { Answer, Obj, Target } from './targets';

// What only a real WooCommerce shop has: the mails it sends, its own tax and stock settings, the
// plugin's scheduled jobs. The demo shop has none of them, so cases about them skip it.

export interface Mail {
  to: string[];
  subject: string;
  body: string;
}

export interface ShopPlatform {
  mails(): Promise<Mail[]>;
  clearMails(): Promise<void>;
  /** WooCommerce's own options by name (woocommerce_hold_stock_minutes, ...). */
  setOptions(options: Record<string, string>): Promise<void>;
  /** No tax, or a 10% rate (not on delivery) with prices entered with or without it. */
  setTaxes(mode: 'off' | 'inclusive' | 'exclusive'): Promise<void>;
  /** Changes an order as the shop owner would (its status, say). */
  updateOrder(id: number, fields: Obj): Promise<Obj>;
  /** Runs the plugin's unpaid-order job of an order, as if the hold time had passed (`overdue`). */
  runUnpaidJob(id: number, overdue: boolean): Promise<{ waiting: number; status: string }>;
  /** A product category without products; answers its id. */
  addCategory(name: string): Promise<number>;
  /** A variable product with one variation, published. */
  addVariable(name: string): Promise<{ productId: number; variationId: number }>;
}

async function ok(answer: Promise<Answer>, what: string): Promise<unknown> {
  const a = await answer;
  if (a.status >= 300) throw new Error(`${what}: ${a.status} ${a.text.slice(0, 400)}`);
  return a.body;
}

export function platformOf(t: Target): ShopPlatform | null {
  if (t.kind !== 'wordpress') return null;
  const headers = { 'x-admin-token': FIXTURE_TOKEN };
  const orders = '/wp-json/orders-fixture/v1';
  const setOptions = async (options: Record<string, string>) => {
    await ok(t.request('PUT', `${FIXTURE}/settings`, { json: { woocommerce: options }, headers }), 'shop options');
  };
  return {
    mails: async () => (await ok(t.request('GET', `${FIXTURE}/mails`, { headers }), 'mails')) as Mail[],
    clearMails: async () => {
      await ok(t.request('DELETE', `${FIXTURE}/mails`, { headers }), 'clear mails');
    },
    setOptions,
    setTaxes: async (mode) => {
      if (mode !== 'off') await ok(t.request('PUT', `${orders}/tax-rate`, { headers }), 'tax rate');
      await setOptions({
        woocommerce_calc_taxes: mode === 'off' ? 'no' : 'yes',
        woocommerce_prices_include_tax: mode === 'inclusive' ? 'yes' : 'no',
      });
    },
    updateOrder: async (id, fields) =>
      (await ok(t.request('PUT', `${FIXTURE}/orders/${id}`, { json: fields, headers }), 'update order')) as Obj,
    runUnpaidJob: async (id, overdue) =>
      (await ok(t.request('POST', `${orders}/unpaid/${id}`, { json: { overdue }, headers }), 'unpaid job')) as {
        waiting: number;
        status: string;
      },
    addCategory: async (name) =>
      ((await ok(t.request('POST', `${orders}/category`, { json: { name }, headers }), 'category')) as { id: number })
        .id,
    addVariable: async (name) => {
      const made = (await ok(t.request('POST', `${orders}/variable`, { json: { name }, headers }), 'variable')) as {
        product_id: number;
        variation_id: number;
      };
      return { productId: made.product_id, variationId: made.variation_id };
    },
  };
}
