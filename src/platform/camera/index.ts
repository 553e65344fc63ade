// One implementation for both platforms: expo-camera does the work; the web's decoder set-up
// lives in decoder.web.ts.
import { hasCameraPermission, requestCameraPermission } from './permissions';
import { QrScanner } from './QrScanner';
import type { CameraBridge } from './types';

export const Camera = {
  QrScanner,
  hasCameraPermission,
  requestCameraPermission,
} satisfies CameraBridge;
export { QrScanner, hasCameraPermission, requestCameraPermission };
export type { CameraBridge, QrScannerProps, QrScanResult } from './types';
