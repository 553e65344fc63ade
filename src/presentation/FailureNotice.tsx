/*
 * Centres a message and a single button in the space its parent gives it. It keeps no state: a
 * press only calls onAction, so the notice stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

interface FailureNoticeProps {
  message: string;
  /**
   * Used both as the button's visible text and as its accessible name, so the two cannot drift
   * apart.
   */
  actionLabel: string;
  onAction: () => void;
  testID?: string;
}

/** A whole-window message that something failed, with the one way out. */
export function FailureNotice({ message, actionLabel, onAction, testID }: FailureNoticeProps) {
  // The alert role makes screen readers announce the message when it appears, without focus having
  // to move to it.
  return (
    <View style={styles.screen}>
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      <Pressable
        onPress={onAction}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: {
    color: Colors.darkBlue,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    minWidth: 160,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.darkBlue,
    alignItems: 'center',
  },
  pressed: { transform: [{ scale: 0.97 }] },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
