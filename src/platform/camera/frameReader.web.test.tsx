/*
 * Drives the web frame reader with a hand-made video, a fake decoder and fake timers, so that a
 * test decides when a frame is drawn and what each read finds. `camera` installs the fakes and
 * must run before `Reader` is rendered, because the hook picks its detector as soon as it starts.
 * A test then alternates `settle`, which lets the loop reach its wait for a frame, with
 * `drawFrame`, which ends that wait.
 */
import { act, useRef } from 'react';

import { renderDom } from '@/presentation/testing/renderDom';

import { useFrameReader } from './frameReader.web';

// A camera that has drawn its first frame, and a decoder answering one list of codes per read.
function camera(answers: ({ format: string; rawValue: string }[] | Error)[]) {
  const video = document.createElement('video');
  // The reader sleeps 16 ms and looks again until the video has current data and a width; without
  // these two values it would never ask for a frame.
  Object.defineProperty(video, 'readyState', { value: 4 });
  Object.defineProperty(video, 'videoWidth', { value: 640 });
  const frames: (() => void)[] = [];
  Object.assign(video, {
    requestVideoFrameCallback: (callback: () => void) => frames.push(callback),
  });
  const reads: number[] = [];
  (globalThis as Record<string, unknown>).createImageBitmap = async () => ({ close() {} });
  (globalThis as Record<string, unknown>).BarcodeDetector = class {
    async detect() {
      reads.push(Date.now());
      // Once the list is used up, further reads find no code.
      const answer = answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    }
  };
  // `splice(0)` empties the list before the callbacks run, so each one fires once, as a real video
  // frame callback does.
  return { video, reads, drawFrame: () => frames.splice(0).forEach((draw) => draw()) };
}

function Reader({ video, onCode }: { video: HTMLVideoElement; onCode: (data: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={(element) => {
        host.current = element;
        // The inline ref runs again on each render; the check keeps the video from being appended
        // twice.
        if (element && !element.contains(video)) element.appendChild(video);
      }}
    >
      <Hook host={host} onCode={onCode} />
    </div>
  );
}

function Hook({
  host,
  onCode,
}: {
  host: React.RefObject<HTMLDivElement | null>;
  onCode: (data: string) => void;
}) {
  useFrameReader(host, true, onCode);
  return null;
}

const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).BarcodeDetector;
});

test('the first frame the camera draws is read at once; then one read per frame after a pause', async () => {
  const { video, reads, drawFrame } = camera([[], [{ format: 'qr_code', rawValue: 'w101' }]]);
  const onCode = jest.fn();
  const view = renderDom(<Reader video={video} onCode={onCode} />);
  await settle();
  drawFrame();
  await settle();
  expect(reads).toEqual([0]);
  await act(async () => jest.advanceTimersByTimeAsync(100));
  drawFrame();
  await settle();
  expect(reads).toEqual([0, 100]);
  expect(onCode).toHaveBeenCalledWith('w101');
  view.unmount();
  // The loop is in its 100 ms pause at unmount; on waking it sees that it is no longer live and
  // ends without another read.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  drawFrame();
  await settle();
  expect(reads).toHaveLength(2);
});

test('other formats are not reported, and a frame that cannot be read is skipped', async () => {
  const { video, drawFrame } = camera([
    [{ format: 'ean_13', rawValue: '4006381333931' }],
    new Error('frame lost'),
    [{ format: 'qr_code', rawValue: 'topup:HALVO-10-DEMO1' }],
  ]);
  const onCode = jest.fn();
  const view = renderDom(<Reader video={video} onCode={onCode} />);
  for (let read = 0; read < 3; read++) {
    await settle();
    drawFrame();
    await act(async () => jest.advanceTimersByTimeAsync(100));
  }
  // The thrown error used up the second read, yet the loop paused and went on to the third.
  expect(onCode.mock.calls).toEqual([['topup:HALVO-10-DEMO1']]);
  view.unmount();
});
