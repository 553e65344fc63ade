import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

/**
 * A tap outside a text field closes the keyboard, and on a phone the content moves up out of the
 * keyboard's way. Browsers already blur a field on an outside tap, and a press handler around the
 * fields would steal their focus there.
 */
export function DismissKeyboard({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  // Android draws edge to edge, where the window no longer resizes for the keyboard: both
  // platforms make room with padding.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        {children}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
