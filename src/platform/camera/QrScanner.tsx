import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerProps } from './types';

// The camera and its decoder load only when a scanner is first shown.
const QrScannerView = lazy(() => import('./QrScannerView'));

export function QrScanner(props: QrScannerProps) {
  return (
    <Suspense fallback={<View style={[styles.box, props.style]}>{props.children}</View>}>
      <QrScannerView {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000' },
});
