import { Camera } from '@/platform/camera';

import { showAlert } from './alert';

export const CAMERA_RATIONALE = {
  title: 'halvo app requires camera permission',
  message: 'halvo requires access to your camera to scan QR codes.',
} as const;

/**
 * Whether the camera may be used: the permission is held, or the customer has been told why it is
 * asked for and then granted it at the system prompt.
 */
export async function askCameraPermission(): Promise<boolean> {
  if (await Camera.hasCameraPermission()) return true;
  await new Promise<void>((resolve) =>
    showAlert(CAMERA_RATIONALE.title, CAMERA_RATIONALE.message, resolve),
  );
  return Camera.requestCameraPermission();
}
