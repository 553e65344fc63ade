// The client's own charge rule, so that what its payment summary shows is what is charged.
import { machineCharge, ringgit } from '../../src/store/money';
import type { Customer } from './auth';
import { notifyCustomer, type Ctx } from './context';
import { ApiError, badRequest, notFound } from './errors';
import type { Json } from './http';
import { once } from './idempotency';
import { randomId } from './security';
import { post, transactionRecord } from './wallet';

/** The client polls 11 times, 5 s apart; a job still pending after that is given up. */
export const CLIENT_POLLS = 11;
/**
 * (11 + 1) × 5000 = 60 000 ms, one poll interval more than the client's eleven polls take.
 */
export const GIVE_UP_MS = (CLIENT_POLLS + 1) * 5000;

interface Device {
  id: string;
  type: 'washer' | 'dryer';
  name: string;
  location_id: string;
  location_name: string;
  machine_type: number;
  behaviour: 'normal' | 'fail' | 'hang';
}

/**
 * A row of activation_jobs. The state goes from pending to started to done, or from pending to
 * failed; idleMachines takes a working machine from pending to done directly.
 */
interface Job {
  id: string;
  customer_id: string;
  device_id: string;
  transaction_id: string;
  voucher_id: string | null;
  /**
   * What was really charged, after the voucher or promotion, so a refund can pay back exactly
   * this.
   */
  amount: number;
  minutes: number;
  state: 'pending' | 'started' | 'failed' | 'done';
  /**
   * Status requests counted so far; the second one decides a start even before `ready_at`.
   */
  polls: number;
  /**
   * Set to 1 together with the failed state, so that fail() pays back once.
   */
  refunded: number;
  /** 1 when the payment takes part in shake-to-win */
  shake: number;
  created_at: number;
  ready_at: number;
  /**
   * Null until markStarted sets it; refuseIfBusy and the finish timer go by it.
   */
  cycle_ends_at: number | null;
}

/**
 * The inner join means a device whose laundrette has no row is answered as undefined, like an
 * unknown device.
 */
export const getDevice = (ctx: Ctx, id: string): Device | undefined =>
  ctx.db
    .prepare(
      `SELECT d.id, d.type, d.name, d.location_id, l.name AS location_name, d.machine_type, d.behaviour
       FROM devices d JOIN laundrettes l ON l.id = d.location_id WHERE d.id = ?`,
    )
    .get(id) as Device | undefined;

/**
 * The key is the temperature for a washer and the minutes as text for a dryer, such as "warm" or
 * "30", as chosenOption makes it.
 */
export const getPrice = (ctx: Ctx, deviceId: string, key: string) =>
  ctx.db
    .prepare('SELECT key, amount, minutes FROM prices WHERE device_id = ? AND key = ?')
    .get(deviceId, key) as { key: string; amount: number; minutes: number } | undefined;

export interface PromotionRow {
  id: string;
  name: string;
  amount: number;
}

/**
 * Finds the one promotion that holds now: a NULL location or option in the row fits any. The start
 * time is included and the end time is not, so at `ends_at` itself it is over. If several fit, the
 * largest amount wins.
 */
export function currentPromotion(
  ctx: Ctx,
  device: Device,
  option: string,
): PromotionRow | undefined {
  const now = ctx.now();
  return ctx.db
    .prepare(
      `SELECT id, name, amount FROM promotions
       WHERE device_type = ? AND (location_id IS NULL OR location_id = ?) AND (option IS NULL OR option = ?)
         AND starts_at <= ? AND ends_at > ?
       ORDER BY amount DESC LIMIT 1`,
    )
    .get(device.type, device.location_id, option, now, now) as PromotionRow | undefined;
}

/**
 * Ties each voucher type to its machine and to how its value is read. chargeFor refuses a type
 * that is not listed here.
 */
