import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/presentation/Colors';

import { Spinner } from './Spinner';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  spinnerColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Applied on top of `style` only while disabled (a busy button keeps its look). */
  disabledStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A button that shows a spinner instead of its label while busy and takes no presses then. */
export function BusyButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  spinnerColor = Colors.white,
  style,
  disabledStyle,
  labelStyle,
  accessibilityLabel,
  testID,
}: BusyButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        style,
        disabled && [styles.disabled, disabledStyle],
        pressed && !inactive && styles.pressed,
      ]}
    >
      {busy ? (
        <Spinner color={spinnerColor} size={30} thickness={2} />
      ) : (
        <Text style={[styles.label, labelStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  disabled: { backgroundColor: Colors.disabled },
  pressed: { transform: [{ scale: 0.97 }] },
  // Dark blue on the cyan fill: white would read at only 1.9:1.
  label: { color: Colors.darkBlue, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});
