/**
 * The whole ledger under random sequences of customers' operations, run over HTTP against the
 * real service (on a database file, so that it can be restarted) and a small model of it. After
 * every step each balance is checked against its transactions, the rules and the model.
 *
 * HALVO_LEDGER_RUNS sets the number of sequences (default 40); a failing one is printed shrunk.
 */
import fc from 'fast-check';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { machineCharge } from '../../src/store/money';
import { GIVE_UP_MS } from '../src/activation';
import { DRYERS, PROMOTION, WASHERS } from '../src/seed';
import { CYCLE_SECONDS, newPhone, startTestService, type TestService } from './helpers';
import { CHECK_BAG, form, resultOf, SHAKE, START_TOP_UP, STATUS, secretOf } from './moneyRequests';

/**
 * An unset, non-numeric or zero setting gives NaN or 0, and both fall back to 40.
 */
const RUNS = Number(process.env.HALVO_LEDGER_RUNS) || 40;
/**
 * Ceiling of a wallet in sen. An online top-up may reach it exactly but not pass it before the
 * bonus; a top-up code is refused only when the balance is already there.
 */
const CAP = 50_000;
/**
 * Bonus in sen by amount paid. The keys must cover the amounts that the open operation draws,
 * because a missing one would turn the model's balance into NaN.
 */
const BONUS: Record<number, number> = { 1000: 50, 5000: 300, 10000: 700, 20000: 1400, 30000: 2100 };
/**
 * Lowest charge that takes part in the prize draw. The bound is inclusive, so the dryer at 400
 * just qualifies.
 */
const SHAKE_MIN = 400;
const LARGEST_CODE = 5000;
/** Longer than any run: a start is decided by the client's polls alone, never by a timer. */
const ACTIVATION_DELAY_MS = 86_400_000;
/**
 * Has to match the lifetime the service gives its id tokens, since the model signs in again by
 * this figure.
 */
const ID_TOKEN_MS = 600_000;

/**
 * One machine with one chosen option, not one device: the same deviceId can appear with several
 * options and prices. A normal machine starts at the second poll and a failing one is refunded
 * then, while a hanging one stays undecided until it is given up.
 */
interface Machine {
  deviceId: string;
  kind: 'washer' | 'dryer';
  behaviour: 'normal' | 'fail' | 'hang';
  option: Record<string, unknown>;
  price: number;
  promotion: boolean;
}
/**
 * Prices and promotion flags must agree with the service's seed data, because the model works out
 * each expected charge from them.
 */
const MACHINES: Machine[] = [
  {
    deviceId: WASHERS.OK,
    kind: 'washer',
    behaviour: 'normal',
    option: { temperature: 'hot' },
    price: 700,
    promotion: false,
  },
  {
    deviceId: WASHERS.OK,
    kind: 'washer',
    behaviour: 'normal',
    option: { temperature: 'cold' },
    price: 450,
    promotion: true,
  },
  {
    deviceId: WASHERS.FAILS,
    kind: 'washer',
    behaviour: 'fail',
    option: { temperature: 'hot' },
    price: 700,
    promotion: false,
  },
  {
    deviceId: WASHERS.HANGS,
    kind: 'washer',
    behaviour: 'hang',
    option: { temperature: 'warm' },
    price: 600,
    promotion: false,
  },
  {
    deviceId: DRYERS.OK,
    kind: 'dryer',
    behaviour: 'normal',
    option: { duration: 30 },
    price: 400,
    promotion: false,
  },
  {
    deviceId: DRYERS.FAILS,
    kind: 'dryer',
    behaviour: 'fail',
    option: { duration: 40 },
    price: 500,
    promotion: false,
  },
];

/**
 * One step of a random sequence. The numbers for order, job and voucher are not ids but positions,
 * reduced modulo the list's length when the step runs. Any step therefore makes sense in any
 * state, and fast-check can drop earlier steps while shrinking without breaking later ones. Orders
 * count from the oldest, jobs and vouchers from the newest.
 */
