/*
 * Feeds scanned texts to the running `watchQrResult` saga on a real store and checks the route
 * stack, the actions that follow, the `qr_scan` events and the toasts. The platform modules are
 * mocked, so a test first tells `resolve` what a short link leads to, then dispatches
 * `setQrResult` and settles. Fixed rows pin known texts; later tests cover failed links, the
 * signed-out state, overlapping scans and a deeper stack. The last block repeats the checks on
 * generated input against a second parser, `expectedCode`.
 */
import fc from 'fast-check';

import { settle, startStore } from '@/app/testHarness';
import { analyticsBridge } from '@/platform/analytics';
import { DynamicLinks, LinkError } from '@/platform/dynamicLinks';
import { toastBridge } from '@/platform/toast';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';

import { watchQrResult } from './qrRouting';

// Jest's transform lifts these `jest.mock` calls above the imports, so the modules imported at the
// top already receive the mocks.
jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));
jest.mock('@/platform/analytics', () => ({
  analyticsBridge: { logEvent: jest.fn(), setScreenName: jest.fn(), setUserProperty: jest.fn() },
}));
// The real types module is spread in, so `LinkError` and `linkFailureOf` are the app's own and the
// failure cases run the actual mapping from error to text.
jest.mock('@/platform/dynamicLinks', () => ({
  ...jest.requireActual('@/platform/dynamicLinks/types'),
  DynamicLinks: { getDynamicLink: jest.fn() },
}));
jest.mock('@/platform/toast', () => ({ toastBridge: { alert: jest.fn() }, ToastHost: () => null }));

const DL = 'https://halvo.page.link/';
const SL = 'https://halvo.my/l/';
const SCAN = 'https://halvo.my/scan';

const resolve = DynamicLinks.getDynamicLink as jest.Mock;
const logEvent = analyticsBridge.logEvent as jest.Mock;

const qrScans = () =>
  logEvent.mock.calls.filter(([name]) => name === 'qr_scan').map(([, params]) => params.payload);

/** A running routing flow on a real store whose stack is the home screen. */
async function routing() {
  const run = startStore([watchQrResult]);
  await settle();
  run.store.dispatch(Actions.Navigation.navToScan());
  // Emptied in place, so the list starts with whatever a test dispatches next; `route` counts on
  // this when it drops the first entry.
  run.actions.length = 0;
  return run;
}

async function route(text: string, longLink?: string) {
  resolve.mockImplementation(async () => {
    if (longLink === undefined) throw new Error('unknown link');
    return longLink;
  });
  const run = await routing();
  run.store.dispatch(Actions.App.setQrResult(text));
  await settle(2);
  // Entry 0 is the `setQrResult` action itself; `after` holds what the flow dispatched in answer.
  return { ...run, after: run.actions.slice(1) };
}

