/*
 * Checks the order of the camera permission steps by having the mocked alert and the mocked system
 * prompt write into one shared list, which is emptied before each test.
 */
import { askCameraPermission } from './cameraPermission';

jest.mock('@/platform/camera');

const { Camera } = jest.requireMock('@/platform/camera') as {
  Camera: { hasCameraPermission: jest.Mock; requestCameraPermission: jest.Mock };
};

const RATIONALE =
  'halvo app requires camera permission\n\nhalvo requires access to your camera to scan QR codes.';

let steps: string[];
beforeEach(() => {
  steps = [];
  // The mocked alert returns at once, and `showAlert` then calls its callback, so the flow
  // continues without a press.
  jest.spyOn(window, 'alert').mockImplementation((text) => void steps.push(`alert ${text}`));
  Camera.requestCameraPermission.mockImplementation(async () => {
    steps.push('system prompt');
    return granted;
  });
});
afterEach(() => jest.restoreAllMocks());
/**
 * Read when the prompt mock is called, so a test must set it before asking.
 */
let granted = true;

test.each([
  [true, true],
  [false, false],
])(
  'without the permission, the reason comes before the system prompt (granted %j)',
  async (answer, expected) => {
    granted = answer;
    Camera.hasCameraPermission.mockResolvedValue(false);
    await expect(askCameraPermission()).resolves.toBe(expected);
    expect(steps).toEqual([`alert ${RATIONALE}`, 'system prompt']);
  },
);

test('with the permission held, nothing is asked', async () => {
  Camera.hasCameraPermission.mockResolvedValue(true);
  await expect(askCameraPermission()).resolves.toBe(true);
  expect(steps).toEqual([]);
});
