/*
 * Fills the room its parent gives with a centred message, on white unless the caller passes
 * another background.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/presentation/Colors';

/** Stands in for a remote page that cannot be reached. */
export function UnreachableNotice({
  text,
  backgroundColor = Colors.white,
}: {
  text: string;
  backgroundColor?: string;
}) {
  // The polite live region lets a screen reader announce the text without cutting off what it is
  // reading.
  return (
    <View style={[styles.box, { backgroundColor }]} testID="webView.offline">
      <Text style={styles.text} role="status" aria-live="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: Colors.text, fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
