/*
 * Renders the Setup, SignUp and SetPassword screens against the real root reducer and checks what
 * they show and which actions they send. A recording middleware keeps the dispatched actions, and
 * the language saga is the only saga started, so account attempts change the state but get no
 * answer; the tests dispatch the outcomes by hand. SetPassword is different: it reaches the mocked
 * Auth directly, so its tests steer it through that mock's promise. The view, its host and the
 * action list are shared module variables, so a test has to render through the view made in
 * beforeEach and read the list of the store made last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { Auth } from '@/backend/Auth';
import { Toast } from '@/backend/Toast';
import { RouteContext } from '@/navigation/RouteContext';
import type { RouteRecord } from '@/navigation/routes';
import { setLanguage } from '@/presentation/Strings';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';
import { rootReducer } from '@/store/createStore';
import type { AnyAction } from '@/store/helpers';
import { watchSetLanguage } from '@/store/language';

import SetPassword, { isValidPasswordPair } from './SetPassword';
import Setup, { canSignIn, signInNumber } from './Setup';
import SignUp, { canSendSmsCode, internationalNumber } from './SignUp';

// Jest hoists this call above the imports, so the screens get the mock too. The factory replaces
// the whole module: setPassword is the only member Auth has here, and a screen that calls another
// one needs it added.
jest.mock('@/backend/Auth', () => ({ Auth: { setPassword: jest.fn() } }));
jest.mock('@/backend/Toast', () => ({ Toast: { showSuccess: jest.fn(), showError: jest.fn() } }));

let view: DomView;
let host: HTMLElement;
/**
 * Belongs to the store made last: makeStore starts a new list, and the middleware of an older
 * store would write into that new list as well.
 */
let dispatched: AnyAction[];

function makeStore() {
  dispatched = [];
  // Comes before the saga middleware and the reducer, so an action is noted before it changes any
  // state. Actions put by a saga pass through here too.
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as AnyAction);
    return next(action);
  };
  const sagas = createSagaMiddleware();
  // The saga middleware has to be attached to a store before a saga is run on it; redux-saga
  // throws otherwise.
  const store = createStore(rootReducer, applyMiddleware(record, sagas));
  // The real language flow, so that the string table follows the setting.
  sagas.run(watchSetLanguage);
  return store;
}
type TestStore = ReturnType<typeof makeStore>;

/**
 * The default store is made anew on each call that passes none, which also empties the action
 * list. Pass a store to keep its state and the actions recorded so far, as when a screen is left
 * and opened again.
 */
function show(element: ReactNode, store: TestStore = makeStore(), route?: RouteRecord) {
  view.show(
    <Provider store={store}>
      <RouteContext.Provider value={route}>{element}</RouteContext.Provider>
    </Provider>,
  );
  return store;
}

// Fields and buttons are found by their accessible names, the words a screen reader reads out.
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
/**
 * Uses queryBy, which gives null for an absent field, where the getBy lookup in `field` would
 * throw.
 */
const hasField = (name: string) => screen.queryByLabelText(name) !== null;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads aria-disabled, which by itself does not stop a DOM click; a press on a disabled button
 * therefore also tests what the screen does with it.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const spinning = (name: string) => within(button(name)).queryByRole('progressbar') !== null;
/**
 * The async act lets settled promises and the renders they cause finish before the next assertion.
 */
const press = async (name: string) => {
  const element = button(name);
  await act(async () => fireEvent.click(element));
};
/**
 * React remembers the last value set on the input itself and ignores an input event that brings no
 * change. The setter of the prototype goes round that memory, so onChange runs. It replaces the
 * whole text and is not held back by maxLength.
 */