type Op =
  | { k: 'open'; who: number; amount: number }
  | { k: 'complete'; order: number; outcome: 'paid' | 'failed' | 'pending' }
  | { k: 'code'; who: number; amount: number; reuse: boolean }
  | { k: 'start'; who: number; machine: number; voucher: number | null; promotion: boolean }
  | { k: 'poll'; job: number; times: number }
  /** the client's road: a start, its polls until decided, then the prize asked for */
  | { k: 'play'; who: number; machine: number; voucher: number | null }
  | { k: 'claim'; job: number }
  | { k: 'locker'; who: number; price: number; again: boolean }
  | { k: 'wait' }
  | { k: 'restart' };

/**
 * Draws 0 or 1, which fits the two customers that each run sets up.
 */
const who = fc.nat(1);
/**
 * Entries without a weight count as 1, so start, play, poll and claim make up 13 parts of 19.
 * Values repeated in a list are drawn more often: a start asks for the promotion one time in four,
 * and a poll mostly goes to the newest job.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    k: fc.constant('open' as const),
    who,
    amount: fc.constantFrom(1000, 5000, 10000, 20000, 30000),
  }),
  fc.record({
    k: fc.constant('complete' as const),
    order: fc.nat(5),
    outcome: fc.constantFrom('paid' as const, 'failed' as const, 'pending' as const),
  }),
  fc.record({
    k: fc.constant('code' as const),
    who,
    amount: fc.constantFrom(500, 1000, LARGEST_CODE),
    reuse: fc.boolean(),
  }),
  {
    arbitrary: fc.record({
      k: fc.constant('start' as const),
      who,
      machine: fc.nat(MACHINES.length - 1),
      voucher: fc.option(fc.nat(5), { freq: 2 }),
      promotion: fc.constantFrom(false, false, false, true),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      k: fc.constant('play' as const),
      who,
      machine: fc.nat(MACHINES.length - 1),
      voucher: fc.option(fc.nat(5), { freq: 3 }),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      k: fc.constant('poll' as const),
      job: fc.constantFrom(0, 0, 0, 1, 2),
      times: fc.constantFrom(1, 2, 2, 5, 11),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({ k: fc.constant('claim' as const), job: fc.constantFrom(0, 0, 1, 2) }),
    weight: 3,
  },
  fc.record({
    k: fc.constant('locker' as const),
    who,
    price: fc.constantFrom(0, 800, 1200, 60_000),
    again: fc.boolean(),
  }),
  fc.record({ k: fc.constant('wait' as const) }),
  fc.record({ k: fc.constant('restart' as const) }),
);

/**
 * The service's id with the state the model expects. A voucher is marked used when a start is paid
 * with it and becomes free again if that start fails.
 */
interface ModelVoucher {
  id: string;
  type: string;
  value: number;
  used: boolean;
}
/**
 * A paid start. It goes from pending to started or failed and never leaves those two. The charge
 * is what was really paid after any discount, so that a refund returns exactly that.
 */
interface ModelJob {
  id: string;
  who: number;
  txId: string;
  machine: Machine;
  charge: number;
  voucherId: string | null;
  takesPart: boolean;
  createdAt: number;
  polls: number;
  state: 'pending' | 'started' | 'failed';
  cycleEndsAt: number;
  /** 1-based among the customer's started qualifying payments */
  turn: number | null;
  /**
   * Set by the first claim that wins. Later claims for the same payment must return this id and
   * add no second voucher.
   */
  prizeId: string | null;
}
/**
 * The model's copy of a customer. paidIn sums the top-ups with their bonus but without the opening
 * balance. New vouchers are added at the end, which start relies on when it counts from the
 * newest.
 */
