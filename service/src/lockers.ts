/*
 * Customers' locker laundry orders are listed, paid and updated here, and drop-off barcodes are
 * issued. A payment goes from checkBag through once to payOrder, which debits the wallet and marks
 * the order paid in one database transaction. The operator's path is updateOrder, which writes the
 * status and payment state directly, posts nothing to the wallet, and notifies the customer when
 * the status changes. Rows come back as OrderRow, and orderRecord turns them into the record that
 * ordersOf returns.
 */
import type { Customer } from './auth';
import { notifyCustomer, type Ctx } from './context';
import { ApiError, badRequest, notFound } from './errors';
import { once } from './idempotency';
import { randomId } from './security';
import { post } from './wallet';

/**
 * The keys must match the 1 to 9 range check in updateOrder, and the operator console builds its
 * status list from them, so a new status needs both places changed.
 */
export const STATUS_NAMES: Record<number, string> = {
  1: 'You placed laundry in locker',
  2: 'Laundry picked up from locker',
  3: 'Laundry being washed',
  4: "We've washed your laundry",
  5: 'Washed laundry ready in locker',
  6: 'Laundry in locker > 48 hours',
  7: 'Uncollected washed laundry picked up',
  8: 'Laundry in warehouse',
  9: 'Collected washed laundry from locker',
};

/**
 * The key letter becomes part of the drop-off barcode, see quickPin.
 */
export const SERVICES: Record<string, string> = {
  L: 'Laundry & Iron',
  D: 'Dry Cleaning',
  I: 'Iron Only',
};

/**
 * A row as stored. order_price is in hundredths of a ringgit, which the console divides by 100 for
 * display; pay_status is 1 for paid and 0 for not paid.
 */
export interface OrderRow {
  id: string;
  customer_id: string;
  bar_bag: string;
  location_id: string;
  location_code: string;
  location_name: string;
  door_no: string;
  action_date: string;
  status: number;
  order_price: number;
  quick_pin: string;
  quick_pin_barcode: string;
  pay_status: number;
}

/**
 * Numbers leave as strings and customer_id is left out: status 4 with price 1250 becomes "4" and
 * "1250". A status without a name gives an empty status_name.
 */
export const orderRecord = (o: OrderRow) => ({
  id: o.id,
  bar_bag: o.bar_bag,
  location_id: o.location_id,
  location_code: o.location_code,
  location_name: o.location_name,
  door_no: o.door_no,
  action_date: o.action_date,
  status: String(o.status),
  status_name: STATUS_NAMES[o.status] ?? '',
  order_price: String(o.order_price),
  quick_pin: o.quick_pin,
  quick_pin_barcode: o.quick_pin_barcode,
  pay_status: String(o.pay_status),
  pay_status_name: o.pay_status === 1 ? 'Paid' : 'Not Paid',
});

/**
 * Newest first; the id settles the order of rows that share a created_at.
 */
export const ordersOf = (ctx: Ctx, customerId: string) =>
  (
    ctx.db
      .prepare(
        'SELECT * FROM locker_orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(customerId) as OrderRow[]
  ).map(orderRecord);

export function quickPin(ctx: Ctx, customer: Customer, service: string) {
  if (!SERVICES[service])
    throw badRequest('Please choose Laundry & Iron, Dry Cleaning or Iron Only.', 'INVALID_SERVICE');
  // Service L gives a barcode that starts with DOL, followed by the random part in capitals.
  const barcode = `DO${service}${randomId('', 6).toUpperCase()}`;
  ctx.db
    .prepare(
      'INSERT INTO dropoff_pins (barcode, customer_id, service, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(barcode, customer.id, service, ctx.now());
  return { barcode };
}

/** The bag check after an online top-up for an order: pays the order from the wallet. */
export function checkBag(
  ctx: Ctx,
  customer: Customer,
  orderId: string | null | undefined,
  key: string | null = null,
) {
  // The key may be null. payOrder checks pay_status itself, so a repeated call does not depend on
  // the key to avoid a second charge.
  return once(
    ctx,
    { customerId: customer.id, operation: 'dorrixCheckBag', key, request: { orderId } },
    () => payOrder(ctx, customer, orderId),
  );
}

function payOrder(ctx: Ctx, customer: Customer, orderId: string | null | undefined) {
  if (!orderId) throw badRequest('No locker order was given.', 'INVALID_ORDER');
  // A throw inside rolls everything back, so the wallet debit and the paid mark stand or fall
  // together.
  return ctx.db.transaction(() => {
    // Matching on customer_id as well makes another customer's order look the same as a missing
    // one.
    const order = ctx.db
      .prepare('SELECT * FROM locker_orders WHERE id = ? AND customer_id = ?')
      .get(orderId, customer.id) as OrderRow | undefined;
    if (!order) throw notFound('This locker order is not known.', 'ORDER_NOT_FOUND');
    // Answers success without posting again, so repeating the call is harmless.
    if (order.pay_status === 1)
      return { status: 'success', message: 'This order is already paid.' };
    try {
      // The amount is negative because this is a debit: a price of 1250 posts -1250.
      post(ctx, customer.id, {
        amount: -order.order_price,
        type: 'DORRIX_PAYMENT',
        desc: 'Nestrel locker order',
        note: `Bag ${order.bar_bag}`,
        location: order.location_name,
      });
    } catch (err) {
      // Only this error gets wording that fits a locker order; others pass on unchanged. Both
      // paths throw, so the transaction is undone.
      if (err instanceof ApiError && err.code === 'INSUFFICIENT_BALANCE') {
        throw new ApiError(
          402,
          'INSUFFICIENT_BALANCE',
          'Your balance is not enough to pay for this locker order.',
        );
      }
      throw err;
    }
    ctx.db.prepare('UPDATE locker_orders SET pay_status = 1 WHERE id = ?').run(order.id);
    return {
      status: 'success',
      message: 'Your locker order is paid. You can now pick up your laundry.',
    };
  })();
}

/** Operator action: a new status or payment state; a status change is pushed to the customer. */
export function updateOrder(
  ctx: Ctx,
  orderId: string,
  change: { status?: number; payStatus?: number },
) {
  const order = ctx.db.prepare('SELECT * FROM locker_orders WHERE id = ?').get(orderId) as
    OrderRow | undefined;
  if (!order) throw notFound('Unknown locker order.', 'ORDER_NOT_FOUND');
  // A field left out keeps its stored value. With ?? a payStatus of 0 still counts as given.
  const status = change.status ?? order.status;
  const payStatus = change.payStatus ?? order.pay_status;
  // isInteger also refuses NaN, which the console's Number() yields for a missing field.
  if (!Number.isInteger(status) || status < 1 || status > 9)
    throw badRequest('The status runs from 1 to 9.');
  if (payStatus !== 0 && payStatus !== 1) throw badRequest('The payment state is 0 or 1.');
  ctx.db
    .prepare('UPDATE locker_orders SET status = ?, pay_status = ? WHERE id = ?')
    .run(status, payStatus, orderId);
  // Saving the same status again, or only a new payment state, sends nothing.
  if (status !== order.status) {
    notifyCustomer(ctx, order.customer_id, {
      title: 'Nestrel Locker',
      body: `${STATUS_NAMES[status]} (${order.location_name}, door ${order.door_no})`,
      type: 'dorrix:notification',
    });
  }
}
