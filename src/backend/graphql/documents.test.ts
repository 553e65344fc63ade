/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildSchema, Kind, validate, type DocumentNode } from 'graphql';

import * as Documents from '@/backend/graphql/documents';

// The development service's schema is the contract every document is checked against.
const schema = buildSchema(
  readFileSync(path.resolve(__dirname, '../../../service/src/graphql/schema.graphql'), 'utf8'),
);

/**
 * Keeps an export when at least one of its definitions is an operation, so fragment-only documents
 * such as `DryerData` drop out while queries that embed a fragment stay.
 */
const operations = Object.entries(Documents).filter(([, document]) =>
  (document as DocumentNode).definitions?.some((d) => d.kind === Kind.OPERATION_DEFINITION),
) as [string, DocumentNode][];

// These are export names, not operation names: two exports share the operation name
// `GetDeviceAndWallet`. Both sides are sorted, so the order of declaration does not matter.
test('every operation is here', () => {
  expect(operations.map(([name]) => name).sort()).toEqual(
    [
      'AddDeviceToken',
      'CheckDorrixBag',
      'GetActivationStatus',
      'GetDeviceAndWalletDryer',
      'GetDeviceAndWalletWasher',
      'GetDorrixOrders',
      'GetDorrixQuickPin',
      'GetMessagesHome',
      'GetMessagesInbox',
      'GetPaymentData',
      'GetShakeAndWin',
      'GetVouchers',
      'RemoveDeviceToken',
      'SetIsNestrelUser',
      'StartTopUp',
      'UserBalanceAndFlags',
    ].sort(),
  );
});

// Comparing messages with an empty list makes a failing run print what the schema rejects.
test.each(operations)('%s is valid against the service schema', (_name, document) => {
  expect(validate(schema, document).map((error) => error.message)).toEqual([]);
});
