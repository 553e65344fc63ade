import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One decoded QR code. `type` is always "QR_CODE", whatever the platform calls it. */
export interface QrScanResult {
  type: 'QR_CODE';
  data: string;
}

/**
 * `QrScanner` shows the camera preview and decodes QR codes (only QR codes). It loads the camera
 * and the decoder when it first mounts, and checks (and if needed requests) the camera permission.
 *
 * - `onScanned`: called once for each code that comes into view; the same code held in front of the
 *   camera is not reported again while the scanner stays mounted.
 * - `onPermissionDenied`: the camera permission was refused (or there is no usable camera).
 * - `style`: the preview's box (it fills its parent when absent).
 * - `children`: drawn over the preview (focus frame, help texts, buttons).
 */
export interface QrScannerProps {
  onScanned: (result: QrScanResult) => void;
  onPermissionDenied?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface CameraBridge {
  QrScanner: ComponentType<QrScannerProps>;
  /** Whether the app already holds the camera permission (asks nothing). */
  hasCameraPermission(): Promise<boolean>;
  /** Asks for the camera permission; true when granted. */
  requestCameraPermission(): Promise<boolean>;
}
