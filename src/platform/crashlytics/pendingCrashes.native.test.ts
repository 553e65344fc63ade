/*
 * Checks how fatal reports survive the end of the app, with a box in memory in place of the file.
 * A new `createPendingCrashes` over the same box plays the next launch, since the box is all that
 * the two share.
 */
import { createCrashLog } from './crashLog';
import { createPendingCrashes, type CrashBox } from './pendingCrashes';

function memoryBox(initial: string | null = null): CrashBox & { text: string | null } {
  const box = {
    text: initial,
    read: () => box.text,
    write: (text: string) => {
      box.text = text;
    },
    clear: () => {
      box.text = null;
    },
  };
  return box;
}

/**
 * A zero timeout runs after the pending promise callbacks, so a send's outcome has been handled by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a fatal report is on disk before the handler returns, and gone once sent', async () => {
  const box = memoryBox();
  let answer: () => void = () => {};
  // The send stays open until `answer` is called, which lets the test look at the box while the
  // request is still under way.
  const send = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const pending = createPendingCrashes(box, send);
  const log = createCrashLog({ transport: pending.transport, now: () => 5 });
  log.log('language en');
  log.report(new Error('boom'), true);
  // The app may end here: what the next launch needs is already written.
  expect(JSON.parse(box.text ?? '[]')).toEqual([
    expect.objectContaining({ message: 'Error: boom', log: ['language en'], fatal: true, ts: 5 }),
  ]);
  answer();
  await settle();
  expect(box.text).toBeNull();
});

test('a report the service did not get is sent at the next launch, and kept while that fails', async () => {
  const box = memoryBox();
  const failing = jest.fn(() => Promise.reject(new Error('offline')));
  const first = createPendingCrashes(box, failing);
  // Kept reports are told apart by `ts` and message together, hence the two clocks.
  createCrashLog({ transport: first.transport, now: () => 1 }).report(new Error('one'), true);
  createCrashLog({ transport: first.transport, now: () => 2 }).report(new Error('two'), true);
  await settle();
  expect(JSON.parse(box.text ?? '[]')).toHaveLength(2);

  // The flush stops at the first failure: 'one' is refused, 'two' is not tried, and both stay in
  // the box.
  await createPendingCrashes(box, failing).flush();
  expect(JSON.parse(box.text ?? '[]')).toHaveLength(2);

  const sent: string[] = [];
  await createPendingCrashes(box, async (report) => {
    sent.push(report.message);
  }).flush();
  expect(sent).toEqual(['Error: one', 'Error: two']);
  // Each delivery removes its own report; when the second leaves the list empty, the box is
  // cleared rather than written with `[]`.
  expect(box.text).toBeNull();
});

// The first text fails to parse, the second parses to something that is not an array, and in the
// third each entry fails the shape check; all three count as nothing kept.
test.each([
  ['not JSON', '{oops'],
  ['not a list', '{"message":"x"}'],
  ['records of another shape', '[{"message":1},null,"x"]'],
])('a kept file that is %s is dropped without a crash', async (_case, text) => {
  const box = memoryBox(text);
  const send = jest.fn(async () => {});
  await createPendingCrashes(box, send).flush();
  expect(send).not.toHaveBeenCalled();
});

test('a non-fatal report is sent but not kept', async () => {
  const box = memoryBox();
  const pending = createPendingCrashes(box, () => Promise.reject(new Error('offline')));
  createCrashLog({ transport: pending.transport }).recordError(new Error('caught'));
  await settle();
  expect(box.text).toBeNull();
});
