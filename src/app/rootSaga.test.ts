/*
 * Runs the root saga on a real store with two small groups, one that throws on BOOM and one that
 * loops on PING, to check the start order, the shared backend and the restart after a fault. A
 * second case evaluates the module afresh with the fixture switch set and inspects the backend it
 * builds.
 */
import { take } from 'redux-saga/effects';

import type { Api } from '@/backend/api';

import { createRootSaga } from './rootSaga';
import { settle, startStore } from './testHarness';

jest.mock('@/backend/Crashlytics', () => ({ Crashlytics: { log: jest.fn() } }));

describe('root saga', () => {
  test('starts the groups in order with one backend, and a failing group stops no other', async () => {
    const api = { name: 'the backend' } as unknown as Api;
    const started: string[] = [];
    const seen: unknown[] = [];
    function* failing(backend: Api) {
      started.push('failing');
      seen.push(backend);
      yield take('BOOM');
      throw new Error('a fault escaping its flows');
    }
    function* steady(backend: Api) {
      started.push('steady');
      seen.push(backend);
      while (true) {
        yield take('PING');
        started.push('ping');
      }
    }
    const run = startStore([createRootSaga(api, [failing, steady])]);
    await settle(1);
    expect(started).toEqual(['failing', 'steady']);
    expect(seen).toEqual([api, api]);

    run.store.dispatch({ type: 'BOOM' } as never);
    run.store.dispatch({ type: 'PING' } as never);
    // The saga middleware handles a dispatch synchronously, so the throw, its catch in
    // `keepRunning` and the second 'failing' entry all happen before the BOOM dispatch returns; no
    // settling is needed.
    expect(started).toEqual(['failing', 'steady', 'failing', 'ping']);
  });

  test('hands the fixture data source to every group when useFixtures is on', () => {
    const previous = process.env.EXPO_PUBLIC_USE_FIXTURES;
    process.env.EXPO_PUBLIC_USE_FIXTURES = '1';
    try {
      // The copy imported at the top was evaluated before the variable was set; a separate module
      // registry makes the module and its imports evaluate again.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { createBackend } = require('./rootSaga') as typeof import('./rootSaga');
        const backend = createBackend() as unknown as Record<string, unknown>;
        expect(typeof backend.getWallet).toBe('function');
        // The fixture source has the sign-up answer, which the REST client has not.
        expect(typeof backend.signUp).toBe('function');
      });
    } finally {
      process.env.EXPO_PUBLIC_USE_FIXTURES = previous;
    }
  });
});
