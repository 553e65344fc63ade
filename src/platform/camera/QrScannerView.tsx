import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { prepareDecoder } from './decoder';
import { readsOwnFrames, useFrameReader } from './frameReader';
import type { QrScannerProps } from './types';

const QR_TYPES = new Set(['qr', 'QR_CODE', 'org.iso.QRCode']);

// `./permissions` reaches expo-camera through this module, so that it is split into this one chunk.
export { Camera };

async function permitted(): Promise<boolean> {
  try {
    return (
      (await Camera.getCameraPermissionsAsync()).granted ||
      (await Camera.requestCameraPermissionsAsync()).granted
    );
  } catch {
    return false;
  }
}

export default function QrScannerView({
  onScanned,
  onPermissionDenied,
  style,
  children,
}: QrScannerProps) {
  const [ready, setReady] = useState(false);
  const callbacks = useRef({ onScanned, onPermissionDenied });
  useEffect(() => {
    callbacks.current = { onScanned, onPermissionDenied };
  });
  // The scanner reports every frame that holds a code: one code gives one report.
  const lastCode = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const granted = await permitted();
      if (!live) return;
      if (!granted) {
        callbacks.current.onPermissionDenied?.();
        return;
      }
      try {
        await prepareDecoder();
      } catch {
        // The camera still shows; a decoder that failed to load is retried on the next mount.
      }
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  const report = useCallback((data: string) => {
    if (lastCode.current === data) return;
    lastCode.current = data;
    callbacks.current.onScanned({ type: 'QR_CODE', data });
  }, []);
  // CameraView keeps the first handler it is given, so this one must stay the same.
  const handleScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (QR_TYPES.has(result.type) && typeof result.data === 'string') report(result.data);
    },
    [report],
  );
  const box = useRef<ComponentRef<typeof View>>(null);
  useFrameReader(box, ready, report);

  return (
    <View ref={box} style={[styles.box, style]}>
      {ready ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          {...(readsOwnFrames
            ? {}
            : {
                barcodeScannerSettings: { barcodeTypes: ['qr'] },
                onBarcodeScanned: handleScanned,
              })}
          accessibilityLabel="Camera"
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
