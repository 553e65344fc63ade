import { useEffect, type RefObject } from 'react';

// expo-camera's web reader looks at the camera only every 300 ms, so a code in view waited up to
// that long before it was read. This one reads the first frame the camera draws, then the next
// frame after each pause.
export const readsOwnFrames = true;

// A read takes the decoder some tens of ms of the main thread; the pause keeps a phone responsive
// while no code is in view.
const PAUSE_MS = 100;

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ format: string; rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

async function qrDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) return new Native({ formats: ['qr_code'] });
  const { BarcodeDetector } = await import('barcode-detector');
  return new BarcodeDetector({ formats: ['qr_code'] });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => resolve());
    } else setTimeout(resolve, 16);
  });
}

/** Reads QR codes from the camera's video inside `host` while `enabled`. */
export function useFrameReader(
  host: RefObject<unknown>,
  enabled: boolean,
  onCode: (data: string) => void,
): void {
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const video = () => (host.current as HTMLElement | null)?.querySelector?.('video') ?? null;
    (async () => {
      let detector: Detector;
      try {
        detector = await qrDetector();
      } catch {
        // The camera still shows; the decoder is tried again when the scanner mounts again.
        return;
      }
      while (live) {
        const element = video();
        if (!element || element.readyState < element.HAVE_CURRENT_DATA || !element.videoWidth) {
          await sleep(16);
          continue;
        }
        await nextFrame(element);
        if (!live) break;
        try {
          const bitmap = await createImageBitmap(element);
          const codes = await detector.detect(bitmap).finally(() => bitmap.close());
          for (const code of codes) if (live && code.format === 'qr_code') onCode(code.rawValue);
        } catch {
          // A frame that cannot be read is skipped.
        }
        await sleep(PAUSE_MS);
      }
    })();
    return () => {
      live = false;
    };
  }, [host, enabled, onCode]);
}
