import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AWAITING_PAYMENT, getOrderRecord, restoreStock, saveOrderRecord, updateProfile } from '../account_store';
import { bearerOf, originOf, type Context } from '../context';
import { ApiError } from '../errors';
import { customerHasOrders, findUserById } from '../store';
import { absolutize, customerJson, gmtDateTime, localDateTime, type UserRow } from '../store_json';
import { objectBody, optString, type JsonObject } from '../validate';
import { addressInput } from './proxy';

// A signed-in customer's own records: one order, calling it off, and the profile.

/** The route's id as a store id, or null for anything that is not one. */
function idOf(req: FastifyRequest): number | null {
  const text = (req.params as { id?: string }).id ?? '';
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}

async function signedInCustomer(ctx: Context, req: FastifyRequest, code: string): Promise<UserRow> {
  const bearer = await bearerOf(ctx, req);
  if (bearer.kind === 'none') throw new ApiError(401, code, 'Please sign in.');
  if (bearer.user.role !== 'customer') throw new ApiError(403, code, 'This account is not a customer.');
  return bearer.user;
}

/**
 * The order when it is this customer's. Another customer's order answers exactly as one that
 * does not exist: its number says nothing about whose it is.
 */
function ownOrder(ctx: Context, req: FastifyRequest, user: UserRow): JsonObject {
  const id = idOf(req);
  const found = id === null ? undefined : getOrderRecord(ctx.db, id);
  if (!found || found.customerId !== user.id) {
    throw new ApiError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
  }
  return found.order;
}

export function accountRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    const { db } = ctx;

    app.get('/orders/:id', async (req) => {
      const user = await signedInCustomer(ctx, req, 'woocommerce_rest_cannot_view');
      return absolutize(ownOrder(ctx, req, user), originOf(ctx, req));
    });

    app.post('/orders/:id/cancel', async (req) => {
      const user = await signedInCustomer(ctx, req, 'woocommerce_rest_cannot_edit');
      const cancelled = db.transaction(() => {
        // Read inside the write: two presses at once must not both give the stock back.
        const order = ownOrder(ctx, req, user);
        if (!AWAITING_PAYMENT.includes(String(order.status))) {
          throw new ApiError(
            409,
            'app_proxy_order_not_cancellable',
            'Only an order still awaiting payment can be cancelled.',
            { order_status: order.status },
          );
        }
        const now = new Date();
        restoreStock(db, order);
        const changed: JsonObject = {
          ...order,
          status: 'cancelled',
          date_modified: localDateTime(now, ctx.settings.storeTimeZone),
          date_modified_gmt: gmtDateTime(now),
          is_editable: false,
          needs_payment: false,
        };
        saveOrderRecord(db, changed);
        return changed;
      })();
      return absolutize(cancelled, originOf(ctx, req));
    });

    app.post('/customers/:id', async (req) => {
      const body = objectBody(req.body);
      const firstName = optString(body, 'first_name', { max: 100 })?.trim();
      const lastName = optString(body, 'last_name', { max: 100 })?.trim();
      const billing = addressInput(body, 'billing');
      const shipping = addressInput(body, 'shipping');
      // The e-mail is the sign-in: it is changed through the account, not the store profile.
      delete billing.email;
      const user = await signedInCustomer(ctx, req, 'woocommerce_rest_cannot_edit');
      if (idOf(req) !== user.id) {
        throw new ApiError(403, 'woocommerce_rest_cannot_edit', 'Sorry, you can only change your own account.');
      }
      updateProfile(db, user, {
        ...(firstName === undefined ? {} : { firstName }),
        ...(lastName === undefined ? {} : { lastName }),
        billing,
        shipping,
      });
      const saved = findUserById(db, user.id);
      if (!saved) throw new Error('customer vanished after it was written');
      return absolutize(customerJson(saved, customerHasOrders(db, saved.id)), originOf(ctx, req));
    });
  };
}
