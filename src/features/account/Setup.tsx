/*
 * Shows the language choice until the store holds a language, and from then on the sign-in card,
 * both inside the same AuthScreen. The swap follows the store alone, with no navigation between
 * the two. The sign-in card keeps the typed number and password locally, dispatches one action
 * with them and learns about progress only through the busy flags in the store.
 */
import { useState } from 'react';
import {
  Image,
  Keyboard,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { BusyButton } from '@/presentation/BusyButton';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { chooseLanguage } from '@/store/language';
import { Selectors } from '@/store/selectors';

import { AuthScreen } from './AuthScreen';
import { authStyles } from './authStyles';
import { DashedDivider } from './DashedDivider';
import { PhoneField } from './PhoneField';

/** "0123456789" is sent as "60123456789"; anything else as typed. */
export function signInNumber(typed: string): string {
  // The test is on "01", not on "0": "60123456789" and "+60123456789" do not start that way and
  // stay as they are. The text is not trimmed or otherwise changed.
  return typed.startsWith('01') ? `6${typed}` : typed;
}

/**
 * Counts typed characters, not digits: "0123456789" has ten and passes, "012345678" has nine and
 * does not. The password only has to be non-empty; the minimum length for new passwords is not
 * applied at sign-in.
 */
export function canSignIn(phone: string, password: string): boolean {
  return phone.length >= 10 && password.length > 0;
}

/**
 * The label is both the visible text and what a screen reader says, so the two stay the same.
 */
function LanguageButton({
  flag,
  label,
  testID,
  onPress,
}: {
  flag: ImageSourcePropType;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.languageButton, pressed && styles.pressed]}
    >
      <Image source={flag} style={styles.flag} accessibilityIgnoresInvertColors />
      <Text style={styles.languageLabel}>{label}</Text>
    </Pressable>
  );
}

function SelectLanguage() {
  const dispatch = useAppDispatch();
  // configureNext applies to the next layout change only, so it is handed over as a callback
  // instead of being run here at the press. It is meant for the moment when one card replaces the
  // other.
  const choose = (language: 'bm' | 'en') =>
    chooseLanguage(dispatch, language, () =>
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut),
    );
  return (
    <View style={authStyles.card}>
      <Text style={styles.heading} role="heading" accessibilityRole="header">
        Select language
      </Text>
      <LanguageButton
        flag={Images.icMy}
        label="MELAYU"
        testID="setup.language.bm"
        onPress={() => choose('bm')}
      />
      <LanguageButton
        flag={Images.icEn}
        label="ENGLISH"
        testID="setup.language.en"
        onPress={() => choose('en')}
      />
    </View>
  );
}

/**
 * The button is disabled until canSignIn holds, but the keyboard's submit key does not go through
 * the button, so the password field makes the same test itself before calling signIn.
 */
function SignInView() {
  const dispatch = useAppDispatch();
  const signingIn = useAppSelector(Selectors.UI.getSignInIsBusy);
  // The button shows as busy while either a sign-in or a password change of the store is running.
  const settingPassword = useAppSelector(Selectors.UI.getSetPasswordIsBusy);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  // Does not wait for an outcome. The action carries navToScan along as its follow-up, which is
  // dispatched only after a successful sign-in; a failure leaves the customer here with the fields
  // still filled. The number is converted on sending, so the field keeps what was typed.
  const signIn = () => {
    Keyboard.dismiss();
    dispatch(
      Actions.Auth.signInPassword(signInNumber(phone), password, Actions.Navigation.navToScan()),
    );
  };

  return (
    <View style={authStyles.card}>
      <PhoneField
        value={phone}
        onChangeText={setPhone}
        label={Strings.commonMobileNumber}
        autoComplete="tel"
        testID="signIn.phone"
      />
      <TextInput
        style={authStyles.field}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        placeholder={Strings.commonPassword}
        placeholderTextColor={ReadableColors.subText}
        accessibilityLabel={Strings.commonPassword}
        testID="signIn.password"
        onSubmitEditing={() => canSignIn(phone, password) && signIn()}
      />
      <BusyButton
        label={Strings.commonSignIn}
        onPress={signIn}
        disabled={!canSignIn(phone, password)}
        busy={signingIn || settingPassword}
        spinnerColor={Colors.white}
        style={authStyles.button}
        labelStyle={authStyles.buttonLabel}
        testID="signIn.submit"
      />
      <View style={authStyles.divider}>
        <DashedDivider />
      </View>
      <Text style={styles.haveAccount}>{Strings.signInHaveAccount}</Text>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={Strings.commonSignUp}
        testID="signIn.signUp"
        onPress={() => dispatch(Actions.Navigation.navToSignUp())}
        style={({ pressed }) => [authStyles.outlined, pressed && styles.pressed]}
      >
        <Text style={authStyles.outlinedLabel}>{Strings.commonSignUp}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Choosing a language changes the store, which renders this component again and replaces
 * SelectLanguage with SignInView.
 */
export default function Setup() {
  const language = useAppSelector(Selectors.App.getLanguage);
  return <AuthScreen>{language === '' ? <SelectLanguage /> : <SignInView />}</AuthScreen>;
}

const styles = StyleSheet.create({
  heading: {
    color: Colors.text,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
  },
  languageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
    marginBottom: 12,
  },
  flag: { width: 30, height: 20, marginRight: 12 },
  languageLabel: { color: Colors.text, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  haveAccount: {
    color: ReadableColors.subText,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 12,
  },
  pressed: { transform: [{ scale: 0.97 }] },
});