interface ModelCustomer {
  phoneNumber: string;
  token: string;
  signedInAt: number;
  initial: number;
  balance: number;
  paidIn: number;
  vouchers: ModelVoucher[];
  turns: number;
  usedCodes: string[];
}
/**
 * An online payment. An open one takes a single outcome: paid or failed makes it completed, and a
 * further try then gets 409. Pending makes it spent, and a further try gets 403.
 */
interface Checkout {
  who: number;
  orderId: string;
  amount: number;
  secret: string;
  state: 'open' | 'spent' | 'completed';
}

const gqlCode = (body: any): string | undefined => body?.errors?.[0]?.extensions?.code;

/**
 * Holds the service and the model side by side. setUp comes first, then each step sends a request,
 * works out the expected answer from the model, compares the two and only then records the payment
 * or start in the model. check compares the whole state afterwards.
 */
class World {
  /**
   * Time stands still except in the wait step, so the model can compare times exactly. The service
   * reads the value through a function, so it sees each change, even after a restart.
   */
  clock = { now: Date.now() };
  s!: TestService;
  customers: ModelCustomer[] = [];
  jobs: ModelJob[] = [];
  checkouts: Checkout[] = [];
  /** sen the service holds for starts not handed back and for paid locker orders */
  kept = 0;
  /**
   * Each World has its own directory, so sequences never see one another's records.
   */
  private readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-ledger-'));

  /**
   * Called again after a close, this opens the same database file, which is what makes a restart
   * keep the customers' money and jobs.
   */
  open() {
    return startTestService({
      dbFile: path.join(this.dir, 'db.sqlite'),
      now: () => this.clock.now,
      activationDelayMs: ACTIVATION_DELAY_MS,
    });
  }

  async setUp(initials: number[]) {
    this.s = await this.open();
    for (const initial of initials) {
      const c = await this.s.customer(newPhone(), { balance: initial });
      // Each customer starts with one voucher for washers and one for dryers. The list is thus
      // never empty, which start needs because it divides by its length.
      const vouchers: ModelVoucher[] = [];
      for (const [type, value] of [
        ['wash-discount-fixed', 200],
        ['dry-discount-percentage', 50],
      ] as const) {
        const made = await this.s.request('/__test/vouchers', {
          body: { phoneNumber: c.phoneNumber, type, value },
        });
        vouchers.push({ id: made.body.id, type, value, used: false });
      }
      this.customers.push({
        phoneNumber: c.phoneNumber,
        token: c.token,
        signedInAt: this.clock.now,
        initial,
        balance: initial,
        paidIn: 0,
        vouchers,
        turns: 0,
        usedCodes: [],
      });
    }
  }

