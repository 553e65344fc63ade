/*
 * Draws a fixed-size card that centres whatever it is given in a smaller square, whose size is
 * exported so that callers can fit their content to it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/presentation/Colors';

/**
 * The difference leaves a margin of (220 - 180) / 2 = 20 on each side of the code.
 */
export const CARD_SIZE = 220;
export const CODE_SIZE = 180;

/** The white rounded square under the header that holds a code. */
export function CodeCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.area}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    alignSelf: 'center',
    marginTop: 40,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  area: { width: CODE_SIZE, height: CODE_SIZE, alignItems: 'center', justifyContent: 'center' },
});
