/** @jest-environment node */
import { startRecordingServer } from '@/backend/__testing__/recordingServer';

import { createCrashLog, fetchCrashTransport, type CrashReport } from './crashLog';

/**
 * `options` is spread last, so a test can replace the recording transport or the fixed clock as
 * well as set limits.
 */
function recorded(options: Partial<Parameters<typeof createCrashLog>[0]> = {}) {
  const reports: CrashReport[] = [];
  const log = createCrashLog({
    transport: async (report) => {
      reports.push(report);
    },
    now: () => 42,
    ...options,
  });
  return { log, reports };
}

test('log lines are kept in a bounded buffer and go out with the next report', () => {
  // With room for three lines, the fourth pushes out the oldest, so the first `{"language":"en"}`
  // is missing from the report while the last one stays.
  const { log, reports } = recorded({ maxLines: 3 });
  log.log({ language: 'en' });
  log.log('plain text');
  log.log({ language: 'bm' });
  log.log({ language: 'en' });
  log.recordError(new TypeError('x is undefined'));
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    message: 'TypeError: x is undefined',
    log: ['plain text', '{"language":"bm"}', '{"language":"en"}'],
    ts: 42,
    fatal: false,
  });
  expect(reports[0].stack).toContain('x is undefined');
});

test('the same error is reported once, and a session reports only a few', () => {
  const { log, reports } = recorded({ maxReports: 2 });
  const error = new Error('render loop');
  // Repeats are recognised by message and stack together; passing one error object five times
  // gives one key and uses one of the two reports. 'second' takes the other, and 'third' is over
  // the limit.
  for (let i = 0; i < 5; i += 1) log.report(error, true);
  log.report('second', true);
  log.report('third', true);
  expect(reports.map((r) => r.message)).toEqual(['Error: render loop', 'second']);
});

test('a failing transport, a circular value or an odd error never throws', async () => {
  const log = createCrashLog({ transport: () => Promise.reject(new Error('down')) });
  const circular: Record<string, unknown> = {};
  // `JSON.stringify` throws on a cycle, so the line falls back to `String(value)`, which gives
  // `[object Object]`. For `undefined` it returns `undefined` instead of throwing, and the same
  // fallback applies.
  circular.self = circular;
  expect(() => {
    log.log(circular);
    log.log(undefined);
    log.recordError(circular);
    log.recordError(null);
  }).not.toThrow();
  await Promise.resolve();
  // Recording an error adds no line to the buffer, so just the two logged values are here.
  expect(log.lines()).toEqual(['[object Object]', 'undefined']);
});

test('a report is posted as JSON to the crash log endpoint', async () => {
  const server = await startRecordingServer();
  try {
    await fetchCrashTransport(`${server.url}/crashlog`)({
      message: 'Error: boom',
      log: ['{"language":"en"}'],
      ts: 1,
      fatal: true,
    });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/crashlog',
      body: { message: 'Error: boom', log: ['{"language":"en"}'], ts: 1, fatal: true },
    });
  } finally {
    await server.close();
  }
});
