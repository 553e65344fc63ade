import type { QrScannerProps } from '../types';

export type { QrScanResult, QrScannerProps } from '../types';

/** The props the screen last gave the scanner, so that a test can play a scanned code. */
export const scanner: { props: QrScannerProps | null } = { props: null };

export const Camera = {
  QrScanner: (props: QrScannerProps) => {
    scanner.props = props;
    return props.children;
  },
  hasCameraPermission: jest.fn(async () => true),
  requestCameraPermission: jest.fn(async () => true),
};
