/*
 * Draws the line from small views, as many as fit the width reported by layout; until the first
 * report the width is 0 and no dash is drawn.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/presentation/Colors';

const DASH = 4;
const GAP = 3;

/** A horizontal line of dashes (gap 3, thickness 1) in the border colour. */
export function DashedDivider() {
  const [width, setWidth] = useState(0);
  // n dashes take 4n + 3(n - 1) = 7n - 3, hence the added GAP: width 100 gives floor(103 / 7) = 14
  // dashes, filling 95.
  const count = Math.max(0, Math.floor((width + GAP) / (DASH + GAP)));
  return (
    <View
      style={styles.row}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dash, index > 0 && styles.gap]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, alignSelf: 'stretch', overflow: 'hidden' },
  dash: { width: DASH, height: 1, backgroundColor: Colors.border },
  gap: { marginLeft: GAP },
});
