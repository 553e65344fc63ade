import { TextInput } from 'react-native';

import { ReadableColors } from '@/presentation/Colors';

import { authStyles } from './authStyles';

interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in the empty field and read out by screen readers. */
  label: string;
  /** "tel" for a full number, "tel-national" where the calling code stands beside the field. */
  autoComplete: 'tel' | 'tel-national';
  testID: string;
}

/** The mobile number field of the sign-in and sign-up cards. */
export function PhoneField({ value, onChangeText, label, autoComplete, testID }: PhoneFieldProps) {
  return (
    <TextInput
      style={authStyles.field}
      value={value}
      onChangeText={onChangeText}
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete={autoComplete}
      placeholder={label}
      placeholderTextColor={ReadableColors.subText}
      maxLength={15}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
