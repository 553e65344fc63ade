/** @jest-environment node */
import { closedPortUrl, startRecordingServer } from '@/backend/__testing__/recordingServer';

import { createBatchSender, fetchTransport, type AnalyticsBatch } from './batchSender';

describe('batching (fake time)', () => {
  // The sender reads `Date.now` by default, so the faked clock makes the `ts` of events
  // predictable.
  beforeEach(() => jest.useFakeTimers({ now: 5000 }));
  afterEach(() => jest.useRealTimers());

  // Each send uses up one entry of `answers`; once they run out, every batch is accepted. Refused
  // batches are recorded too.
  function recorder(answers: boolean[] = []) {
    const batches: AnalyticsBatch[] = [];
    const transport = jest.fn(async (batch: AnalyticsBatch) => {
      batches.push(batch);
      return answers.length > 0 ? answers.shift()! : true;
    });
    return { batches, transport };
  }

  test('events wait for the flush delay and go out in one batch with user properties and screen', async () => {
    const { batches, transport } = recorder();
    const sender = createBatchSender({ transport, flushDelayMs: 2000 });
    sender.setUserProperty('language', 'bm');
    sender.setScreenName('Scan');
    sender.logEvent('qr_scan', { payload: 'washer:1' });
    // The property change started the 2000 ms timer, and the two later calls leave a running timer
    // alone, so the batch leaves at exactly 2000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(transport).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([
      {
        events: [
          { name: 'screen_view', params: { screen_name: 'Scan' }, ts: 5000 },
          { name: 'qr_scan', params: { payload: 'washer:1' }, ts: 5000 },
        ],
        userProperties: { language: 'bm' },
        screen: 'Scan',
      },
    ]);
    expect(sender.pending()).toBe(0);
  });

  test('a full batch goes at once; larger queues go in several batches', async () => {
    const { batches, transport } = recorder();
    const sender = createBatchSender({ transport, maxBatch: 3, flushDelayMs: 2000 });
    // The third event replaces the 2000 ms timer with one of 0 ms. That timer fires only after the
    // loop, so a single flush finds all seven events and sends them as 3, 3 and 1.
    for (let i = 0; i < 7; i += 1) sender.logEvent('e', { i });
    await jest.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => b.events.map((e) => e.params.i))).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6],
    ]);
  });

  test('a refused batch is kept and tried again later; the queue never grows past its bound', async () => {
    const { batches, transport } = recorder([false, false]);
    const sender = createBatchSender({ transport, maxQueue: 5, maxBatch: 10, flushDelayMs: 1000 });
    sender.logEvent('first', {});
    await jest.advanceTimersByTimeAsync(1000);
    expect(batches).toHaveLength(1);
    // After a failure new events no longer bring the next try forward. With room for five, `first`
    // and the events 0 to 4 are pushed out, leaving 5 to 9.
    for (let i = 0; i < 10; i += 1) sender.logEvent('more', { i });
    expect(sender.pending()).toBe(5);
    // The wait doubles with each failure in a row: 1000 * 2 = 2000 ms after the first, 1000 * 4 =
    // 4000 ms after the second.
    await jest.advanceTimersByTimeAsync(2000);
    expect(batches).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(batches).toHaveLength(3);
    expect(batches[2].events.map((e) => e.params.i)).toEqual([5, 6, 7, 8, 9]);
    expect(sender.pending()).toBe(0);
  });

  test('a call never throws, whatever it is given or the transport does', async () => {
    const sender = createBatchSender({ transport: () => Promise.reject(new Error('down')) });
    expect(() => {
      sender.logEvent('odd', {
        ok: 1,
        nan: Number.NaN,
        nested: { a: 1 } as never,
        fn: (() => 1) as never,
      });
      sender.setScreenName(undefined as never);
      sender.setUserProperty('is_nestrel_user', 'yes');
    }).not.toThrow();
    await jest.advanceTimersByTimeAsync(10_000);
    // The odd event and the screen view are still queued after the rejected sends; a user property
    // is no event and does not count.
    expect(sender.pending()).toBe(2);
  });
});

describe('sending to the service (real HTTP)', () => {
  test('posts the batch as JSON; when the service is down the events wait for it', async () => {
    const server = await startRecordingServer();
    try {
      // The refused connection makes `fetch` reject, which the sender treats like a batch that was
      // not taken.
      const down = createBatchSender({
        transport: fetchTransport(`${await closedPortUrl()}/analytics/events`),
      });
      down.logEvent('app_open', {});
      // Sends at once instead of waiting for the delay. The retry timer this failure leaves behind
      // does not keep the process alive.
      await down.flush();
      expect(down.pending()).toBe(1);

      const up = createBatchSender({ transport: fetchTransport(`${server.url}/analytics/events`) });
      up.logEvent('top_up_molpay', { amount: 10 });
      await up.flush();
      expect(up.pending()).toBe(0);
      expect(server.requests).toHaveLength(1);
      // `screen` is null because no screen name was set before the send.
      expect(server.requests[0]).toMatchObject({
        method: 'POST',
        path: '/analytics/events',
        body: {
          events: [{ name: 'top_up_molpay', params: { amount: 10 } }],
          userProperties: {},
          screen: null,
        },
      });
      expect(server.requests[0].headers['content-type']).toBe('application/json');
    } finally {
      await server.close();
    }
  });

  // 500 and 429 may pass, so the event stays queued. A 400 would be repeated for the same batch,
  // so the transport reports it as taken and the event is dropped.
  test.each([
    [500, 1],
    [429, 1],
    [400, 0],
  ])('an answer %d keeps %d event(s) for later', async (status, left) => {
    const server = await startRecordingServer();
    server.respond(() => ({ status, body: {} }));
    try {
      const sender = createBatchSender({
        transport: fetchTransport(`${server.url}/analytics/events`),
      });
      sender.logEvent('app_open', {});
      await sender.flush();
      expect(sender.pending()).toBe(left);
    } finally {
      await server.close();
    }
  });
});
