// expo-camera is imported on demand so that it stays out of the first bundle, through the
// scanner view: asking for permission loads the scanner too, just before it is shown.
const cameraModule = () => import('./QrScannerView');

export async function hasCameraPermission(): Promise<boolean> {
  try {
    const { Camera } = await cameraModule();
    const status = await Camera.getCameraPermissionsAsync();
    return status.granted;
  } catch {
    return false;
  }
}

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const { Camera } = await cameraModule();
    const status = await Camera.requestCameraPermissionsAsync();
    return status.granted;
  } catch {
    return false;
  }
}
