/*
 * Checks message times under a fixed time zone, and what is shown for times that cannot be read.
 */
import { formatMessageDate } from './messageDate';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kuala_Lumpur';
});
afterAll(() => {
  process.env.TZ = zone;
});

// In the second row 16:30 UTC is 00:30 the next day at UTC+8, which covers both the date change
// and midnight as 12.
test.each([
  ['2017-03-05T07:07:00.000Z', '5 Mar 2017, 3:07PM'],
  ['2017-03-04T16:30:00.000Z', '5 Mar 2017, 12:30AM'],
  ['2017-03-05T15:07:00+08:00', '5 Mar 2017, 3:07PM'],
  [String(Date.UTC(2017, 2, 5, 4, 0)), '5 Mar 2017, 12:00PM'],
  [Date.UTC(2017, 11, 31, 15, 59), '31 Dec 2017, 11:59PM'],
])('%s shows as %s in Malaysian time', (createdAt, shown) => {
  expect(formatMessageDate(createdAt)).toBe(shown);
});

test.each([
  ['', ''],
  [null, ''],
  ['not a date', 'not a date'],
])('an unreadable time %j shows as %j', (createdAt, shown) => {
  expect(formatMessageDate(createdAt)).toBe(shown);
});
