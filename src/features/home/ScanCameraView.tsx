/*
 * Lays a clear square over the live QR scanner and dims everything around it. The focus image is
 * centred by layout, its measured place is kept in `frame`, and four bands and the help line are
 * then positioned from it. Scan results and permission denials go straight from the scanner to the
 * parent.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Camera, type QrScanResult } from '@/platform/camera';
import { Images } from '@/presentation/Images';
import { Strings } from '@/presentation/Strings';

const DIM = 'rgba(0,0,0,0.7)';
const FRAME = 198;

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ScanCameraViewProps {
  onScanned: (result: QrScanResult) => void;
  onPermissionDenied: () => void;
}

export function ScanCameraView({ onScanned, onPermissionDenied }: ScanCameraViewProps) {
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 0, height: 0 });
  // Until the first layout event the height is 0, and bands drawn then would sit in the wrong
  // place.
  const measured = frame.height > 0;

  // The frame is centred, so `x` and `y` serve for both sides. In a 390 × 844 area the 198 square
  // sits at x 96, y 323: bands of 323 above and below and 96 at each side fill the rest exactly.
  // The help line's lower edge is at 323 − 30 = 293 from the bottom, 30 below the frame.
  const onFrameLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    setFrame({
      x: Math.round(x),
      y: Math.round(y),
      width: Math.round(width),
      height: Math.round(height),
    });
  };

  return (
    <Camera.QrScanner
      onScanned={onScanned}
      onPermissionDenied={onPermissionDenied}
      style={StyleSheet.absoluteFill}
    >
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Image
          source={Images.focusRec}
          style={styles.frame}
          onLayout={onFrameLayout}
          accessibilityLabel={Strings.scanCameraHelp}
        />
      </View>
      {measured ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="home.camera.bands">
          <View style={[styles.band, { top: 0, left: 0, right: 0, height: frame.y }]} />
          <View style={[styles.band, { bottom: 0, left: 0, right: 0, height: frame.y }]} />
          <View
            style={[styles.band, { top: frame.y, left: 0, width: frame.x, height: frame.height }]}
          />
          <View
            style={[styles.band, { top: frame.y, right: 0, width: frame.x, height: frame.height }]}
          />
          <Text style={[styles.help, { bottom: frame.y - 30 }]}>{Strings.scanCameraHelp}</Text>
        </View>
      ) : null}
    </Camera.QrScanner>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME },
  band: { position: 'absolute', backgroundColor: DIM },
  help: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 14,
  },
});
