/*
 * Runs the account sagas inside a real app store, with the authentication, toast, messaging and
 * analytics modules mocked and the REST client replaced by a partial fake. Each test arranges
 * answers, calls setup, dispatches actions and then moves fake time forward so that promises and
 * delays can run. It then checks three things: the recorded actions, the store state and the calls
 * made to the mocks. The error reporting and the texts are the real ones, so the expected toasts
 * cover the path through handleError too.
 */
import { call, takeEvery } from 'typed-redux-saga';

import type { Api, ApiResponse } from '@/backend/api';
import { Auth } from '@/backend/Auth';
import { toastText } from '@/backend/handleError';
import { Toast } from '@/backend/Toast';
import { Messaging } from '@/platform/messaging';
import type { KeyValueStorage } from '@/platform/storage';
import { setLanguage } from '@/presentation/Strings';
import { Actions, Types } from '@/store/actions';
import { logSmsSent, logSmsValidate } from '@/store/analytics';
import { createAppStore } from '@/store/createStore';
import type { AnyAction } from '@/store/helpers';

import { accountSagas } from './accountSagas';

// Jest lifts these mock calls above the imports, so the sagas get the mocks as well. A bare
// jest.fn() returns undefined until a test or beforeEach gives it an answer.
jest.mock('@/backend/Auth', () => ({
  Auth: { getToken: jest.fn(), signIn: jest.fn(), setPassword: jest.fn(), signOut: jest.fn() },
}));
jest.mock('@/backend/Toast', () => ({
  Toast: {
    showInfo: jest.fn(),
    showWarning: jest.fn(),
    showSuccess: jest.fn(),
    showError: jest.fn(),
    hide: jest.fn(),
  },
}));
jest.mock('@/platform/messaging', () => ({
  Messaging: { getToken: jest.fn(), disablePushNotification: jest.fn() },
}));
// Only these two functions exist in the mocked module; a saga that starts to use another export of
// it needs that one added here.
jest.mock('@/store/analytics', () => ({ logSmsSent: jest.fn(), logSmsValidate: jest.fn() }));

/**
 * The casts change only the type, giving access to mockResolvedValue and its like; the object is
 * the mock the sagas call.
 */
const auth = Auth as jest.Mocked<typeof Auth>;
const messaging = Messaging as unknown as {
  getToken: jest.Mock;
  disablePushNotification: jest.Mock;
};
const toast = Toast as jest.Mocked<typeof Toast>;

const ok = <T>(data: T): ApiResponse<T> => ({ ok: true, data, status: 200 });
/**
 * The status is 400 whatever the problem says, even for "NETWORK_ERROR" with no data. Such rows
 * therefore exercise the problem code and the body, not the status.
 */
const refused = (data: unknown, problem = 'CLIENT_ERROR'): ApiResponse<never> =>
  ({ ok: false, data, problem, status: 400 }) as ApiResponse<never>;

/**
 * Each call makes its own Map, so nothing one test's store saves can reach the next. As with the
 * real storage the methods are asynchronous, and an unknown key gives null.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * The overrides are spread last and replace the defaults. verifyOTP has no default answer, so a
 * test that gets as far as checking a code must supply one.
 */
function setup(api: Partial<Api> = {}) {
  const fullApi = {
    requestOTP: jest.fn(async () => ok({})),
    verifyOTP: jest.fn(),
    addRegistrationToken: jest.fn(async () => ok({})),
    ...api,
  } as unknown as jest.Mocked<Api>;
  const seen: AnyAction[] = [];
  const { store } = createAppStore({
    storage: memoryStorage(),
    // The recorder must start first, so that it also sees the actions the account sagas put.
    // takeEvery forks and returns at once; the other way round, a call that does not return would
    // keep the recorder from starting.
    *rootSaga() {
      yield* takeEvery('*', (action: AnyAction) => void seen.push(action));
      yield* call(accountSagas, fullApi);
    },
  });
  // Leaves out the store's own persistence and start-up actions, so that tests can compare exact
  // sequences.
  const types = () =>
    seen
      .map((action) => action.type)
      .filter((type) => !type.startsWith('persist/') && type !== Types.APP_STARTUP);
  // Reads the state anew on every call, so it gives the route on top at that moment and not the
  // one at setup.
  const top = () => store.getState().navigation.routes[store.getState().navigation.index];
  return { store, api: fullApi, seen, types, top };
}

