/*
 * Lays a centred spinner over the whole of its parent, letting touches through to what lies
 * beneath.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function LoadingCover() {
  return (
    <View style={styles.cover} pointerEvents="none">
      <ActivityIndicator size="large" color="#6BCCD4" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