function type(name: string, text: string) {
  const input = field(name);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const sent = (type: string) => dispatched.filter((action) => action.type === type);

beforeEach(() => {
  view = renderDom();
  host = view.host;
  // Clears the recorded calls but keeps mock implementations, so a test that submits a password
  // sets its own answer.
  jest.clearAllMocks();
});
afterEach(() => {
  view.unmount();
  // The string table is module state and outlives a store; without this a test in Malay would
  // change the names the next one looks for.
  setLanguage('en');
});

describe('Setup', () => {
  // A number starting with "01" gets a 6 in front, so "0123456789" becomes "60123456789"; the
  // other forms stay as typed. Length is not judged here: "01" becomes "601".
  test.each([
    ['0123456789', '60123456789'],
    ['60123456789', '60123456789'],
    ['+60123456789', '+60123456789'],
    ['123456789012', '123456789012'],
    ['01', '601'],
  ])('%j is sent as %j', (typed, number) => {
    expect(signInNumber(typed)).toBe(number);
  });

  // Nine digits are too few and ten are enough, while a password needs just one character to sign
  // in.
  test.each([
    ['012345678', 'long password', false],
    ['0123456789', '', false],
    ['0123456789', 'p', true],
  ])('phone %j with password %j may sign in: %s', (phone, password, allowed) => {
    expect(canSignIn(phone, password)).toBe(allowed);
  });

  test('shows the language choice first; MELAYU switches the very next card to Malay', async () => {
    show(<Setup />);
    expect(host.textContent).toContain('Select language');
    expect(hasField('Phone (e.g 60123457890)')).toBe(false);
    await press('MELAYU');
    expect(sent('APP_SET_LANGUAGE')).toEqual([{ type: 'APP_SET_LANGUAGE', language: 'bm' }]);
    expect(field('Telefon (60123457890)').placeholder).toBe('Telefon (60123457890)');
  });

  test('SIGN IN follows the enabling rule and sends the "01" number with navToScan', async () => {
    const store = makeStore();
    // With a language already set, Setup skips the language choice and opens on the sign-in
    // fields.
    store.dispatch({ type: 'APP_SET_LANGUAGE', language: 'en' });
    show(<Setup />, store);
    expect(field('Phone (e.g 60123457890)').maxLength).toBe(15);
    type('Phone (e.g 60123457890)', '012345678');
    type('Password', 'secret');
    expect(disabled('SIGN IN')).toBe(true);
    type('Phone (e.g 60123457890)', '0123456789');
    expect(disabled('SIGN IN')).toBe(false);
    await press('SIGN IN');
    // The next screen travels with the attempt as nextAction; handleSignInPassword puts it after a
    // successful sign-in.
    expect(sent('AUTH_SIGN_IN_PASSWORD_ATTEMPT')).toEqual([
      {
        type: 'AUTH_SIGN_IN_PASSWORD_ATTEMPT',
        msisdn: '60123456789',
        password: 'secret',
        nextAction: { type: 'NAV_TO_SCAN' },
      },
    ]);
    // While busy the button shows the spinner and takes no press; SIGN UP still works.
    expect(spinning('SIGN IN')).toBe(true);
    await press('SIGN IN');
    expect(sent('AUTH_SIGN_IN_PASSWORD_ATTEMPT')).toHaveLength(1);
    await press('SIGN UP');
    expect(sent('NAV_TO_SIGN_UP')).toHaveLength(1);
  });
});

describe('SignUp', () => {
  // One leading zero is dropped before "+60" is added: "0123456789" and "123456789" give the same
  // number, while "00123456789" keeps its second zero.
  test.each([
    ['0123456789', '+60123456789'],
    ['123456789', '+60123456789'],
    ['00123456789', '+600123456789'],
  ])('typed %j is sent as %j', (typed, number) => {
    expect(internationalNumber(typed)).toBe(number);
  });

  test.each([
    ['12345678', false],
    ['123456789', true],
  ])('%j may be sent: %s', (typed, allowed) => {
    expect(canSendSmsCode(typed)).toBe(allowed);
  });

  test('the code view follows the verification; the resend control follows the countdown', async () => {
    const store = show(<SignUp />);
    type('Phone (e.g 123457890)', '12345678');
    expect(disabled('SEND SMS CODE')).toBe(true);
    type('Phone (e.g 123457890)', '0123456789');
    await press('SEND SMS CODE');
    expect(sent('AUTH_PHONE_VERIFY_ATTEMPT')).toEqual([
      { type: 'AUTH_PHONE_VERIFY_ATTEMPT', phoneNumber: '+60123456789', resend: false },
    ]);
    // No progress shows while the SMS request runs.
    expect(spinning('SEND SMS CODE')).toBe(false);

    // Same order as in handleCustomPhoneVerify: the countdown starts before the code view opens.
    // Until the first tick the control still reads RESEND CODE.
    act(() => {
      store.dispatch({ type: 'AUTH_TIMER_START' });
      store.dispatch({ type: 'AUTH_PHONE_VERIFY_SUCCESS', verificationId: 'custom' });
    });
    expect(field('Enter the 6-digit code we sent you').maxLength).toBe(6);
    expect(button('RESEND CODE').textContent).toBe('RESEND CODE');
    expect(disabled('RESEND CODE')).toBe(false);
    act(() => void store.dispatch({ type: 'AUTH_TIMER_TICK' }));
    // The countdown is the control's text and its name.
    expect(button('89').textContent).toBe('89');
    expect(disabled('89')).toBe(true);

    // An empty code can be sent from the screen; handleCustomCodeVerify is what refuses it, with a
    // message to the customer.
    await press('CREATE ACCOUNT');
    expect(sent('AUTH_CODE_VERIFY_ATTEMPT')).toEqual([
      {
        type: 'AUTH_CODE_VERIFY_ATTEMPT',
        verificationId: 'custom',
        code: '',
        phoneNumber: '+60123456789',
      },
    ]);

    act(() => void store.dispatch({ type: 'AUTH_TIMER_STOP' }));
    await press('RESEND CODE');
    expect(sent('AUTH_RESET_PHONE_VERIFY')).toHaveLength(1);
    expect(field('Phone (e.g 123457890)').value).toBe('');
  });

  test.each([
    ['fails: back to the number', [{ type: 'AUTH_SIGN_UP_FAILURE', error: 'No' }], true],
    [
      'opens SetPassword: never the number',
      [
        { type: 'AUTH_SIGN_UP_SUCCESS', result: {} },
        { type: 'NAV_TO_SET_PASSWORD', allowBack: false },
      ],
      false,
    ],
  ])(
    'an accepted code keeps the code view, busy, until the account is open; a sign-up that %s',
    async (_, outcome, phoneAfter) => {
      const store = show(<SignUp />);
      act(() => void store.dispatch({ type: 'NAV_TO_SIGN_UP' }));
      type('Phone (e.g 123457890)', '0123456789');
      await press('SEND SMS CODE');
      act(
        () => void store.dispatch({ type: 'AUTH_PHONE_VERIFY_SUCCESS', verificationId: 'custom' }),
      );
      await press('CREATE ACCOUNT');
      // The two actions handleCustomCodeVerify puts one after the other for an accepted code. Each
      // has its own act, so the render between them is checked too and the number field may not
      // flash up there.
      for (const action of [
        { type: 'AUTH_CODE_VERIFY_SUCCESS' },
        { type: 'AUTH_SIGN_UP_ATTEMPT', msisdn: '60123456789', password: 'issued' },
      ]) {
        act(() => void store.dispatch(action));
        expect(hasField('Phone (e.g 123457890)')).toBe(false);
        expect(spinning('CREATE ACCOUNT')).toBe(true);
        // Found by test id because its accessible name changes with the countdown. No countdown
        // was started here, so it is the running sign-up that disables it.
        expect(screen.getByTestId('signUp.resend').getAttribute('aria-disabled')).toBe('true');
      }
      // The flow dispatches its outcome in one go, as here.
      act(() => outcome.forEach((action) => store.dispatch(action)));
      expect(hasField('Phone (e.g 123457890)')).toBe(phoneAfter);
      expect(hasField('Enter the 6-digit code we sent you')).toBe(!phoneAfter);
    },
  );

  test('leaving the screen ends a pending verification and its countdown, so a return starts from the number', () => {
    const store = show(<SignUp />);
    act(() => void store.dispatch({ type: 'AUTH_PHONE_VERIFY_SUCCESS', verificationId: 'custom' }));
    // Renders nothing under the same store, which unmounts SignUp while the state lives on; what
    // is cleared afterwards was cleared by the screen's own leaving.
    view.show(<Provider store={store}>{null}</Provider>);
    expect(store.getState().auth.verificationId).toBe('');
    expect(sent('AUTH_TIMER_STOP')).toHaveLength(1);
    show(<SignUp />, store);
    expect(hasField('Phone (e.g 123457890)')).toBe(true);
    expect(hasField('Enter the 6-digit code we sent you')).toBe(false);
  });
});

describe('SetPassword', () => {
  const setPassword = Auth.setPassword as jest.Mock;
  const route = (allowBack: boolean): RouteRecord => ({
    key: 'sp',
    routeName: 'SetPassword',
    params: { allowBack },
  });

  // Both rules have to hold: equal texts, with case counting, and at least 8 characters. "abcdefg"
  // twice is equal but has 7, so it fails.
  test.each([
    ['', '', false],
    ['abcdefgh', 'abcdefgX', false],
    ['abcdefgh', 'ABCDEFGH', false],
    ['a', 'a', false],
    ['abcdefg', 'abcdefg', false],
    ['abcdefgh', 'abcdefgh', true],
  ])('%j and %j are a valid pair: %s', (one, two, valid) => {
    expect(isValidPasswordPair(one, two)).toBe(valid);
  });

  // The two fields and the button, by name, in each language.
  const names = {
    en: ['Password', 'Confirm Password', 'SET PASSWORD'],
    bm: ['Kata Laluan', 'Sahkan Kata Laluan', 'TETAPKAN KATA LALUAN'],
  };
  const [password1, password2, submit] = names.en;
  const problem = () => screen.queryByTestId('setPassword.problem');

  // The length of the first field is judged before the match: "abc" with an empty second field
  // reports the length. "abcdefgh" with "abcdefg" reports the mismatch, although the second has
  // only 7 characters.
  test.each([
    ['en', 'abc', '', 'Use at least 8 characters.'],
    ['en', 'abcdefgh', 'abcdefgX', 'The two passwords are not the same.'],
    ['bm', 'abc', 'abc', 'Gunakan sekurang-kurangnya 8 aksara.'],
    ['bm', 'abcdefgh', 'abcdefg', 'Kedua-dua kata laluan tidak sama.'],
  ] as const)('in %s, %j / %j says why SET PASSWORD is disabled', (language, one, two, reason) => {
    setLanguage(language);
    // This `button` is a name that hides the lookup helper inside the test; `disabled` still uses
    // the helper.
    const [first, second, button] = names[language];
    try {
      for (const allowBack of [true, false]) {
        show(<SetPassword />, makeStore(), route(allowBack));
        type(first, one);
        type(second, two);
        expect(disabled(button)).toBe(true);
        expect(problem()?.textContent).toBe(reason);
        type(first, 'abcdefgh');
        type(second, 'abcdefgh');
        expect(disabled(button)).toBe(false);
        expect(problem()).toBeNull();
      }
    } finally {
      setLanguage('en');
    }
  });

  test.each([true, false])(
    'a second press while the first is in flight sends nothing (allowBack %s)',
    async (allowBack) => {
      let answer: (value: { status: string; message: string }) => void = () => undefined;
      // The promise stays open until the test calls `answer`, which holds the resolver of the
      // latest call; that keeps the request in flight for as long as needed.
      setPassword.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      show(<SetPassword />, makeStore(), route(allowBack));
      type(password1, 'abcdefgh');
      type(password2, 'abcdefgh');
      const element = button(submit);
      // Both clicks happen in one synchronous callback, so the second has to be refused without
      // waiting for a busy button to be rendered. The press after it covers the rendered state.
      act(() => {
        element.click();
        element.click();
      });
      await press(submit);
      expect(setPassword).toHaveBeenCalledTimes(1);
      // A refusal ends the busy state, so the next press is a new request and the count goes from
      // 1 to 2.
      await act(async () => answer({ status: 'failure', message: 'No' }));
      await press(submit);
      expect(setPassword).toHaveBeenCalledTimes(2);
    },
  );

  test('after sign-up: no header or back, busy in the button, success goes home', async () => {
    let answer: (value: { status: string; message: string }) => void = () => undefined;
    setPassword.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show(<SetPassword />, makeStore(), route(false));
    // With `hidden: true` the query also covers elements kept from screen readers, so null means
    // the header is not rendered at all.
    expect(screen.queryByRole('heading', { hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back', hidden: true })).toBeNull();
    type(password1, 'xxxxxxxx');
    type(password2, 'xxxxxxxx');
    await press(submit);
    expect(setPassword).toHaveBeenCalledWith('xxxxxxxx');
    expect(spinning(submit)).toBe(true);
    await act(async () =>
      answer({ status: 'success', message: 'Your password has been updated.' }),
    );
    // A new account is greeted as new, not told that a password changed.
    expect(Toast.showSuccess).toHaveBeenCalledWith(
      'Success',
      'Welcome to halvo! Your account is ready.',
    );
    expect(sent('NAV_TO_SCAN')).toHaveLength(1);
  });

  test('changing it: a refusal shows "Failure" and keeps both fields', async () => {
    setPassword.mockResolvedValue({ status: 'failure', message: 'Too short' });
    show(<SetPassword />, makeStore(), route(true));
    expect(screen.getByRole('heading', { name: 'PASSWORD' }).textContent).toBe('PASSWORD');
    type(password1, 'abcdefgh');
    // Differs from the first password only in the case of its last letter, which is enough to keep
    // the button disabled.
    type(password2, 'abcdefgH');
    expect(disabled(submit)).toBe(true);
    type(password2, 'abcdefgh');
    await press(submit);
    expect(Toast.showError).toHaveBeenCalledWith('Failure', 'Too short');
    // The typed text survives the refusal, so the customer can correct it, and no navigation is
    // sent.
    expect(field(password1).value).toBe('abcdefgh');
    expect(sent('NAV_TO_SCAN')).toHaveLength(0);
  });
});
