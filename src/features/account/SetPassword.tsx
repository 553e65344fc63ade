/*
 * Lets a customer choose a password by typing it twice, and sends it straight through
 * Auth.setPassword instead of a store action. Both fields live in local state; every render works
 * out from them the problem text, which is shown under the fields and keeps the button disabled
 * while it exists. The route's allowBack picks one of two layouts, a full screen with a header or
 * the sign-up card without a way back, and both share the same fields, submit function and test
 * IDs. A success shows a toast and moves on to Scan; a refusal or an exception shows an error
 * toast and leaves the typed text in place for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Auth } from '@/backend/Auth';
import { Toast } from '@/backend/Toast';
import { useRouteParams } from '@/navigation/useRouteParams';
import { BackButton } from '@/platform/backButton';
import { BottomBackground } from '@/presentation/BottomBackground';
import { BusyButton } from '@/presentation/BusyButton';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { DismissKeyboard } from '@/presentation/DismissKeyboard';
import { Glyph } from '@/presentation/Glyph';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';

// A wallet holds money: the service refuses shorter passwords too.
export const MIN_PASSWORD_LENGTH = 8;

/** Why the pair cannot be sent yet, in the customer's words; undefined once it can. */
export function passwordProblem(password1: string, password2: string): string | undefined {
  // Length is tested before equality, so "abc" typed twice is reported as too short, not as fine.
  // Eight characters are enough: "abcdefgh" passes this line.
  if (password1.length < MIN_PASSWORD_LENGTH) return Strings.passwordTooShort;
  if (password2 !== password1) return Strings.passwordsDiffer;
  return undefined;
}

/**
 * Rests on passwordProblem alone, so the yes/no answer and the text shown to the customer cannot
 * drift apart.
 */
export function isValidPasswordPair(password1: string, password2: string): boolean {
  return passwordProblem(password1, password2) === undefined;
}

/**
 * Turns whatever was thrown into toast text. Anything that is neither an Error nor a string gives
 * undefined, so the toast then has a title but no message of its own.
 */
function errorMessage(error: unknown): string | undefined {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
}

export default function SetPassword() {
  const dispatch = useAppDispatch();
  // The params may be missing; only an explicit allowBack of true gives the layout with a way
  // back.
  const params = useRouteParams('SetPassword');
  // Route params never change; keep the look even while another route lies on top.
  const [allowBack] = useState(params?.allowBack === true);
  const [isBusy, setBusy] = useState(false);
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  const problem = passwordProblem(password1, password2);
  const valid = problem === undefined;
  // Set at the press itself: a second press before the busy state is drawn sends nothing.
  const sending = useRef(false);

  // Right after sign-up there is no way back: the back button does nothing here.
  useEffect(() => (allowBack ? undefined : BackButton.addListener(() => true)), [allowBack]);

  // The ref is set before the first await and tested on entry, because state set by setBusy is
  // seen only by the next render. A refusal comes back as a result whose status is not "success",
  // while an exception lands in the catch; both end in a "Failure" toast.
  const submit = async () => {
    if (sending.current || !valid) return;
    sending.current = true;
    setBusy(true);
    try {
      const result = await Auth.setPassword(password1);
      if (result.status === 'success') {
        // Right after sign-up this is the new customer's first password: greet them as new.
        Toast.showSuccess('Success', allowBack ? result.message : Strings.accountCreated);
        dispatch(Actions.Navigation.navToScan());
      } else {
        Toast.showError('Failure', result.message);
      }
    } catch (error) {
      Toast.showError('Failure', errorMessage(error));
    } finally {
      // Runs after success, refusal and exception alike. Without it one failed try would leave the
      // ref set and block every later press.
      sending.current = false;
      setBusy(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the input and lose the focus at every
  // keystroke.
  const field = (
    value: string,
    onChange: (text: string) => void,
    placeholder: string,
    testID: string,
    style: object,
  ) => (
    <TextInput
      style={style}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoComplete="new-password"
      placeholder={placeholder}
      placeholderTextColor={ReadableColors.subText}
      accessibilityLabel={placeholder}
      testID={testID}
    />
  );

  // Under the fields, and told with the button, why SET PASSWORD cannot be pressed yet.
  const problemLine = (style: object) =>
    problem === undefined ? null : (
      <Text style={[styles.problem, style]} aria-live="polite" testID="setPassword.problem">
        {problem}
      </Text>
    );

  // In this layout the header shows the busy state; the button gets none.
  if (allowBack) {
    return (
      <View style={styles.screen}>
        <BottomBackground />
        <ScreenHeader
          alt
          title={Strings.commonPassword.toUpperCase()}
          subTitle={Strings.commonPasswordShort}
          actionLeft={() => dispatch(Actions.Navigation.navBack())}
          busy={isBusy}
        />
        <DismissKeyboard>
          <View style={styles.row}>
            <Glyph name="lock" color={Colors.cyan} />
            {field(
              password1,
              setPassword1,
              Strings.commonPassword,
              'setPassword.password1',
              styles.rowField,
            )}
          </View>
          <View style={styles.row}>
            <Glyph name="lockFilled" color={Colors.cyan} />
            {field(
              password2,
              setPassword2,
              Strings.commonConfirmPassword,
              'setPassword.password2',
              styles.rowField,
            )}
          </View>
          {problemLine(styles.rowProblem)}
          <BusyButton
            label={Strings.commonSetPassword}
            onPress={submit}
            disabled={!valid}
            style={styles.compactButton}
            testID="setPassword.submit"
          />
        </DismissKeyboard>
      </View>
    );
  }

  return (
    <AuthScreen>
      <View style={authStyles.card}>
        {field(
          password1,
          setPassword1,
          Strings.commonPassword,
          'setPassword.password1',
          authStyles.field,
        )}
        {field(
          password2,
          setPassword2,
          Strings.commonConfirmPassword,
          'setPassword.password2',
          authStyles.field,
        )}
        {problemLine(styles.cardProblem)}
        <BusyButton
          label={Strings.commonSetPassword}
          onPress={submit}
          disabled={!valid}
          busy={isBusy}
          spinnerColor={Colors.white}
          style={authStyles.button}
          labelStyle={authStyles.buttonLabel}
          testID="setPassword.submit"
        />
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 20,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  rowField: { flex: 1, height: 56, marginLeft: 14, fontSize: 16, color: Colors.text },
  compactButton: { alignSelf: 'center', marginTop: 24, minWidth: 180 },
  problem: { color: ReadableColors.subText, fontSize: 13, lineHeight: 18 },
  rowProblem: { marginTop: 10, paddingHorizontal: 20 },
  cardProblem: { marginTop: -4, marginBottom: 10, paddingHorizontal: 6 },
});
