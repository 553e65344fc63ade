/*
 * Draws one fixed, centred line of text, with side margins that hold it off the edges of its
 * parent.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/presentation/Colors';

export function LockerTagline() {
  return <Text style={styles.tagline}>Convenient and hassle-free laundry lockers.</Text>;
}

const styles = StyleSheet.create({
  tagline: {
    color: Colors.grayDark,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 24,
  },
});
