/*
 * Checks how service dates are read and how they are shown. The first table covers the parser
 * alone, including values it must refuse; the later ones go through both display functions, which
 * rely on that parser and turn its null into an empty string.
 */
import { formatMediumDate, parseServiceDate, weekdayName } from './dates';

// Local-time behaviour is checked by building the expected instant from local
// parts, so the cases hold in any time zone the tests run in.
describe('parseServiceDate', () => {
  it.each<[string, unknown, Date | null]>([
    ['date-time without offset is local', '2026-03-05T09:30:00', new Date(2026, 2, 5, 9, 30, 0)],
    ['bare date is local midnight, not UTC', '2026-03-05', new Date(2026, 2, 5)],
    ['fractional seconds', '2026-03-05T09:30:00.1234567', new Date(2026, 2, 5, 9, 30, 0, 123)],
    ['Z is UTC', '2026-03-05T09:30:00Z', new Date(Date.UTC(2026, 2, 5, 9, 30))],
    ['offset is applied', '2026-03-05T09:30:00+02:00', new Date(Date.UTC(2026, 2, 5, 7, 30))],
    ['offset without colon', '2026-03-05T09:30:00-0130', new Date(Date.UTC(2026, 2, 5, 11, 0))],
    ['31 February is refused', '2026-02-31', null],
    ['month 13 is refused', '2026-13-01', null],
    ['free text is refused', 'next Monday', null],
    ['empty is refused', '', null],
    ['a number is refused', 1741161600000, null],
    ['null is refused', null, null],
  ])('%s', (_name, input, expected) => {
    // `toEqual` compares dates by their instant. For the offset -0130 the parser subtracts -90
    // minutes, so 09:30 becomes 11:00 UTC; of the fraction .1234567 only the first three digits,
    // 123 ms, are kept.
    expect(parseServiceDate(input)).toEqual(expected);
  });
});

describe('formatMediumDate and weekdayName', () => {
  it.each([
    ['2026-03-05T00:00:00', 'Mar 5, 2026', 'Thursday'],
    ['2026-12-22T23:59:59', 'Dec 22, 2026', 'Tuesday'],
    ['2027-01-03', 'Jan 3, 2027', 'Sunday'],
    ['2024-02-29T12:00:00', 'Feb 29, 2024', 'Thursday'],
  ])('%s shows as %s on a %s', (input, medium, weekday) => {
    expect(formatMediumDate(input)).toBe(medium);
    expect(weekdayName(input)).toBe(weekday);
  });

  // Covers each month once, from January 28 down to December 17, days that exist in every month.
  // The inner array makes the date a single argument of the test.
  it.each(Array.from({ length: 12 }, (_, month) => [new Date(2026, month, 28 - month, 10)]))(
    'writes %s as the platform does for the United States',
    (date) => {
      const platform = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
      // `getMonth` counts from 0, hence the + 1, and the padding is needed because the parser
      // accepts only two-digit months and days.
      const local = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T10:00:00`;
      expect(formatMediumDate(local)).toBe(platform.format(date));
    },
  );

  it.each([[''], [null], [undefined], ['garbage'], [{}]])('%j shows nothing', (input) => {
    expect(formatMediumDate(input)).toBe('');
    expect(weekdayName(input)).toBe('');
  });
});