// `clearAllMocks` forgets calls but keeps implementations, so the previous `resolve` answer stays
// in force until a test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('handleQrResult', () => {
  // The odd rows follow from plain string matching. `dryer-washer:9` goes to the dryer because
  // `dryer` is looked for first, and stays whole since it has no `dryer:` to remove. From
  // `xwasher:ab:washer:c` just the first `washer:` is cut, giving `xab:washer:c`. Without a `?`
  // the whole link is split at `&`, so `&did=locker` is a piece of its own, whereas `did=locker`
  // glued to the prefix is not. A bare `did` ends the search before the later `did=washer:1`.
  test.each([
    // scanned text, what the dynamic link resolves to, resulting stack, qr_scan payload, action
    [
      `${DL}w1`,
      `${SCAN}?did=washer:W101`,
      ['Scan', 'Washer'],
      'washer:W101',
      ['NAV_TO_WASHER', { deviceId: 'W101' }],
    ],
    [
      `${SL}w1`,
      `${SCAN}?did=washer:W101`,
      ['Scan', 'Washer'],
      'washer:W101',
      ['NAV_TO_WASHER', { deviceId: 'W101' }],
    ],
    [
      `${DL}d1`,
      `${SCAN}?did=dryer:D201`,
      ['Scan', 'Dryer'],
      'dryer:D201',
      ['NAV_TO_DRYER', { deviceId: 'D201' }],
    ],
    [
      `${DL}x`,
      `${SCAN}?a=1&did=dryer-washer:9&did=washer:2`,
      ['Scan', 'Dryer'],
      'dryer-washer:9',
      ['NAV_TO_DRYER', { deviceId: 'dryer-washer:9' }],
    ],
    [
      `${DL}x`,
      `${SCAN}?did=xwasher:ab:washer:c`,
      ['Scan', 'Washer'],
      'xwasher:ab:washer:c',
      ['NAV_TO_WASHER', { deviceId: 'xab:washer:c' }],
    ],
    [
      `${DL}x`,
      `${SCAN}?did=washer%3AW1`,
      ['Scan', 'Washer'],
      'washer%3AW1',
      ['NAV_TO_WASHER', { deviceId: 'washer%3AW1' }],
    ],
    [
      `${DL}l1`,
      `${SCAN}?did=locker:LT01`,
      ['Scan', 'LockerMain'],
      'locker:LT01',
      ['NAV_TO_LOCKER_MAIN', {}],
    ],
    [
      `${DL}x`,
      `${SCAN}?did=topup:ABC`,
      ['Scan'],
      'topup:ABC',
      ['WALLET_TOP_UP_WITH_CODE_ATTEMPT', { code: 'ABC' }],
    ],
    [
      'topup:HALVO-05-00001',
      undefined,
      ['Scan'],
      'topup:HALVO-05-00001',
      ['WALLET_TOP_UP_WITH_CODE_ATTEMPT', { code: 'HALVO-05-00001' }],
    ],
    ['topup:', undefined, ['Scan'], 'topup:', ['WALLET_TOP_UP_WITH_CODE_ATTEMPT', { code: '' }]],
    // logged, then told that the code is not ours
    ['topupHALVO', undefined, ['Scan'], 'topupHALVO', null],
    [`${DL}x`, `${SCAN}?did=`, ['Scan'], '', null],
    [`${DL}x`, `${SCAN}?did=somethingelse`, ['Scan'], 'somethingelse', null],
    [`${DL}x`, `${SCAN}&did=locker`, ['Scan', 'LockerMain'], 'locker', ['NAV_TO_LOCKER_MAIN', {}]],
    [`${DL}x`, `${SCAN}did=locker`, ['Scan'], undefined, null],
    // told that the code is not ours, with nothing logged
    ['washer:W101', undefined, ['Scan'], undefined, null],
    [`${SCAN}?did=washer:W101`, undefined, ['Scan'], undefined, null],
    ['https://halvo.my/lw1', undefined, ['Scan'], undefined, null],
    [`${DL}x`, 'https://elsewhere.example/scan?did=washer:1', ['Scan'], undefined, null],
    [`${DL}x`, `${SCAN}?dido=washer:1&xdid=washer:2`, ['Scan'], undefined, null],
    [`${DL}x`, `${SCAN}?did&did=washer:1`, ['Scan'], undefined, null],
    ['', undefined, ['Scan'], undefined, null],
    ['a plain text', undefined, ['Scan'], undefined, null],
    ['https://elsewhere.example/w1', undefined, ['Scan'], undefined, null],
  ] as const)('%j resolving to %j → %j', async (text, longLink, stack, payload, action) => {
    const run = await route(text, longLink);
    expect(run.stack()).toEqual(stack);
    // Compared with `undefined` rather than by truthiness: the row ending in `did=` expects one
    // event whose payload is the empty string.
    expect(qrScans()).toEqual(payload === undefined ? [] : [payload]);
    expect(run.after).toEqual(action ? [{ type: action[0], ...action[1] }] : []);
    // Whatever leads nowhere is told, once.
    expect((toastBridge.alert as jest.Mock).mock.calls).toEqual(
      action ? [] : [['Error', 'This code is not a halvo code.', 'error']],
    );
    expect(resolve).toHaveBeenCalledTimes(text.startsWith(DL) || text.startsWith(SL) ? 1 : 0);
  });

  // An error that is no `LinkError` gets the same text as `failed`, the fallback of
  // `linkFailureText`.
  test.each([
    [new LinkError('unknown', 'not known'), 'This code is not a halvo code.'],
    [
      new LinkError('unreachable', 'offline'),
      'This code could not be opened. Check your connection and try again.',
    ],
    [new LinkError('failed', '500'), 'This code could not be opened. Please try again.'],
    [new Error('anything else'), 'This code could not be opened. Please try again.'],
  ])(
    'an unresolved link (%s) is told in an error toast, and nothing else happens',
    async (error, text) => {
      resolve.mockRejectedValue(error);
      const run = await routing();
      run.store.dispatch(Actions.App.setQrResult(`${DL}nobody-knows`));
      await settle(2);
      expect(toastBridge.alert).toHaveBeenCalledWith('Error', text, 'error');
      expect(toastBridge.alert).toHaveBeenCalledTimes(1);
      expect(run.stack()).toEqual(['Scan']);
      expect(run.actions.slice(1)).toEqual([]);
      expect(qrScans()).toEqual([]);
    },
  );

  test('signed out, a machine link waits for sign-in and says so; a top-up code asks to sign in first', async () => {
    resolve.mockResolvedValue(`${SCAN}?did=washer:W1`);
    const run = startStore([watchQrResult]);
    await settle();
    run.store.dispatch(Actions.Navigation.navToSetup());
    run.store.dispatch(Actions.App.setQrResult(`${DL}w1`));
    await settle(2);
    // The washer action is still dispatched, but the stack stays on Setup and the destination is
    // kept in `held`. `tellHeldDestination` runs after the reducer, finds it there and shows the
    // toast.
    expect(run.stack()).toEqual(['Setup']);
    expect(toastBridge.alert).toHaveBeenLastCalledWith('SIGN IN', Strings.signInFirst, 'info');

    run.store.dispatch(Actions.App.setQrResult('topup:HALVO-05-00001'));
    await settle(2);
    // Unlike a machine, a top-up is not held: the flow returns before putting its action.
    expect(run.types()).not.toContain('WALLET_TOP_UP_WITH_CODE_ATTEMPT');
    expect(toastBridge.alert).toHaveBeenLastCalledWith('SIGN IN', Strings.signInForTopUp, 'info');
    expect(toastBridge.alert).toHaveBeenCalledTimes(2);

    // The reducer hands out the held stack during the dispatch, so no settling is needed. The
    // top-up in between has left the held washer alone.
    run.store.dispatch(Actions.Navigation.navToScan());
    expect(run.stack()).toEqual(['Scan', 'Washer']);
  });

  test('a newer result abandons a link that is still being resolved', async () => {
    // Collects the resolve functions in call order, so the test decides which link answers first.
    // Both exist right after the two dispatches, since the saga calls the resolver synchronously.
    const pending: ((link: string) => void)[] = [];
    resolve.mockImplementation(() => new Promise<string>((done) => pending.push(done)));
    const run = await routing();
    run.store.dispatch(Actions.App.setQrResult(`${DL}first`));
    run.store.dispatch(Actions.App.setQrResult(`${DL}second`));
    // The newer link answers first, the older one late. `takeLatest` has cancelled the first
    // handler, so its answer is dropped; otherwise the washer would be logged too and, coming
    // last, take over the stack.
    pending[1](`${SCAN}?did=dryer:D2`);
    pending[0](`${SCAN}?did=washer:W1`);
    await settle(2);
    expect(run.stack()).toEqual(['Scan', 'Dryer']);
    expect(qrScans()).toEqual(['dryer:D2']);
  });

  test('a link opened while a machine is showing replaces the stack', async () => {
    resolve.mockResolvedValue(`${SCAN}?did=washer:W2`);
    const run = await routing();
    // Makes the stack deeper than a link's own two routes, so that a push and a replacement give
    // different results.
    run.store.dispatch(Actions.Navigation.navToDryer('D1'));
    run.store.dispatch(Actions.Navigation.navToPayment('D1', { type: 'duration', value: 30 }));
    run.store.dispatch(Actions.App.setQrResult(`${DL}w2`));
    await settle(2);
    expect(run.stack()).toEqual(['Scan', 'Washer']);
    expect(run.state().navigation.routes[1].params).toEqual({ deviceId: 'W2' });
  });
});

