// expo-camera is imported on demand so that it stays out of the first bundle.
export async function hasCameraPermission(): Promise<boolean> {
  try {
    const { Camera } = await import('expo-camera');
    const status = await Camera.getCameraPermissionsAsync();
    return status.granted;
  } catch {
    return false;
  }
}

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const { Camera } = await import('expo-camera');
    const status = await Camera.requestCameraPermissionsAsync();
    return status.granted;
  } catch {
    return false;
  }
}