const VOUCHER_KINDS: Record<string, { machine: 'washer' | 'dryer'; percentage: boolean }> = {
  'wash-discount-fixed': { machine: 'washer', percentage: false },
  'wash-discount-percentage': { machine: 'washer', percentage: true },
  'dry-discount-fixed': { machine: 'dryer', percentage: false },
  'dry-discount-percentage': { machine: 'dryer', percentage: true },
};
export const VOUCHER_TYPES = Object.keys(VOUCHER_KINDS);

/**
 * For 'wash-discount-percentage' a value of 20 gives "20% discount for Washer" and 100 gives "FREE
 * Wash". An unknown type gets a plain word instead of an error.
 */
export function voucherLabel(type: string, value: number): string {
  const kind = VOUCHER_KINDS[type];
  if (!kind) return 'Voucher';
  const machine = kind.machine === 'washer' ? 'Washer' : 'Dryer';
  if (!kind.percentage) return `RM${ringgit(value)} discount for ${machine}`;
  return value === 100
    ? `FREE ${kind.machine === 'washer' ? 'Wash' : 'Dry'}`
    : `${value}% discount for ${machine}`;
}

const TEMPERATURES = ['hot', 'warm', 'cold'];
/**
 * A missing field, null and empty text all mean that nothing was chosen; any other value that is
 * not text is refused.
 */
const optionalId = (value: unknown, what: string): string | null => {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw badRequest(`${what} must be a text or null.`);
  return value;
};

/** Charges the wallet and starts the machine; a repeat with the same key answers the same. */
export function activateDevice(
  ctx: Ctx,
  customer: Customer,
  body: Json,
  key: string | null = null,
) {
  // Starts the clock has already decided are moved on first, whatever this request's fate.
  if (typeof body.deviceId === 'string') moveJobsOn(ctx, body.deviceId);
  return once(
    ctx,
    { customerId: customer.id, operation: 'activateDevice', key, request: body },
    () => startDevice(ctx, customer, body),
  );
}

/**
 * Only these two states can hold a machine; done and failed jobs are left out.
 */
const deviceJobs = (ctx: Ctx, deviceId: string) =>
  ctx.db
    .prepare(
      "SELECT * FROM activation_jobs WHERE device_id = ? AND state IN ('pending', 'started') ORDER BY created_at",
    )
    .all(deviceId) as Job[];

/**
 * Only pending jobs are moved on here. A started job ends through its timer, and refuseIfBusy
 * looks at its end time, not its state.
 */
function moveJobsOn(ctx: Ctx, deviceId: string): void {
  for (const job of deviceJobs(ctx, deviceId)) if (job.state === 'pending') advance(ctx, job);
}

/** Refuses a start while the machine is still starting or running, before anything is charged. */
function refuseIfBusy(ctx: Ctx, device: Device, customer: Customer): void {
  // The customer's own job is tested before the general cases, since either of those would
  // otherwise answer DEVICE_BUSY for it.
  for (const job of deviceJobs(ctx, device.id)) {
    const starting = job.state === 'pending';
    // The customer's own start or cycle is told apart: their machine is under way, not taken.
    if (job.customer_id === customer.id && (starting || (job.cycle_ends_at ?? 0) > ctx.now()))
      throw new ApiError(
        409,
        'OWN_START_UNDER_WAY',
        device.type === 'washer'
          ? 'Your wash on this machine is under way.'
          : 'Your drying on this machine is under way.',
      );
    if (starting)
      throw new ApiError(
        409,
        'DEVICE_BUSY',
        'This machine is already starting. Please wait a moment for it to start.',
      );
    // Only started jobs get this far. One whose end time has been reached no longer blocks, even
    // if its finish timer has not yet marked it done.
    if ((job.cycle_ends_at ?? 0) > ctx.now())
      throw new ApiError(
        409,
        'DEVICE_BUSY',
        `This machine is already running. Please choose another ${device.type}, or wait until it has finished.`,
      );
  }
}

