/*
 * Draws a value as a QR code in a square of fixed size, loading the drawing module on demand.
 * Until it arrives, `Suspense` shows a spinner inside the same square, so nothing around it
 * shifts.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/presentation/Colors';

// The renderer and its encoder load with the first code shown.
const QrCodeImage = lazy(() => import('./QrCodeImage'));

interface Props {
  value: string;
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

export function QrCode({ value, size, accessibilityLabel, testID }: Props) {
  // The role and name sit outside `Suspense`, so the image is announced by its label while loading
  // too.
  return (
    <View
      style={{ width: size, height: size }}
      role="img"
      aria-label={accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Suspense
        fallback={
          <View style={styles.centre}>
            <ActivityIndicator color={Colors.brandOrange} accessibilityLabel="Loading" />
          </View>
        }
      >
        <QrCodeImage value={value} size={size} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
