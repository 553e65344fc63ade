/*
 * Takes a new customer from a phone number to an SMS code and on until the account is open. The
 * store holds the verification, the countdown and the busy flag, and sagas change them; this
 * screen only dispatches actions and derives from those values which of its views to show. The
 * view moves from "phone" to "code" when a verification appears, to "opening" when it is cleared
 * by an accepted code, and back to "phone" if the sign-up then fails. Leaving the screen clears
 * the verification and stops the countdown.
 */
import { useEffect, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '@/presentation/BusyButton';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';
import type { RootState } from '@/store/types';

import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';
import { DashedDivider } from './DashedDivider';
import { PhoneField } from './PhoneField';
import { RESEND_SMS_TIMEOUT } from './state';

/**
 * Digits only; the plus sign is added where the number is built and where the code is displayed.
 */
const CALLING_CODE = '60';
const COUNTRY_NAME = 'Malaysia';

/** "0123456789" and "123456789" both become "+60123456789"; only one leading 0 goes. */
export function internationalNumber(typed: string): string {
  // An empty input would give just "+60"; the length test on the button keeps that from being
  // sent.
  return `+${CALLING_CODE}${typed.startsWith('0') ? typed.slice(1) : typed}`;
}

/**
 * Counts the characters as typed, before a leading 0 is dropped: "123456789" has nine and passes,
 * "12345678" does not.
 */
export function canSendSmsCode(typed: string): boolean {
  return typed.length >= 9;
}

/**
 * The typed number belongs to this view and goes when the view is replaced, so a customer who
 * comes back from the code view finds an empty field.
 */
function VerifyPhoneNumberView({ onSend }: { onSend: (phoneNumber: string) => void }) {
  const [typed, setTyped] = useState('');
  return (
    <View style={authStyles.card}>
      <View style={styles.info}>
        <Text style={styles.infoText}>{Strings.signUpMalaysia}</Text>
      </View>
      <Text style={styles.country}>
        <Text style={styles.callingCode}>{`+${CALLING_CODE}`}</Text>
        {` ${COUNTRY_NAME}`}
      </Text>
      <PhoneField
        value={typed}
        onChangeText={setTyped}
        label={Strings.commonMobileNumberShort}
        autoComplete="tel-national"
        testID="signUp.phone"
      />
      <BusyButton
        label={Strings.signUpSendSmsCode}
        onPress={() => onSend(internationalNumber(typed))}
        disabled={!canSendSmsCode(typed)}
        style={authStyles.button}
        labelStyle={authStyles.buttonLabel}
        testID="signUp.send"
      />
      <Text style={styles.disclaimer}>{Strings.signUpDisclaimer}</Text>
    </View>
  );
}

/**
 * Stays mounted through both "code" and "opening", so the typed code remains visible while the
 * account is being opened.
 */
function VerifySmsCodeView({
  phoneNumber,
  opening,
  onResend,
}: {
  phoneNumber: string;
  opening: boolean;
  onResend: () => void;
}) {
  const dispatch = useAppDispatch();
  const verificationId = useAppSelector(Selectors.Auth.getVerificationId);
  // Rests at RESEND_SMS_TIMEOUT, and only that value enables RESEND. Any other value, 42 or 0 for
  // example, disables the button and is shown as its label.
  const countdown = useAppSelector(Selectors.Auth.getCountdown);
  const busy = useAppSelector(Selectors.UI.getSignUpIsBusy);
  const [code, setCode] = useState('');
  // Not while the account is being opened: the code has been used.
  const canResend = countdown === RESEND_SMS_TIMEOUT && !opening;

  // The code is not checked here and the button is not disabled for an empty one; the saga answers
  // that case with an error toast and sends nothing. The phone number goes along because the
  // service checks the code together with it.
  const createAccount = () => {
    Keyboard.dismiss();
    dispatch(Actions.Auth.codeVerifyAttempt(verificationId, code, phoneNumber));
  };

  return (
    <View style={authStyles.card}>
      <Text style={styles.title}>{Strings.signUpVerifySmsCodeTitle}</Text>
      <TextInput
        style={[authStyles.field, styles.codeField]}
        value={code}
        onChangeText={setCode}
        keyboardType="phone-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        autoFocus
        accessibilityLabel={Strings.signUpVerifySmsCodeTitle}
        testID="signUp.code"
      />
      <View style={authStyles.divider}>
        <DashedDivider />
      </View>
      <BusyButton
        label={Strings.signUpVerifySmsCode}
        onPress={createAccount}
        busy={busy || opening}
        spinnerColor={Colors.white}
        style={authStyles.button}
        labelStyle={authStyles.buttonLabel}
        testID="signUp.createAccount"
      />
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={canResend ? Strings.signUpSmsResend : `${countdown}`}
        aria-disabled={!canResend}
        disabled={!canResend}
        testID="signUp.resend"
        onPress={onResend}
        style={({ pressed }) => [
          authStyles.outlined,
          styles.resend,
          !canResend && authStyles.outlinedDisabled,
          pressed && canResend && styles.pressed,
        ]}
      >
        <Text style={[authStyles.outlinedLabel, !canResend && authStyles.outlinedLabelDisabled]}>
          {canResend ? Strings.signUpSmsResend : `${countdown}`}
        </Text>
      </Pressable>
    </View>
  );
}

export default function SignUp() {
  const dispatch = useAppDispatch();
  const verificationId = useAppSelector(Selectors.Auth.getVerificationId);
  // The number last sent; it lives only as long as the screen.
  const [phoneNumber, setPhoneNumber] = useState('');

  const busy = useAppSelector(Selectors.UI.getSignUpIsBusy);
  // The SMS-code view stays from the moment the code was sent until the customer asks for a new
  // one or the sign-up ends. An accepted code clears `verificationId` while the account is still
  // being opened ("opening"): the phone-number view must not flash up meanwhile.
  const [view, setView] = useState<'phone' | 'code' | 'opening'>('phone');
  // Remembers that busy has been true since "opening" began. Busy can still be false between the
  // accepted code and the start of the sign-up, and without this latch that gap would look like a
  // finished sign-up and bring back the phone view.
  const [signUpRan, setSignUpRan] = useState(false);
  // State is set during the render on purpose: React renders again at once, before the old view is
  // drawn. Each of these conditions turns false through its own update, so the repetition ends.
  // The phoneNumber test keeps a verification for which this screen has sent no number from
  // opening the code view.
  if (view === 'phone' && verificationId !== '' && phoneNumber !== '') setView('code');
  // The latch is cleared together with the change of view, so a second attempt on the same screen
  // does not inherit the first one's result.
  if (view === 'code' && verificationId === '') {
    setView('opening');
    setSignUpRan(false);
  }
  if (view === 'opening' && busy && !signUpRan) setSignUpRan(true);
  // A sign-up that failed leaves this screen on top; one that worked has opened SetPassword.
  const onTop = useAppSelector(
    (state: RootState) => state.navigation.routes[state.navigation.index]?.routeName === 'SignUp',
  );
  // Needs all four: the sign-up has started, has ended, and SignUp is still the top route. After a
  // success SetPassword is on top, so the view underneath stays at "opening".
  if (view === 'opening' && signUpRan && !busy && onTop) setView('phone');

  // A verification left behind with this screen would come back without its number, so
  // leaving the screen ends it, and its countdown with it; a return starts again from the
  // phone-number view.
  useEffect(
    () => () => {
      // dispatch keeps its identity, so this cleanup runs when the screen unmounts and not between
      // renders.
      dispatch(Actions.Auth.phoneVerifyReset());
      dispatch(Actions.Auth.timerStop());
    },
    [dispatch],
  );

  // Sends no SMS itself; it leads back to the phone view, where the number is entered again. Both
  // changes belong together: with only the view changed, the old verificationId would bring "code"
  // straight back, and with only the id cleared, "code" would pass for an accepted code and turn
  // into "opening".
  const resend = () => {
    setView('phone');
    dispatch(Actions.Auth.phoneVerifyReset());
  };

  // The number is kept as well as sent, because the code view needs it later and opens only when
  // it is there.
  const send = (number: string) => {
    setPhoneNumber(number);
    Keyboard.dismiss();
    dispatch(Actions.Auth.phoneVerifyAttempt(number, false));
  };

  return (
    <AuthScreen
      top={
        <View style={styles.topBar}>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel="BACK"
            testID="signUp.back"
            onPress={() => dispatch(Actions.Navigation.navBack())}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Image source={Images.icBack} style={styles.backIcon} tintColor={ReadableColors.blue} />
            <Text style={styles.backLabel}>BACK</Text>
          </Pressable>
        </View>
      }
    >
      {view !== 'phone' ? (
        <VerifySmsCodeView
          phoneNumber={phoneNumber}
          opening={view === 'opening'}
          onResend={resend}
        />
      ) : (
        <VerifyPhoneNumberView onSend={send} />
      )}
    </AuthScreen>
  );
}

/**
 * codeField is listed after authStyles.field in the style array, so its height and font size win
 * over those of the ordinary field.
 */
const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 8 },
  // Over the start picture, whose cyan the brand's blue reads on at little over 2:1.
  backIcon: { width: 18, height: 18, marginRight: 6, tintColor: ReadableColors.blue },
  backLabel: { color: ReadableColors.blue, fontSize: 15, fontWeight: 'bold' },
  info: { backgroundColor: Colors.cyan, borderRadius: 8, padding: 12, marginBottom: 16 },
  infoText: { color: Colors.darkBlue, fontSize: 13, lineHeight: 18 },
  country: { color: Colors.text, fontSize: 16, marginBottom: 12, paddingHorizontal: 6 },
  callingCode: { color: Colors.blue2, fontWeight: 'bold' },
  disclaimer: { color: ReadableColors.subText, fontSize: 11, lineHeight: 15, marginTop: 14 },
  title: {
    color: Colors.text,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  codeField: { height: 56, fontSize: 28, textAlign: 'center', letterSpacing: 6 },
  resend: { marginTop: 12 },
  pressed: { transform: [{ scale: 0.97 }] },
});
