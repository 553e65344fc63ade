import { badRequest } from './errors';

/**
 * Customers type Malaysian mobile numbers in several forms ("+60123456789", "60123456789",
 * "0123456789"); the service keeps one form, "+60" and the national number without its 0.
 */
export function normalisePhone(input: unknown): string {
  if (typeof input !== 'string')
    throw badRequest('Please enter your mobile number.', 'INVALID_PHONE');
  let digits = input.replace(/[\s-]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (digits.startsWith('01')) digits = `6${digits}`;
  if (!/^601\d{8,9}$/.test(digits)) {
    throw badRequest('Please enter a valid Malaysian mobile number.', 'INVALID_PHONE');
  }
  return `+${digits}`;
}