/**
 * Moves the clock by 0 ms: pending promises settle and the sagas go on, but no second of a
 * countdown or retry delay passes.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so an answer set in one test would live
  // on in the next. That is why the shared defaults are set again below, among them getToken,
  // which one test changes.
  jest.clearAllMocks();
  auth.getToken.mockResolvedValue('id-token');
  messaging.getToken.mockResolvedValue('push-token');
  messaging.disablePushNotification.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe('sign-in', () => {
  test('success registers the push token, then signs in and moves on even when the registration throws', async () => {
    auth.signIn.mockResolvedValue({ status: 'success', message: '', token: 'tok-1' });
    // Throws instead of returning a refusal. Sign-in carries on regardless, unlike sign-up, where
    // the same exception ends the attempt.
    const addRegistrationToken = jest.fn(async () => {
      throw new Error('offline');
    });
    const { store, seen, top } = setup({ addRegistrationToken });
    store.dispatch(
      Actions.Auth.signInPassword('60123456789', 'secret', Actions.Navigation.navToScan()),
    );
    await flush();

    expect(auth.signIn).toHaveBeenCalledWith('60123456789', 'secret');
    expect(auth.getToken).toHaveBeenCalledWith(false);
    expect(messaging.disablePushNotification).toHaveBeenCalled();
    expect(addRegistrationToken).toHaveBeenCalledWith('id-token', 'push-token');
    // Keeps only the sign-in actions and the navigation, then compares them in full: one attempt,
    // one success, one follow-up, in that order. The attempt is matched by type alone because it
    // also carries the credentials.
    expect(
      seen.filter((a) => a.type.startsWith('AUTH_SIGN_IN') || a.type === 'NAV_TO_SCAN'),
    ).toEqual([
      expect.objectContaining({ type: Types.AUTH_SIGN_IN_PASSWORD_ATTEMPT }),
      { type: Types.AUTH_SIGN_IN_PASSWORD_SUCCESS, authToken: 'tok-1' },
      { type: Types.NAV_TO_SCAN },
    ]);
    expect(top().routeName).toBe('Scan');
    expect(store.getState().ui.busy.signIn).toBe(false);
    // The failed push registration is not shown to the customer.
    expect(toast.showError).not.toHaveBeenCalled();
  });

  // The mocks are arranged in functions because the table is built before any test runs; each
  // row's answer is set only inside its own test.
  test.each([
    [
      'a refusal',
      () =>
        auth.signIn.mockResolvedValue({ status: 'failure', message: 'Wrong password', token: '' }),
      'Wrong password',
    ],
    [
      'an exception',
      () => auth.signIn.mockRejectedValue(new Error('Network down')),
      'Network down',
    ],
  ])('%s shows one "Error" toast and fails with its text', async (_case, arrange, text) => {
    arrange();
    const { store, seen, top } = setup();
    store.dispatch(Actions.Auth.signInPassword('60123456789', 'x', Actions.Navigation.navToScan()));
    await flush();
    // The count matters as much as the text: a failure reported at two places would show two
    // toasts.
    expect(toast.showError).toHaveBeenCalledTimes(1);
    expect(toast.showError).toHaveBeenCalledWith('Error', text);
    expect(seen).toContainEqual({ type: Types.AUTH_SIGN_IN_PASSWORD_FAILURE, error: text });
    expect(top().routeName).not.toBe('Scan');
    expect(store.getState().ui.busy.signIn).toBe(false);
  });

  // The later sign-in replaces the earlier one, whose answer is then ignored even though it
  // arrives first.
  test('two quick sign-ins give one outcome, for the second', async () => {
    // Collects the resolve functions, so the test decides when each sign-in is answered. They are
    // used without a flush in between, which works only because each dispatch reaches Auth.signIn
    // synchronously.
    const answers: ((value: { status: string; message: string; token: string }) => void)[] = [];
    auth.signIn.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { store, seen } = setup();
    store.dispatch(Actions.Auth.signInPassword('60111111111', 'a'));
    store.dispatch(Actions.Auth.signInPassword('60122222222', 'b'));
    answers[0]({ status: 'success', message: '', token: 'first' });
    answers[1]({ status: 'success', message: '', token: 'second' });
    await flush();
    const outcomes = seen.filter(
      (a) =>
        a.type === Types.AUTH_SIGN_IN_PASSWORD_SUCCESS ||
        a.type === Types.AUTH_SIGN_IN_PASSWORD_FAILURE,
    );
    expect(outcomes).toEqual([{ type: Types.AUTH_SIGN_IN_PASSWORD_SUCCESS, authToken: 'second' }]);
  });
});

describe('a refused push registration after sign-in', () => {
  // A refusal is returned as a response and not thrown, which makes it a different case from the
  // "offline" exceptions.
  const taken = {
    ok: false,
    status: 409,
    problem: 'CLIENT_ERROR',
    data: { errors: [{ message: 'Taken', extensions: { code: 'DEVICE_TOKEN_TAKEN' } }] },
  } as ApiResponse<never>;

  // The same retry behaviour is expected on both ways into the app. A returned refusal stops
  // neither of them, so each still reaches its next screen.
  test.each([
    [
      'sign-in',
      (store: ReturnType<typeof setup>['store']) =>
        store.dispatch(
          Actions.Auth.signInPassword('60123456789', 'secret', Actions.Navigation.navToScan()),
        ),
    ],
    [
      'sign-up',
      (store: ReturnType<typeof setup>['store']) =>
        store.dispatch(Actions.Auth.signUpAttempt(undefined, '60123456789', 'issued')),
    ],
  ])('after %s is tried again later until it is taken', async (_, start) => {
    auth.signIn.mockResolvedValue({ status: 'success', message: '', token: 't' });
    // The first try is refused, the second throws, and every later one succeeds, so both kinds of
    // failure have to lead to another try.
    const addRegistrationToken = jest
      .fn()
      .mockResolvedValueOnce(taken)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ok({ data: { addDeviceToken: true } }));
    const { store, top } = setup({ addRegistrationToken });
    start(store);
    await flush();
    // Sign-in ends on Scan and sign-up on SetPassword; either shows that the customer did not wait
    // for the retries.
    expect(['Scan', 'SetPassword']).toContain(top().routeName);
    expect(addRegistrationToken).toHaveBeenCalledTimes(1);
    // The first retry comes within 5 s and the second within the next 30 s. The exact delays are
    // not fixed here beyond those windows.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(addRegistrationToken).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(addRegistrationToken).toHaveBeenCalledTimes(3);
    expect(addRegistrationToken).toHaveBeenLastCalledWith('id-token', 'push-token');
    // Ten more minutes without a fourth call show that success ends the retries.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(addRegistrationToken).toHaveBeenCalledTimes(3);
  });

  test('is not tried again for nobody once the customer has signed out', async () => {
    auth.signIn.mockResolvedValue({ status: 'success', message: '', token: 't' });
    const addRegistrationToken = jest.fn(async () => taken);
    const { store } = setup({ addRegistrationToken });
    store.dispatch(Actions.Auth.signInPassword('60123456789', 'secret', undefined));
    await flush();
    // Changed after the first try, so the test shows that a retry asks for the token again. One
    // that reused the token from the sign-in would go out and be counted below.
    auth.getToken.mockResolvedValue('');
    await jest.advanceTimersByTimeAsync(600_000);
    expect(addRegistrationToken).toHaveBeenCalledTimes(1);
  });
});

describe('phone verification', () => {
  test('an accepted number starts the countdown before the code view opens', async () => {
    const { store, api, types } = setup();
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    await flush();
    expect(api.requestOTP).toHaveBeenCalledWith('+60123456789');
    expect(logSmsSent).toHaveBeenCalledWith('+60123456789');
    // The order is the point: the code view opens as soon as the store has a verificationId, and
    // by then the countdown must have been started.
    expect(types()).toEqual([
      Types.AUTH_PHONE_VERIFY_ATTEMPT,
      Types.AUTH_TIMER_START,
      Types.AUTH_PHONE_VERIFY_SUCCESS,
    ]);
    // The screen needs only a non-empty id to know that a verification is under way.
    expect(store.getState().auth.verificationId).toBe('custom');
    expect(store.getState().ui.busy.signUp).toBe(false);
  });

  // The action carries the raw text while the toast goes through toastText. "Too many SMS" is the
  // same in both, since RATE_LIMITED is not a code the app knows; "NETWORK_ERROR" stays a code in
  // the action and becomes a sentence in the toast.
  test.each([
    [
      'a refusal with a record',
      refused({ code: 'RATE_LIMITED', message: 'Too many SMS' }),
      'Too many SMS',
    ],
    ['no answer at all', refused(undefined, 'NETWORK_ERROR'), 'NETWORK_ERROR'],
  ])('%s is reported under "Sign Up Error"', async (_case, answer, text) => {
    const { store, seen } = setup({ requestOTP: jest.fn(async () => answer) });
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    await flush();
    expect(toast.showError).toHaveBeenCalledWith('Sign Up Error', toastText(text));
    expect(seen).toContainEqual({ type: Types.AUTH_PHONE_VERIFY_FAILURE, error: text });
    // With no id in the store the screen stays at the phone view, where the number can be sent
    // again.
    expect(store.getState().auth.verificationId).toBe('');
  });

  test.each([
    ['en', 'Too many SMS codes were requested. Please wait and try again later.'],
    ['bm', 'Terlalu banyak kod SMS diminta. Sila tunggu dan cuba sebentar lagi.'],
  ])('a refusal the app knows is told in its own words (%s)', async (language, text) => {
    // The language is set for the whole module and not for one store, so the finally block must
    // restore English even when an expectation fails; otherwise later tests would compare against
    // Malay texts.
    setLanguage(language);
    try {
      const answer = refused({ code: 'TOO_MANY_REQUESTS', message: 'Too many SMS codes.' });
      const { store } = setup({ requestOTP: jest.fn(async () => answer) });
      store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
      await flush();
      expect(toast.showError).toHaveBeenCalledWith('Sign Up Error', text);
    } finally {
      setLanguage('en');
    }
  });

  // Only a repeat of the number already being sent is dropped. A different number goes out even
  // while a request is running.
  test('a second tap while the SMS request runs sends nothing; a new number is sent', async () => {
    // Holds a do-nothing function until the request is made, then the resolver of the latest
    // request.
    let answer: (value: ApiResponse<unknown>) => void = () => undefined;
    const requestOTP = jest.fn(
      () => new Promise<ApiResponse<unknown>>((resolve) => (answer = resolve)),
    );
    const { store, types } = setup({ requestOTP: requestOTP as Api['requestOTP'] });
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    await flush();
    expect(requestOTP).toHaveBeenCalledTimes(1);
    answer(ok({}));
    await flush();
    // One countdown for the two taps: a second start would have queued another full countdown
    // behind the first.
    expect(types().filter((type) => type === Types.AUTH_TIMER_START)).toHaveLength(1);
    expect(store.getState().auth.verificationId).toBe('custom');

    // After the reset the same number counts as a new request. With the different number after it
    // that makes three calls in all: one from before the reset and two from after it.
    store.dispatch(Actions.Auth.phoneVerifyReset());
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60198765432', false));
    await flush();
    expect(requestOTP.mock.calls.map((args: unknown[]) => args[0])).toEqual([
      '+60123456789',
      '+60123456789',
      '+60198765432',
    ]);
  });
});

describe('code verification', () => {
  // Both rows end in the same message, since without a verification even a complete code cannot be
  // checked. The title is "Error" here, whereas a refusal by the service is reported under "Sign
  // Up Error".
  test.each([
    [
      'an empty code',
      'custom',
      '',
      'Error',
      'Kindly enter the 6-digit code',
      'Kindly enter the 6-digit code',
    ],
    [
      'no verification under way',
      '',
      '123456',
      'Error',
      'Kindly enter the 6-digit code',
      'Kindly enter the 6-digit code',
    ],
  ])('%s sends nothing', async (_case, verificationId, code, title, text, message) => {
    const { store, api, seen } = setup();
    store.dispatch(Actions.Auth.codeVerifyAttempt(verificationId, code, '+60123456789'));
    await flush();
    expect(api.verifyOTP).not.toHaveBeenCalled();
    expect(toast.showError).toHaveBeenCalledWith(title, text);
    // This failure action keeps its text in `message`, not in `error` as the other failure actions
    // here do.
    expect(seen).toContainEqual({ type: Types.AUTH_CODE_VERIFY_FAILURE, message });
  });

  // The status comes after the spread and so replaces the 400 set by refused; the problem stays
  // "CLIENT_ERROR".
  const refusedWith = (status: number, code: string, message: string) =>
    ({ ...refused({ code, message }), status }) as ApiResponse<never>;

  // The toast depends on what the refusal carries. A known code such as OTP_EXPIRED gives the
  // app's own text, an unknown code the fixed text, a plain text body is shown as it is, and
  // without a body the problem code is put into words. In the wrong-code row the missing full stop
  // tells the fixed text from the service's "Invalid 6-digit code."
  test.each([
    [
      'an expired code',
      refusedWith(400, 'OTP_EXPIRED', 'This code has expired. Please request a new one.'),
      'This code has expired. Please request a new one.',
    ],
    [
      'a number locked after too many tries',
      refusedWith(429, 'OTP_LOCKED', 'Too many wrong tries. Please request a new code.'),
      'Too many wrong tries. Please request a new code.',
    ],
    [
      'a wrong code',
      refusedWith(400, 'OTP_INVALID', 'Invalid 6-digit code.'),
      'Invalid 6-digit code',
    ],
    // A code the app does not know: the fixed text, never the service's English words.
    [
      'another refusal the service names',
      refusedWith(400, 'X', 'Wrong code'),
      'Invalid 6-digit code',
    ],
    ['a record body without a code', refused({ message: 'Wrong code' }), 'Invalid 6-digit code'],
    ['a text body', refused('Code expired'), 'Code expired'],
    [
      'no body (network down)',
      refused(undefined, 'NETWORK_ERROR'),
      'There is no internet connection. Please check it and try again.',
    ],
    [
      'no body (service unreachable)',
      refused(undefined, 'CONNECTION_ERROR'),
      'The service could not be reached. Please try again.',
    ],
  ])('a refused code: %s', async (_case, answer, toastText) => {
    const { store, seen } = setup({ verifyOTP: jest.fn(async () => answer) });
    // Puts the verification into the store directly, so the test needs neither an SMS request nor
    // a running countdown.
    store.dispatch(Actions.Auth.phoneVerifySuccess('custom'));
    store.dispatch(Actions.Auth.codeVerifyAttempt('custom', '123456', '+60123456789'));
    await flush();
    expect(toast.showError).toHaveBeenCalledTimes(1);
    // Here toastText is the row's expected text; the parameter hides the imported function of the
    // same name.
    expect(toast.showError).toHaveBeenCalledWith('Sign Up Error', toastText);
    // The action carries the fixed text in every row, whatever the toast said.
    expect(seen).toContainEqual({
      type: Types.AUTH_CODE_VERIFY_FAILURE,
      message: 'Invalid 6-digit code',
    });
    // The verification survives a refusal, so the customer stays at the code view and can try
    // again.
    expect(store.getState().auth.verificationId).toBe('custom');
  });

  // "English text" stands in the answer to show that the service's message is not used when the
  // code is known.
  test.each([
    ['OTP_EXPIRED', 'Kod ini telah tamat tempoh. Sila minta kod baharu.'],
    ['OTP_LOCKED', 'Terlalu banyak percubaan yang salah. Sila minta kod baharu.'],
  ])('in Malay, %s is told in Malay', async (code, text) => {
    setLanguage('bm');
    try {
      const { store } = setup({
        verifyOTP: jest.fn(async () => refusedWith(400, code, 'English text')),
      });
      store.dispatch(Actions.Auth.phoneVerifySuccess('custom'));
      store.dispatch(Actions.Auth.codeVerifyAttempt('custom', '123456', '+60123456789'));
      await flush();
      expect(toast.showError).toHaveBeenCalledWith('Sign Up Error', text);
    } finally {
      setLanguage('en');
    }
  });

  test('an accepted answer without the account details fails under "Sign Up Error"', async () => {
    const { store, types } = setup({ verifyOTP: jest.fn(async () => ok({})) as Api['verifyOTP'] });
    // The store holds no verification at this point. The attempt still reaches the service,
    // because the id that is checked is the one in the action.
    store.dispatch(Actions.Auth.codeVerifyAttempt('custom', '123456', '+60123456789'));
    await flush();
    expect(toast.showError).toHaveBeenCalledWith(
      'Sign Up Error',
      'The service sent no account details.',
    );
    // Without a number and a password from the service there is nothing to sign in with, so the
    // sign-up must not begin.
    expect(types()).not.toContain(Types.AUTH_SIGN_UP_ATTEMPT);
  });

  test('an accepted code signs up with the issued password and opens SetPassword without a way back', async () => {
    const result = { status: 'success', message: '', token: 'new-token' };
    auth.signIn.mockResolvedValue(result);
    // The service returns the number without a plus sign. The code is checked with the number as
    // sent, "+60123456789", while the sign-in and the log below use the returned "60123456789".
    const verifyOTP = jest.fn(async () =>
      ok({ payload: { phoneNumber: '60123456789', password: 'issued-1' } }),
    );
    const { store, api, seen, types, top } = setup({ verifyOTP: verifyOTP as Api['verifyOTP'] });
    // Goes through the real SMS step, so that a countdown is running when the code is accepted and
    // has to be stopped.
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    await flush();
    store.dispatch(Actions.Auth.codeVerifyAttempt('custom', '123456', '+60123456789'));
    await flush();

    expect(verifyOTP).toHaveBeenCalledWith('+60123456789', '123456');
    expect(logSmsValidate).toHaveBeenCalledWith('60123456789');
    expect(auth.signIn).toHaveBeenCalledWith('60123456789', 'issued-1');
    expect(api.addRegistrationToken).toHaveBeenCalledWith('id-token', 'push-token');
    // The verification is cleared before the sign-up starts, which is the gap the SignUp screen
    // bridges with its "opening" view. The navigation comes last, after the success.
    expect(types().slice(-5)).toEqual([
      Types.AUTH_TIMER_STOP,
      Types.AUTH_CODE_VERIFY_SUCCESS,
      Types.AUTH_SIGN_UP_ATTEMPT,
      Types.AUTH_SIGN_UP_SUCCESS,
      Types.NAV_TO_SET_PASSWORD,
    ]);
    expect(seen).toContainEqual({ type: Types.AUTH_SIGN_UP_SUCCESS, result });
    expect(top()).toMatchObject({ routeName: 'SetPassword', params: { allowBack: false } });
    // A refusal toast left from a wrong first code does not follow onto SetPassword.
    expect(toast.hide).toHaveBeenCalledTimes(1);
    // Everything is back at rest: no verification, and the countdown at the value that enables
    // RESEND.
    expect(store.getState().auth).toEqual({ verificationId: '', countdown: 90 });
    expect(store.getState().ui.busy.signUp).toBe(false);
  });

  // The contrast to sign-in: here an exception from the registration ends the attempt with a toast
  // and no navigation. A refusal that is returned as a response does not.
  test('a push registration that throws fails the sign-up', async () => {
    auth.signIn.mockResolvedValue({ status: 'success', message: '', token: 't' });
    const { store, seen, top } = setup({
      addRegistrationToken: jest.fn(async () => {
        throw new Error('Registration failed');
      }),
    });
    store.dispatch(Actions.Auth.signUpAttempt(undefined, '60123456789', 'issued'));
    await flush();
    expect(toast.showError).toHaveBeenCalledWith('Error', 'Registration failed');
    expect(seen).toContainEqual({ type: Types.AUTH_SIGN_UP_FAILURE, error: 'Registration failed' });
    expect(top().routeName).not.toBe('SetPassword');
  });
});

describe('resend countdown', () => {
  test('90 for the first second, down to 0 after 90 s, 90 again one second later, then still', async () => {
    const { store } = setup();
    const countdown = () => store.getState().auth.countdown;
    store.dispatch(Actions.Auth.phoneVerifyAttempt('+60123456789', false));
    await flush();
    expect(countdown()).toBe(90);
    // 999 ms and then 1 ms pin the first step to exactly one second after the start.
    await jest.advanceTimersByTimeAsync(999);
    expect(countdown()).toBe(90);
    await jest.advanceTimersByTimeAsync(1);
    expect(countdown()).toBe(89);
    // 89 less 88 more seconds leaves 1, at 89 s after the start. Then 0 is shown for one second
    // before the value returns to 90.
    await jest.advanceTimersByTimeAsync(88_000);
    expect(countdown()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe(90);
    // Five further seconds without a change show that the countdown has ended and does not begin
    // again by itself.
    await jest.advanceTimersByTimeAsync(5000);
    expect(countdown()).toBe(90);
  });

  test('a stop ends the countdown at once; a start during a countdown waits its turn', async () => {
    const { store } = setup();
    const countdown = () => store.getState().auth.countdown;
    store.dispatch(Actions.Auth.timerStart());
    await jest.advanceTimersByTimeAsync(5000);
    expect(countdown()).toBe(85);
    store.dispatch(Actions.Auth.timerStop());
    // Checked without moving the clock: the stop restores 90 at the dispatch itself, not at the
    // next tick.
    expect(countdown()).toBe(90);
    await jest.advanceTimersByTimeAsync(3000);
    expect(countdown()).toBe(90);

    store.dispatch(Actions.Auth.timerStart());
    await jest.advanceTimersByTimeAsync(2000);
    // After 2 s the value is 88. This start sets it back to 90 at once, but the running countdown
    // goes on and takes it to 89 a second later; the start itself stays queued until that
    // countdown is over.
    store.dispatch(Actions.Auth.timerStart());
    expect(countdown()).toBe(90);
    await jest.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe(89);
    // The running countdown reaches 0 and ends; the queued start then runs a full one.
    await jest.advanceTimersByTimeAsync(90_000);
    // From 89 it takes 89 s to reach 0 and one more to return to 90. The queued start then takes
    // over, so the next second gives 89 instead of staying at 90.
    expect(countdown()).toBe(90);
    await jest.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe(89);
  });
});

test('a stop drops the starts queued behind the countdown, so RESEND is free again at once', async () => {
  const { store } = setup();
  const countdown = () => store.getState().auth.countdown;
  store.dispatch(Actions.Auth.timerStart());
  // The first start is running, so this one waits behind it. Without the stop it would begin its
  // own countdown when the first had ended.
  store.dispatch(Actions.Auth.timerStart());
  await jest.advanceTimersByTimeAsync(3000);
  expect(countdown()).toBe(87);
  store.dispatch(Actions.Auth.timerStop());
  await jest.advanceTimersByTimeAsync(5000);
  // Had the queued start survived the stop, the value would have fallen during these 5 s.
  expect(countdown()).toBe(90);
  // A start after the stop works as usual, so the stop empties the queue without ending the saga
  // that serves it.
  store.dispatch(Actions.Auth.timerStart());
  await jest.advanceTimersByTimeAsync(1000);
  expect(countdown()).toBe(89);
});

describe('set password', () => {
  // Covers the store's own way of setting a password, with a follow-up action that is dispatched
  // on success only. The SetPassword screen calls Auth directly and shows its own toasts.
  test.each([
    [
      'success',
      () => auth.setPassword.mockResolvedValue({ status: 'success', message: 'Password updated' }),
      [Types.AUTH_SET_PASSWORD_SUCCESS, Types.NAV_TO_SCAN],
    ],
    [
      'refusal',
      () => auth.setPassword.mockResolvedValue({ status: 'failure', message: 'Too weak' }),
      [Types.AUTH_SET_PASSWORD_FAILURE],
    ],
  ])('%s', async (outcome, arrange, expected) => {
    arrange();
    const { store, types } = setup();
    store.dispatch(Actions.Auth.setPassword('new-pass', Actions.Navigation.navToScan()));
    // Read before the flush: the dispatch itself sets the busy flag, so a button bound to it is
    // busy before any answer can arrive.
    expect(store.getState().ui.busy.setPassword).toBe(true);
    await flush();
    expect(auth.setPassword).toHaveBeenCalledWith('new-pass');
    // The first recorded action is the dispatched attempt; what remains must match exactly, so a
    // refusal leads to no navigation.
    expect(types().slice(1)).toEqual(expected);
    if (outcome === 'success')
      expect(toast.showSuccess).toHaveBeenCalledWith('Success', 'Password updated');
    else expect(toast.showError).toHaveBeenCalledWith('Error', 'Too weak');
    // The flag is released after success and refusal alike.
    expect(store.getState().ui.busy.setPassword).toBe(false);
  });
});
