import { ActivityIndicator, StyleSheet, View } from 'react-native';

export default function AppRoot() {
  return (
    <View style={styles.root}>
      <ActivityIndicator size={40} color="#6BCCD4" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