  async close() {
    // The service is closed first, so that the database is no longer in use when its directory is
    // removed.
    await this.s.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  async token(c: ModelCustomer) {
    // Signs in again once more than half the lifetime, 300,000 ms, has passed. Without this, a
    // wait step could leave a customer with an expired token, and later steps would fail for a
    // reason that has nothing to do with money.
    if (this.clock.now - c.signedInAt > ID_TOKEN_MS / 2) {
      const signIn = await this.s.request('/api/identity/sign-in', {
        body: { phoneNumber: c.phoneNumber, password: 'secret-1' },
      });
      assert.equal(signIn.status, 200, JSON.stringify(signIn.body));
      c.token = signIn.body.idToken;
      c.signedInAt = this.clock.now;
    }
    return c.token;
  }

  /** A refund as the service makes it: the charge back, the voucher free again. */
  private fail(job: ModelJob) {
    // Callers must pass a pending job only; a second call for the same job would give the charge
    // back twice.
    job.state = 'failed';
    const c = this.customers[job.who];
    c.balance += job.charge;
    this.kept -= job.charge;
    // A start paid without a voucher has null here, matches no id and leaves the vouchers alone.
    const v = c.vouchers.find((x) => x.id === job.voucherId);
    if (v) v.used = false;
  }

  /**
   * The turn is counted when the machine starts, not when it is paid for, so a failed start uses
   * up none. The first one gets turn 1.
   */
  private startMachine(job: ModelJob) {
    job.state = 'started';
    job.cycleEndsAt = this.clock.now + CYCLE_SECONDS * 1000;
    if (job.takesPart) job.turn = ++this.customers[job.who].turns;
  }

  /** How a pending start moves on when looked at: given up once overdue, else by the polls. */
  private advance(job: ModelJob): boolean | null {
    // A decided start no longer changes: true if it started, false if it failed, however often it
    // is polled.
    if (job.state !== 'pending') return job.state === 'started';
    // The caller raises the poll count first, so a normal or failing machine is decided at its
    // second poll.
    if (job.machine.behaviour === 'hang' || job.polls < 2) {
      // The look that gives up an overdue start still answers null; false only comes with the next
      // one.
      if (this.clock.now - job.createdAt >= GIVE_UP_MS) this.fail(job);
      return null;
    }
    if (job.machine.behaviour === 'fail') {
      this.fail(job);
      return false;
    }
    this.startMachine(job);
    return true;
  }

  async step(op: Op) {
    switch (op.k) {
      case 'open': {
        const c = this.customers[op.who];
        const res = await this.s.gql(START_TOP_UP, { amount: op.amount }, await this.token(c));
        // The bonus is left out of this test: at 45,000 a top-up of 5,000 is let through, and the
        // wallet ends at 50,300.
        if (c.balance + op.amount > CAP) {
          assert.equal(gqlCode(res.body), 'WALLET_LIMIT', JSON.stringify(res.body));
          return;
        }
        const details = res.body.data.startTopUp;
        // Opens the payment page with the details just received. The page carries the secret
        // without which the order can't be completed.
        const page = await this.s.request('/api/molpay/checkout', { body: details });
        assert.equal(page.status, 200);
        this.checkouts.push({
          who: op.who,
          orderId: details.mp_order_ID,
          amount: op.amount,
          secret: secretOf(page.body),
          state: 'open',
        });
        return;
      }
      case 'complete': {
        // With no checkouts yet the divisor is 1 instead of 0, the lookup finds nothing and the
        // step does nothing.
        const order = this.checkouts[op.order % Math.max(1, this.checkouts.length)];
        if (!order) return;
        const c = this.customers[order.who];
        const res = await this.s.request(
          '/api/molpay/complete',
          form({ orderId: order.orderId, outcome: op.outcome, secret: order.secret }),
        );
        if (order.state !== 'open') {
          assert.equal(res.status, order.state === 'completed' ? 409 : 403);
          return;
        }
        assert.equal(res.status, 200);
        const code = resultOf(res.body).status_code;
        // The ceiling is tested again because the balance may have grown since the order was
        // opened. With two orders of 5,000 opened at 45,000, the first brings 50,300 and the
        // second, though paid, is answered with 11 and not credited.
        const credited = op.outcome === 'paid' && c.balance + order.amount <= CAP;
        assert.equal(code, credited ? '00' : op.outcome === 'pending' ? '22' : '11');
        order.state = op.outcome === 'pending' ? 'spent' : 'completed';
        if (credited) {
          c.balance += order.amount + BONUS[order.amount];
          c.paidIn += order.amount + BONUS[order.amount];
        }
        return;
      }
      case 'code': {
        const c = this.customers[op.who];
        const code =
          op.reuse && c.usedCodes.length > 0
            ? c.usedCodes[0]
            : (await this.s.request('/__test/top-up-codes', { body: { amount: op.amount } })).body
                .code;
        const res = await this.s.request('/api/top-up-codes/use', {
          body: { code },
          token: await this.token(c),
        });
        // Wrong codes back off; a refusal for that moves nothing.
        if (res.status === 429) return;
        // The order of the checks matters: a used code is reported as used even when the wallet is
        // full. A new code is accepted below the ceiling whatever it adds, so 49,500 and 5,000
        // make 54,500.
        if (c.usedCodes.includes(code)) assert.equal(res.body.code, 'CODE_USED');
        else if (c.balance >= CAP) assert.equal(res.body.code, 'WALLET_LIMIT');
        else {
          assert.equal(res.status, 200, JSON.stringify(res.body));
          c.balance += op.amount;
          c.paidIn += op.amount;
          c.usedCodes.push(code);
        }
        return;
      }
      case 'start':
        return this.start(op);
      case 'play': {
        const before = this.jobs.length;
        await this.start({ ...op, k: 'start', promotion: false });
        // A refused start adds no job. Going on would poll and claim for an older job, since
        // position 0 means the newest.
        if (this.jobs.length === before) return;
        // Two polls decide a normal or failing machine; a hanging one is still pending when the
        // prize is asked for, so it wins nothing.
        await this.step({ k: 'poll', job: 0, times: 2 });
        await this.step({ k: 'claim', job: 0 });
        return;
      }
      case 'poll': {
        // Counts back from the newest: with three jobs, position 1 gives index 3 - 1 - 1 = 1, the
        // middle one.
        const job = this.jobs[this.jobs.length - 1 - (op.job % Math.max(1, this.jobs.length))];
        if (!job) return;
        const c = this.customers[job.who];
        for (let i = 0; i < op.times; i++) {
          const res = await this.s.gql(STATUS, { id: job.id }, await this.token(c));
          job.polls++;
          const expected = this.advance(job);
          // The client gives up after its 11th request, and so does the service.
          if (expected === null && job.polls >= 11 && job.state === 'pending') this.fail(job);
          assert.equal(
            res.body.data.status,
            expected,
            `poll ${job.polls} of ${job.machine.deviceId}`,
          );
        }
        return;
      }
      case 'claim': {
        const job = this.jobs[this.jobs.length - 1 - (op.job % Math.max(1, this.jobs.length))];
        if (!job) return;
        const c = this.customers[job.who];
        const res = await this.s.gql(SHAKE, { txId: job.txId }, await this.token(c));
        const voucher = res.body.data.voucher as {
          id: string;
          effect: { type: string; value: number };
        } | null;
        // Every other turn wins: 1 and 3 do, 2 doesn't. Starts that are pending, failed or not
        // taking part have no turn and win nothing.
        const wins = job.state === 'started' && job.turn !== null && job.turn % 2 === 1;
        assert.equal(voucher !== null, wins, `prize for a ${job.state} start, turn ${job.turn}`);
        if (!voucher) return;
        if (job.prizeId) assert.equal(voucher.id, job.prizeId, 'the same prize again');
        else {
          job.prizeId = voucher.id;
          const washer = job.machine.kind === 'washer';
          assert.deepEqual(voucher.effect, {
            type: washer ? 'wash-discount-percentage' : 'dry-discount-fixed',
            value: washer ? 100 : 150,
          });
          // Added last, so a later start with voucher position 0 picks this prize.
          c.vouchers.push({ id: voucher.id, ...voucher.effect, used: false });
        }
        return;
      }
      case 'locker': {
        const c = this.customers[op.who];
        const made = await this.s.request('/__test/locker-orders', {
          body: { phoneNumber: c.phoneNumber, order_price: op.price, pay_status: 0 },
        });
        // Asking a second time for a paid order must succeed without charging again. The balance
        // is therefore only tested the first time: 2,000 pays for an order of 1,200, and the 800
        // left doesn't stop the repeat.
        for (let i = 0; i < (op.again ? 2 : 1); i++) {
          const res = await this.s.gql(CHECK_BAG, { orderId: made.body.id }, await this.token(c));
          if (i === 0 && c.balance < op.price) {
            assert.equal(gqlCode(res.body), 'INSUFFICIENT_BALANCE', JSON.stringify(res.body));
            return;
          }
          assert.equal(res.body.data?.dorrixCheckBag?.status, 'success', JSON.stringify(res.body));
          if (i === 0) {
            c.balance -= op.price;
            this.kept += op.price;
          }
        }
        return;
      }
      case 'wait':
        // Goes past both a running cycle and the limit for pending starts. The model refunds
        // nothing here; overdue starts fail when next looked at or at a restart.
        this.clock.now += CYCLE_SECONDS * 1000 + GIVE_UP_MS;
        return;
      case 'restart':
        await this.s.close();
        this.s = await this.open();
        // On opening, the service is expected to refund overdue starts by itself. Younger ones
        // stay pending with their poll count, so the service must have kept that count across the
        // restart.
        for (const job of this.jobs)
          if (job.state === 'pending' && this.clock.now - job.createdAt >= GIVE_UP_MS)
            this.fail(job);
        return;
    }
  }

  private async start(op: Extract<Op, { k: 'start' }>) {
    const c = this.customers[op.who];
    const m = MACHINES[op.machine];
    // Counted from the newest, so that a prize just won is often the one tried.
    const voucher =
      op.voucher === null
        ? null
        : c.vouchers[c.vouchers.length - 1 - (op.voucher % c.vouchers.length)];
    // A voucher and the promotion can both be sent. The voucher then wins: the promotion is
    // neither checked nor taken off the price.
    const res = await this.s.request('/api/activateDevice', {
      body: {
        deviceId: m.deviceId,
        ...m.option,
        promotionId: op.promotion ? PROMOTION.id : null,
        couponId: voucher?.id ?? null,
      },
      token: await this.token(c),
    });
    // What the service checks, in its order: the machine's earlier starts, then the voucher or
    // the promotion, then the balance.
    const onMachine = this.jobs.filter((j) => j.machine.deviceId === m.deviceId);
    // Must come before the balance is compared, since giving up an overdue start frees the machine
    // and may refund this very customer.
    for (const j of onMachine) if (j.state === 'pending') this.advance(j);
    const refusal = (() => {
      // In the order of the starts: the customer's own start or cycle is told apart.
      for (const j of onMachine) {
        // A cycle that ends exactly now no longer blocks the machine.
        const running = j.state === 'started' && j.cycleEndsAt > this.clock.now;
        if (j.who === op.who && (j.state === 'pending' || running)) return 'OWN_START_UNDER_WAY';
        if (j.state === 'pending' || running) return 'DEVICE_BUSY';
      }
      if (voucher) {
        // A used voucher is reported as used even if it is also for the wrong kind of machine.
        if (voucher.used) return 'VOUCHER_USED';
        if (!voucher.type.startsWith(m.kind === 'washer' ? 'wash' : 'dry'))
          return 'VOUCHER_NOT_APPLICABLE';
      } else if (op.promotion && m.kind === 'washer' && !m.promotion)
        return 'PROMOTION_NOT_APPLICABLE';
      return null;
    })();
    // The charge comes from the app's own function, so this also checks that the app and the
    // service agree on the price.
    const charge = machineCharge(
      m.price,
      voucher,
      !voucher && op.promotion && m.promotion ? PROMOTION.amount : null,
    );
    // Insufficient balance is reported only when nothing else stands in the way.
    const expected = refusal ?? (c.balance < charge ? 'INSUFFICIENT_BALANCE' : null);
    if (expected) {
      assert.equal(res.body.code, expected, JSON.stringify(res.body));
      return;
    }
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Written as a subtraction because a start may be free: negating 0 gives -0, which the strict
    // comparison holds to be different from 0.
    assert.equal(0 - res.body.transaction.amount, charge);
    // Paying with a voucher rules out a prize, even when the charge left is high enough.
    const takesPart = !voucher && charge >= SHAKE_MIN;
    assert.equal(res.body.shakeWin, takesPart);
    c.balance -= charge;
    this.kept += charge;
    // The voucher is taken at payment, before the machine has decided, so it can't pay for a
    // second start meanwhile.
    if (voucher) voucher.used = true;
    this.jobs.push({
      id: res.body.jobId,
      who: op.who,
      txId: res.body.transaction.id,
      machine: m,
      charge,
      voucherId: voucher?.id ?? null,
      takesPart,
      createdAt: this.clock.now,
      polls: 0,
      state: 'pending',
      cycleEndsAt: 0,
      turn: null,
      prizeId: null,
    });
  }

  /** The ledger's rules, read from the service's own records. */
  async check(at: string) {
    let held = 0;
    let paidIn = 0;
    for (const c of this.customers) {
      const r = (await this.s.request(`/__test/customers/${encodeURIComponent(c.phoneNumber)}`))
        .body;
      const amounts = (r.transactions as { amount: number }[]).map((t) => t.amount);
      assert.ok(
        [r.balance, ...amounts].every(Number.isInteger),
        `${at}: whole sen only (${r.balance}; ${amounts.join(' ')})`,
      );
      // The opening balance is not among the transactions and has to be added to their sum.
      assert.equal(
        r.balance,
        c.initial + amounts.reduce((a, b) => a + b, 0),
        `${at}: the balance is the sum of its transactions`,
      );
      assert.ok(r.balance >= 0, `${at}: a balance below zero`);
      // Online top-ups stop at the ceiling before their bonus; codes are refused at the ceiling.
      assert.ok(r.balance < CAP + LARGEST_CODE, `${at}: a balance far over the ceiling`);
      assert.equal(r.balance, c.balance, `${at}: the balance the model expects`);
      const credited = (r.transactions as { amount: number; type: string }[])
        .filter((t) => t.type === 'TOP_UP')
        .reduce((sum, t) => sum + t.amount, 0);
      // The model counts the bonus as paid in, so the service must book it as a top-up too.
      assert.equal(credited, c.paidIn, `${at}: top-ups credited are those paid for`);
      const refunds = (r.transactions as { amount: number; type: string }[])
        .filter((t) => t.type === 'REFUND')
        .reduce((sum, t) => sum + t.amount, 0);
      const failed = this.jobs
        .filter((j) => j.state === 'failed' && this.customers[j.who] === c)
        .reduce((sum, j) => sum + j.charge, 0);
      assert.equal(refunds, failed, `${at}: refunds are the charges of the starts that failed`);
      // Both lists are sorted because only their content matters, not the order in which the
      // service returns them.
      assert.deepEqual(
        (r.vouchers as { id: string; used: boolean }[]).map((v) => [v.id, v.used]).sort(),
        c.vouchers.map((v) => [v.id, v.used]).sort(),
        `${at}: the vouchers the model expects`,
      );
      held += r.balance;
      paidIn += c.initial + c.paidIn;
    }
    // What the customers hold and what was kept for machines that stood is what was paid in.
    assert.equal(held + this.kept, paidIn, `${at}: money out of the system is money paid in`);
  }
}

test(`the ledger holds over ${RUNS} random sequences of customers' operations`, async () => {
  // Opening balances are drawn from empty, ordinary and close to or at the ceiling, so that short
  // sequences already reach the refusals at both ends.
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.constantFrom(0, 2000, 2000, 5000, 5000, 45_000, 49_500, 50_000), {
        minLength: 2,
        maxLength: 2,
      }),
      fc.array(opArb, { maxLength: 30, size: 'medium' }),
      async (initials, ops) => {
        // A new World for each sequence, shrunk ones included, so a failure can be repeated from
        // its opening balances and steps alone.
        const w = new World();
        await w.setUp(initials);
        try {
          await w.check('at the start');
          for (const [i, op] of ops.entries()) {
            await w.step(op);
            // Checking after each step names the first operation that breaks a rule, not just the
            // sequence that contains it.
            await w.check(`after step ${i + 1} ${JSON.stringify(op)}`);
          }
        } finally {
          // Runs even when a check fails, since shrinking tries many more sequences and each would
          // otherwise leave a service and a directory behind.
          await w.close();
        }
      },
    ),
    { numRuns: RUNS },
  );
});
