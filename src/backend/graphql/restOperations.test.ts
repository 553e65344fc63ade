/** @jest-environment node */
import { print } from 'graphql';

import * as Documents from './documents';
import {
  ACTIVATION_STATUS_QUERY,
  ADD_DEVICE_TOKEN_QUERY,
  CHECK_DORRIX_BAG_QUERY,
  START_TOP_UP_QUERY,
  USER_BALANCE_AND_FLAGS_QUERY,
} from './restOperations';

// `as const` keeps each row a tuple, so the text and the document keep their own types as
// arguments.
test.each([
  ['GetActivationStatus', ACTIVATION_STATUS_QUERY, Documents.GetActivationStatus],
  ['UserBalanceAndFlags', USER_BALANCE_AND_FLAGS_QUERY, Documents.UserBalanceAndFlags],
  ['CheckDorrixBag', CHECK_DORRIX_BAG_QUERY, Documents.CheckDorrixBag],
  ['StartTopUp', START_TOP_UP_QUERY, Documents.StartTopUp],
  ['AddDeviceToken', ADD_DEVICE_TOKEN_QUERY, Documents.AddDeviceToken],
] as const)('the REST text of %s is its printed document', (_name, text, document) => {
  // The document is parsed from this same text, so a mismatch means layout: four-space
  // indentation, for example, would parse but print with two.
  expect(text).toBe(print(document));
});
