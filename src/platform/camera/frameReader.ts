import type { RefObject } from 'react';

// Native scanners read the camera on the device and report through expo-camera.
export const readsOwnFrames = false;

export function useFrameReader(
  _host: RefObject<unknown>,
  _enabled: boolean,
  _onCode: (data: string) => void,
): void {}