/** The chosen option's price key and its label in the transaction. */
function chosenOption(device: Device, body: Json): { key: string; label: string } {
  if (device.type === 'washer') {
    if (typeof body.temperature !== 'string' || !TEMPERATURES.includes(body.temperature)) {
      throw badRequest('Please choose a temperature: hot, warm or cold.', 'INVALID_OPTION');
    }
    const key = body.temperature;
    return { key, label: key[0].toUpperCase() + key.slice(1) };
  }
  // Both 30 and "30" are taken and give the key "30"; turning text into a number first also makes
  // "030" the same key. Empty text becomes 0 and is refused, as is 30.5.
  const duration = typeof body.duration === 'string' ? Number(body.duration) : body.duration;
  if (typeof duration !== 'number' || !Number.isInteger(duration) || duration <= 0) {
    throw badRequest('Please choose a drying time in minutes.', 'INVALID_OPTION');
  }
  return { key: String(duration), label: `${duration} min` };
}

interface Offer {
  couponId: string | null;
  promotionId: string | null;
}

/** What the start costs with the customer's voucher (used up here) or the promotion. */
function chargeFor(
  ctx: Ctx,
  customer: Customer,
  device: Device,
  price: { amount: number; key: string },
  offer: Offer,
  now: number,
): { charge: number; note: string; voucherId: string | null } {
  // When both ids are sent the voucher is used and the promotion is not looked at.
  if (offer.couponId) {
    const v = ctx.db
      .prepare(
        'SELECT id, type, value, expiry, used_at FROM vouchers WHERE id = ? AND customer_id = ?',
      )
      .get(offer.couponId, customer.id) as
      | { id: string; type: string; value: number; expiry: number; used_at: number | null }
      | undefined;
    // The query also asks for the owner, so another customer's voucher gets the same answer as one
    // that does not exist.
    if (!v) throw badRequest('This voucher is not valid.', 'VOUCHER_INVALID');
    if (v.used_at !== null) throw badRequest('This voucher has already been used.', 'VOUCHER_USED');
    if (v.expiry <= now) throw badRequest('This voucher has expired.', 'VOUCHER_EXPIRED');
    // A type missing from VOUCHER_KINDS gives undefined here and is refused too.
    if (VOUCHER_KINDS[v.type]?.machine !== device.type) {
      throw badRequest(
        `This voucher cannot be used on a ${device.type}.`,
        'VOUCHER_NOT_APPLICABLE',
      );
    }
    // A voucher replaces the promotion, as the payment summary shows.
    ctx.db.prepare('UPDATE vouchers SET used_at = ? WHERE id = ?').run(now, v.id);
    // The voucher was marked used inside startDevice's transaction, so if the wallet posting or
    // the job insert throws, it is unused again.
    return {
      charge: machineCharge(price.amount, v),
      note: voucherLabel(v.type, v.value),
      voucherId: v.id,
    };
  }
  if (offer.promotionId) {
    // The promotion is looked up afresh rather than by the id sent, so one that has ended, or that
    // a larger one has since replaced, is refused instead of charged at another amount than the
    // customer saw.
    const promo = currentPromotion(ctx, device, price.key);
    if (!promo || promo.id !== offer.promotionId) {
      throw badRequest('This promotion is no longer available.', 'PROMOTION_NOT_APPLICABLE');
    }
    return {
      charge: machineCharge(price.amount, null, promo.amount),
      note: promo.name,
      voucherId: null,
    };
  }
  return { charge: price.amount, note: '', voucherId: null };
}

/**
 * The row goes in as pending whatever `job.state` says, and polls, refunded and cycle_ends_at are
 * left to the table's own defaults. A new Job field that must be stored has to be added to this
 * list.
 */
