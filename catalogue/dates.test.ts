/*
 * Checks parseISODate against three tables of input: texts whose result must equal that of
 * Date.parse, texts whose exact milliseconds are written out, and values that must give NaN.
 */
import { parseISODate } from './dates';

describe('parseISODate', () => {
  it.each([
    '2016-10-15T19:02:30.924Z',
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '2000-02-29T12:00:00Z',
    '2024-12-31T23:59Z',
    '2022-01-01T00:00:00+02:00',
    '2022-01-01T00:00:00.5-05:30',
    '2016-10-15',
    '0001-01-01T00:00:00.000Z',
  ])('reads %s as the engine reads the same instant', (text) => {
    expect(parseISODate(text)).toBe(Date.parse(text));
  });

  // Date.parse cannot be the yardstick here, since it reads a date-time without an offset as local
  // time. The expected values are built with Date.UTC, whose months count from 0, so 9 is October.
  it.each([
    [
      'extra fraction digits are dropped',
      '2016-10-15T19:02:30.9249Z',
      Date.UTC(2016, 9, 15, 19, 2, 30, 924),
    ],
    ['no offset is UTC', '2016-10-15T19:02:30.924', Date.UTC(2016, 9, 15, 19, 2, 30, 924)],
  ])('%s', (_label, text, expected) => {
    expect(parseISODate(text)).toBe(expected);
  });

  it.each([
    'yesterday',
    '',
    '2016-13-01T00:00:00Z',
    '2019-02-29T00:00:00Z',
    '2019-02-29T00:00:00.000Z',
    '2016-10-15T19:02:3a.924Z',
    '2016-10-15T25:02:30.924Z',
    '2016-04-31',
    '2016-10-15T24:00:00Z',
    '2016-10-15T12:60:00Z',
    '2016-10-15T12:00:00+25:00',
    'October 15, 2016',
    ' 2016-10-15',
    null,
    1476558150924,
  ])('gives NaN for %j', (value) => {
    expect(parseISODate(value)).toBeNaN();
  });
});
