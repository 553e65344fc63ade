import { call, spawn } from 'typed-redux-saga';

import { create, type Api } from '@/backend/api';
import { createFixtures } from '@/backend/fixtures';
import { accountSagas } from '@/features/account/accountSagas';
import { lockersSagas } from '@/features/lockers/lockersSagas';
import { machinesSagas } from '@/features/machines/machinesSagas';
import { walletSagas } from '@/features/wallet/walletSagas';
import { API_BASE_URL, useFixtures } from '@/settings';

import { appSagas } from './appSagas';

type SagaGroup = (api: Api) => Generator;

// In start order.
const groups: readonly SagaGroup[] = [
  appSagas,
  accountSagas,
  lockersSagas,
  machinesSagas,
  walletSagas,
];

const RESTARTS = 5;

/** The backend client every group is handed: the fixture data source when `useFixtures` is on. */
export function createBackend(): Api {
  return useFixtures ? (createFixtures() as unknown as Api) : create(API_BASE_URL);
}

// Each group runs detached, so that a fault escaping one group stops neither the others nor the
// root; the group's watchers are started again.
function* keepRunning(group: SagaGroup, api: Api) {
  for (let attempt = 0; attempt <= RESTARTS; attempt += 1) {
    try {
      yield* call(group, api);
      return;
    } catch {
      // Start the group's watchers again.
    }
  }
}

export function createRootSaga(api?: Api, only: readonly SagaGroup[] = groups) {
  return function* rootSaga() {
    const backend = api ?? createBackend();
    for (const group of only) yield* spawn(keepRunning, group, backend);
  };
}

export const rootSaga = createRootSaga();
