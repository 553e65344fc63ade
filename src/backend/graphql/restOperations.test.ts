/** @jest-environment node */
import { print } from 'graphql';

import * as Documents from './documents';
import * as Operations from './restOperations';

test.each([
  ['ACTIVATION_STATUS_QUERY', Documents.GetActivationStatus],
  ['USER_BALANCE_AND_FLAGS_QUERY', Documents.UserBalanceAndFlags],
  ['CHECK_DORRIX_BAG_QUERY', Documents.CheckDorrixBag],
  ['START_TOP_UP_QUERY', Documents.StartTopUp],
  ['ADD_DEVICE_TOKEN_QUERY', Documents.AddDeviceToken],
] as const)('%s is the printed document', (name, document) => {
  expect(Operations[name]).toBe(print(document));
});
