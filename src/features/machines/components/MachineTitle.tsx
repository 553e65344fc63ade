/*
 * Shows a machine's name in capitals as a level 2 heading, with its location beneath.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, ReadableColors } from '@/presentation/Colors';

export function MachineTitle({
  name,
  location,
}: {
  name?: string | null;
  location?: string | null;
}) {
  // Null or undefined becomes an empty string before toUpperCase runs, so the title can render
  // before the device is loaded.
  return (
    <View style={styles.box}>
      <Text role="heading" aria-level={2} style={styles.name} testID="machine.name">
        {(name ?? '').toUpperCase()}
      </Text>
      <Text style={styles.location} testID="machine.location">
        {location ?? ''}
      </Text>
    </View>
  );
}

/**
 * The minimum height reserves space while both texts are empty, which limits the jump when they
 * arrive.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 16, marginVertical: 10, minHeight: 50 },
  name: { color: Colors.text, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  location: { color: ReadableColors.subText, fontSize: 14, marginTop: 2, textAlign: 'center' },
});