/** The `did` of a scan link, worked out independently of the flow. */
function expectedCode(link: string): string | undefined {
  if (!link.startsWith(SCAN)) return undefined;
  // Cuts at the first `?` alone, as the flow does: `?did=a?b` gives `did=a?b`, the later marks
  // being joined back.
  const query = link.includes('?') ? link.split('?').slice(1).join('?') : link;
  const piece = query.split('&').find((candidate) => candidate.split('=')[0] === 'did');
  // The value stands between the first and second `=`: `did==x` gives the empty string, which
  // still counts as a code, while a bare `did` gives undefined.
  return piece?.includes('=') ? piece.split('=')[1] : undefined;
}

describe('routing outside input', () => {
  const queryPiece = fc.oneof(
    fc.string(),
    fc.constantFrom('did', 'did=', '=', '==', '&', 'did==x', 'did=washer:', 'did=dryer:'),
    fc.tuple(fc.constantFrom('did', 'x', ''), fc.string()).map(([key, value]) => `${key}=${value}`),
    fc.string({ unit: 'grapheme' }),
  );
  // Links with a `?`, links without one, text that need not be a scan link, and a `did` of 35,000
  // characters (7 × 5000).
  const longLink = fc.oneof(
    fc.array(queryPiece, { maxLength: 8 }).map((pieces) => `${SCAN}?${pieces.join('&')}`),
    fc.array(queryPiece, { maxLength: 8 }).map((pieces) => `${SCAN}${pieces.join('&')}`),
    fc.string().map((tail) => `${SCAN}${tail}`),
    fc.string({ unit: 'grapheme' }),
    fc.constant(`${SCAN}?did=${'washer:'.repeat(5000)}`),
  );
  const scanned = fc.oneof(
    fc.string().map((tail) => `${DL}${tail}`),
    fc.string().map((tail) => `topup${tail}`),
    fc.string({ unit: 'grapheme' }).map((tail) => `topup:${tail}`),
    fc.string({ unit: 'grapheme' }),
    fc.string({ minLength: 10_000, maxLength: 20_000 }),
  );

  test('never throws, only reaches the four outcomes, logs qr_scan exactly for a scan code', async () => {
    const outcomes = new Set([
      'NAV_TO_WASHER',
      'NAV_TO_DRYER',
      'NAV_TO_LOCKER_MAIN',
      'WALLET_TOP_UP_WITH_CODE_ATTEMPT',
    ]);
    await fc.assert(
      fc.asyncProperty(scanned, longLink, fc.boolean(), async (text, link, fails) => {
        // `beforeEach` runs once for the whole property, not for each generated case, so without
        // this the counts below would add up.
        jest.clearAllMocks();
        const run = await route(text, fails ? undefined : link);
        const viaLink = text.startsWith(DL);
        const code = viaLink
          ? fails
            ? undefined
            : expectedCode(link)
          : text.startsWith('topup')
            ? text
            : undefined;

        expect(qrScans()).toEqual(code === undefined ? [] : [code]);
        expect(run.after.length).toBeLessThanOrEqual(1);
        for (const action of run.after) expect(outcomes.has(action.type)).toBe(true);
        const stack = run.stack();
        expect(stack[0]).toBe('Scan');
        expect(stack.length).toBeLessThanOrEqual(2);
        // The reverse does not hold: `topupX` is a code and is logged, yet leads to no action.
        if (code === undefined) expect(run.after).toEqual([]);
        // One toast exactly when the text led nowhere.
        expect(toastBridge.alert).toHaveBeenCalledTimes(run.after.length === 0 ? 1 : 0);
      }),
      { numRuns: 150 },
    );
    // 150 runs take about 1.5 s alone, and longer on a machine busy with other test runs.
  }, 20_000);
});
