/*
 * Pins the sign, colour and sen-to-ringgit text of a history amount, and the calendar day a
 * timestamp falls on at UTC+8. An unparsable date must give an empty text.
 */
import { historyAmount, historyDate } from './historyFormat';

describe('history rows', () => {
  test('run in Malaysian time (UTC+8, set by the jest configuration)', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC+8 reads -480; under another
    // zone the day rows below could shift.
    expect(new Date('2017-06-16T00:00:00Z').getTimezoneOffset()).toBe(-480);
  });

  test.each([
    ['2017-06-16T06:26:13.085Z', 'Fri Jun 16 2017'],
    // 01:30 on the 16th in Kuala Lumpur is still the 15th in UTC.
    ['2017-06-15T17:30:00.000Z', 'Fri Jun 16 2017'],
    ['2017-06-16T15:59:59.999Z', 'Fri Jun 16 2017'],
    ['2017-06-16T16:00:00.000Z', 'Sat Jun 17 2017'],
    ['2024-03-05T00:00:00+08:00', 'Tue Mar 05 2024'],
    ['not a date', ''],
  ])('%s is shown as %j', (createdAt, text) => {
    expect(historyDate(createdAt)).toBe(text);
  });

  test.each([
    [1000, '+ RM10.00', 'olive'],
    [1, '+ RM0.01', 'olive'],
    [123456, '+ RM1234.56', 'olive'],
    [0, '- RM0.00', 'red'],
    [-450, '- RM4.50', 'red'],
    [-1005, '- RM10.05', 'red'],
  ])('an amount of %i sen reads %j in %s', (amount, text, color) => {
    expect(historyAmount(amount)).toEqual({ text, color });
  });
});