function insertJob(ctx: Ctx, job: Job): void {
  ctx.db
    .prepare(
      `INSERT INTO activation_jobs (id, customer_id, device_id, transaction_id, voucher_id, amount, minutes, state, shake, created_at, ready_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
    )
    .run(
      job.id,
      job.customer_id,
      job.device_id,
      job.transaction_id,
      job.voucher_id,
      job.amount,
      job.minutes,
      job.shake,
      job.created_at,
      job.ready_at,
    );
}

/**
 * The request is checked first, then the busy check, voucher, charge and job are done in one
 * transaction, and only after that are the timers set.
 */
function startDevice(ctx: Ctx, customer: Customer, body: Json) {
  if (typeof body.deviceId !== 'string' || body.deviceId === '')
    throw badRequest('deviceId is missing.');
  const device = getDevice(ctx, body.deviceId);
  if (!device)
    throw notFound('This machine is not known. Please scan its QR code again.', 'DEVICE_NOT_FOUND');

  const { key, label } = chosenOption(device, body);
  const price = getPrice(ctx, device.id, key);
  if (!price)
    throw new ApiError(400, 'PRICE_NOT_FOUND', 'This machine has no price for the chosen option.');

  // Promotions count for washers only; a promotionId sent for a dryer is ignored, not refused.
  const offer: Offer = {
    couponId: optionalId(body.couponId, 'couponId'),
    promotionId: device.type === 'washer' ? optionalId(body.promotionId, 'promotionId') : null,
  };
  const now = ctx.now();

  // All or nothing: without the transaction an error after the charge could leave a customer who
  // has paid with no job to start or refund.
  const run = ctx.db.transaction(() => {
    refuseIfBusy(ctx, device, customer);
    const { charge, note, voucherId } = chargeFor(ctx, customer, device, price, offer, now);
    // A negative amount takes money from the wallet; fail() posts the same amount as a positive
    // one to give it back.
    const t = post(ctx, customer.id, {
      amount: -charge,
      type: device.type === 'washer' ? 'ACTIVATE_WASHER' : 'ACTIVATE_DRYER',
      desc: `${device.name} - ${label}`,
      note,
      location: device.location_name,
    });

    // Only the promise of a turn: the turn itself is drawn when the machine has started.
    const shakeWin = !voucherId && charge >= ctx.settings.shakeMinSpend;
    const job: Job = {
      id: randomId('job-'),
      customer_id: customer.id,
      device_id: device.id,
      transaction_id: t.id,
      voucher_id: voucherId,
      amount: charge,
      minutes: price.minutes,
      state: 'pending',
      polls: 0,
      refunded: 0,
      shake: shakeWin ? 1 : 0,
      created_at: now,
      ready_at: now + ctx.activationDelayMs,
      cycle_ends_at: null,
    };
    insertJob(ctx, job);
    return { job, t, shakeWin };
  });

  const { job, t, shakeWin } = run();
  // Set after the transaction has ended, so a start that was rolled back leaves no timers behind.
  scheduleJob(ctx, job);
  const balance = (
    ctx.db.prepare('SELECT balance FROM customers WHERE id = ?').get(customer.id) as {
      balance: number;
    }
  ).balance;
  return {
    status: 'success',
    jobId: job.id,
    shakeWin,
    transaction: transactionRecord(t),
    wallet: { balance },
  };
}

const getJob = (ctx: Ctx, id: string): Job | undefined =>
  ctx.db.prepare('SELECT * FROM activation_jobs WHERE id = ?').get(id) as Job | undefined;

/**
 * Undoes a start: the charge, the used voucher and any shake-to-win turn or prize, all in one
 * transaction. Timers, status requests and a new start on the same machine can each get here for
 * one job.
 */
function fail(ctx: Ctx, job: Job): void {
  ctx.db.transaction(() => {
    // The caller's job may be out of date, so the decision is made on the row as it is now. A job
    // already refunded, started or done is left alone.
    const fresh = getJob(ctx, job.id);
    if (!fresh || fresh.refunded || fresh.state === 'started' || fresh.state === 'done') return;
    ctx.db
      .prepare("UPDATE activation_jobs SET state = 'failed', refunded = 1 WHERE id = ?")
      .run(job.id);
    const device = getDevice(ctx, job.device_id);
    // A start that a voucher made free has nothing to pay back and gets no refund entry.
    if (job.amount > 0) {
      post(ctx, job.customer_id, {
        amount: job.amount,
        type: 'REFUND',
        desc: 'Refund',
        note: `${device?.name ?? job.device_id} did not start`,
        location: device?.location_name ?? null,
      });
    }
    // The voucher can be used again, but its expiry is not moved.
    if (job.voucher_id)
      ctx.db.prepare('UPDATE vouchers SET used_at = NULL WHERE id = ?').run(job.voucher_id);
    // A refunded payment wins nothing: a prize already issued for it is withdrawn unless spent.
    const paid = ctx.db
      .prepare('SELECT prize_voucher_id FROM transactions WHERE id = ?')
      .get(job.transaction_id) as { prize_voucher_id: string | null } | undefined;
    if (paid?.prize_voucher_id)
      ctx.db
        .prepare('DELETE FROM vouchers WHERE id = ? AND used_at IS NULL')
        .run(paid.prize_voucher_id);
    // With `shake` cleared, the payment also drops out of the count by which markStarted draws
    // later turns.
    ctx.db
      .prepare('UPDATE transactions SET shake = NULL, prize_voucher_id = NULL WHERE id = ?')
      .run(job.transaction_id);
  })();
}

/**
 * Moves a job on by the clock; answers the status the client sees. A timer passes the time it
 * was set for: a timer may fire a little before the clock reads that time, and still counts.
 */
function advance(ctx: Ctx, job: Job, reached = 0): boolean | null {
  // If a timer set for 10 000 fires while the clock reads 9 998, `now` is 10 000, so the job
  // counts as ready; without this the timer would be spent with nothing decided.
  const now = Math.max(ctx.now(), reached);
  if (job.state === 'pending') {
    const device = getDevice(ctx, job.device_id);
    // A device that can no longer be found counts as failing, so its customer is refunded.
    const behaviour = device?.behaviour ?? 'fail';
    // Decided once the delay has passed, and at the second status request at the latest, so
    // that a client whose clock runs fast in tests still sees pending, then the outcome.
    if (behaviour === 'hang' || (now < job.ready_at && job.polls < 2)) {
      // Past the limit the start is refunded but this call still answers null; the next one finds
      // the job failed and answers false.
      if (now - job.created_at >= GIVE_UP_MS) fail(ctx, job);
      return null;
    }
    if (behaviour === 'fail') {
      fail(ctx, job);
      return false;
    }
    // The machine started when its delay passed, even if that is only seen later.
    const ends = Math.min(now, job.ready_at) + ctx.cycleSeconds * 1000;
    // With `ready_at` 10 000 and a cycle of 1800 s, a start first seen at 25 000 ends at 1 810
    // 000; one decided early by a poll at 8 000 ends at 1 808 000. Only the call that really made
    // the change sets the finish timer.
    if (markStarted(ctx, job, 'started', ends)) ctx.timers.at(ends, () => finishCycle(ctx, job.id));
    return true;
  }
  // A failed job answers false here.
  return job.state === 'started' || job.state === 'done';
}

/**
 * Moves a pending start on to `state` once; the payment's shake-to-win turn is drawn here, so that
 * only a payment whose machine has started ever has one.
 */
function markStarted(
  ctx: Ctx,
  job: Job,
  state: 'started' | 'done',
  cycleEndsAt: number | null,
): boolean {
  // The new state and the draw are saved together, so no job can be started with its turn left
  // undrawn by an error in between.
  return ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare(
        "UPDATE activation_jobs SET state = ?, cycle_ends_at = ? WHERE id = ? AND state = 'pending'",
      )
      .run(state, cycleEndsAt, job.id).changes;
    // The update asks for a pending row, so when a timer and a status request both come with the
    // same job, the second changes nothing and draws no second turn.
    if (!changed) return false;
    const takesPart = (
      ctx.db.prepare('SELECT shake FROM activation_jobs WHERE id = ?').get(job.id) as {
        shake: number;
      }
    ).shake;
    if (takesPart) {
      const earlier = (
        ctx.db
          .prepare(
            'SELECT COUNT(*) AS n FROM transactions WHERE customer_id = ? AND shake IS NOT NULL',
          )
          .get(job.customer_id) as { n: number }
      ).n;
      // Turns alternate for each customer: with 0 earlier turns the payment wins, with 1 it loses,
      // with 2 it wins again. A turn that is already drawn is kept.
      ctx.db
        .prepare('UPDATE transactions SET shake = ? WHERE id = ? AND shake IS NULL')
        .run(earlier % 2 === 0 ? 'win' : 'lose', job.transaction_id);
    }
    return true;
  })();
}

/**
 * The guarded update comes before the notice, so a second timer, or one for a cycle that
 * idleMachines has ended, pushes nothing.
 */
function finishCycle(ctx: Ctx, jobId: string): void {
  const changed = ctx.db
    .prepare("UPDATE activation_jobs SET state = 'done' WHERE id = ? AND state = 'started'")
    .run(jobId).changes;
  if (!changed) return;
  const job = getJob(ctx, jobId);
  const device = job && getDevice(ctx, job.device_id);
  if (!job || !device) return;
  const kind = device.type === 'washer' ? 'Washer' : 'Dryer';
  notifyCustomer(ctx, job.customer_id, {
    title: `${kind} done`,
    body: `${device.name} at ${device.location_name} has finished. Please collect your laundry.`,
    type: 'machine:done',
  });
}

/**
 * Sets the timers a job needs in its present state, for a new start and again after a restart.
 */
export function scheduleJob(ctx: Ctx, job: Job): void {
  const tick = (at: number) => () => {
    // Timers are not cancelled when a poll settles the job first; each reads the row again, and
    // advance() changes nothing on a job that is no longer pending.
    const fresh = getJob(ctx, job.id);
    if (fresh) advance(ctx, fresh, at);
  };
  if (job.state === 'pending') {
    ctx.timers.at(job.ready_at, tick(job.ready_at));
    // The later timer is what ends a hanging start when the client has stopped asking.
    ctx.timers.at(job.created_at + GIVE_UP_MS, tick(job.created_at + GIVE_UP_MS));
  } else if (job.state === 'started' && job.cycle_ends_at !== null) {
    ctx.timers.at(job.cycle_ends_at, () => finishCycle(ctx, job.id));
  }
}

/**
 * Ends every start and cycle under way, as the machines would: a working machine's start is done
 * (its charge stands), any other is refunded. Nothing is pushed. For tests that pay again.
 */
export function idleMachines(ctx: Ctx): number {
  const jobs = ctx.db
    .prepare("SELECT * FROM activation_jobs WHERE state IN ('pending', 'started')")
    .all() as Job[];
  for (const job of jobs) {
    // Failing, hanging and unknown devices all come here, since none of them has the behaviour
    // 'normal'.
    if (job.state === 'pending' && getDevice(ctx, job.device_id)?.behaviour !== 'normal')
      fail(ctx, job);
    else if (job.state === 'pending') markStarted(ctx, job, 'done', job.cycle_ends_at);
    else ctx.db.prepare("UPDATE activation_jobs SET state = 'done' WHERE id = ?").run(job.id);
  }
  return jobs.length;
}

/** After a restart, refunds the starts that are overdue and picks up the rest. */
export function resumeJobs(ctx: Ctx): void {
  const jobs = ctx.db
    .prepare("SELECT * FROM activation_jobs WHERE state IN ('pending', 'started')")
    .all() as Job[];
  for (const job of jobs) {
    // A start pending for 60 000 ms or more is refunded even on a working machine; a younger one
    // gets both its timers again, and a started cycle its finish timer.
    if (job.state === 'pending' && ctx.now() - job.created_at >= GIVE_UP_MS) fail(ctx, job);
    else scheduleJob(ctx, job);
  }
}

/**
 * Answers null while pending, true once started or done, and false when failed. Another customer's
 * job gets the same error as an unknown one.
 */
export function activationStatus(ctx: Ctx, customer: Customer, jobId: string): boolean | null {
  const job = getJob(ctx, jobId);
  if (!job || job.customer_id !== customer.id)
    throw notFound('Unknown activation.', 'JOB_NOT_FOUND');
  ctx.db.prepare('UPDATE activation_jobs SET polls = polls + 1 WHERE id = ?').run(job.id);
  // `job` was read before the count went up, so advance() is given a copy with the new number: the
  // first request sees 1 and may stay pending, the second sees 2 and decides.
  const polled = { ...job, polls: job.polls + 1 };
  const status = advance(ctx, polled);
  // The eleventh request that still finds the job pending refunds it. In practice that is a
  // hanging machine, as the second request settles the others.
  if (status === null && polled.polls >= CLIENT_POLLS) fail(ctx, polled);
  return status;
}

/**
 * Runs in one transaction, so looking for a prize and issuing it cannot be split, and asking again
 * gives the same voucher.
 */
export function shakeAndWin(ctx: Ctx, customer: Customer, txId: string) {
  return ctx.db.transaction(() => {
    const t = ctx.db
      .prepare(
        'SELECT id, type, shake, prize_voucher_id FROM transactions WHERE id = ? AND customer_id = ?',
      )
      .get(txId, customer.id) as
      | { id: string; type: string; shake: string | null; prize_voucher_id: string | null }
      | undefined;
    if (!t) throw notFound('Unknown transaction.', 'TRANSACTION_NOT_FOUND');
    if (t.prize_voucher_id) return voucherById(ctx, t.prize_voucher_id);
    // Null stands for a lost turn as well as for no turn at all.
    if (t.shake !== 'win') return null;
    // A turn drawn before a start was under way (older data) waits until the machine has started.
    const job = ctx.db
      .prepare('SELECT state FROM activation_jobs WHERE transaction_id = ?')
      .get(t.id) as { state: Job['state'] } | undefined;
    if (job && job.state !== 'started' && job.state !== 'done') return null;
    // A washer payment wins a 100 percent voucher, which voucherLabel shows as "FREE Wash";
    // otherwise the prize is a fixed dryer discount of 150. Either lasts 30 days of 86 400 000 ms.
    const washer = t.type === 'ACTIVATE_WASHER';
    const id = randomId('v-');
    const now = ctx.now();
    ctx.db
      .prepare(
        'INSERT INTO vouchers (id, customer_id, type, value, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        customer.id,
        washer ? 'wash-discount-percentage' : 'dry-discount-fixed',
        washer ? 100 : 150,
        now + 30 * 86_400_000,
        now,
      );
    // This link is what makes a repeat find the prize above, and what lets fail() withdraw it.
    ctx.db.prepare('UPDATE transactions SET prize_voucher_id = ? WHERE id = ?').run(id, t.id);
    return voucherById(ctx, id);
  })();
}

export interface VoucherRow {
  id: string;
  type: string;
  value: number;
  expiry: number;
  used_at: number | null;
}

/**
 * Does not check the owner, so the caller must have done so; shakeAndWin does it through the
 * customer's own transaction.
 */
export const voucherById = (ctx: Ctx, id: string) =>
  ctx.db.prepare('SELECT id, type, value, expiry, used_at FROM vouchers WHERE id = ?').get(id) as
    VoucherRow | undefined;
