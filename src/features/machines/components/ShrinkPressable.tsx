/*
 * Wraps React Native's Pressable with a press animation and accessibility attributes for use as a
 * button or a radio option.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface ShrinkPressableProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  role?: 'button' | 'radio';
  /**
   * Reported only for the radio role, where undefined counts as unchecked; a button gets no
   * checked state.
   */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A tappable area that shrinks slightly while pressed. */
export function ShrinkPressable({
  label,
  onPress,
  disabled = false,
  role = 'button',
  checked,
  style,
  testID,
  children,
}: ShrinkPressableProps) {
  // The scale comes after the caller's style, so while pressed it replaces any transform given
  // there.
  return (
    <Pressable
      role={role}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-label={label}
      aria-disabled={disabled}
      aria-checked={role === 'radio' ? Boolean(checked) : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [style, pressed && !disabled && { transform: [{ scale: 0.95 }] }]}
    >
      {children}
    </Pressable>
  );
}
