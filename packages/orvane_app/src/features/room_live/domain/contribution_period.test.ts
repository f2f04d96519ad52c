/*
 * Pins the period keys to fixed instants, offsets and week starts, so the results don't depend on
 * the machine's clock or zone. The second group covers how the country table that holds such
 * offsets and week starts is parsed and searched.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeCountryCode,
  parseCountryTimezone,
  timezoneForCode,
  timezoneListOf,
} from '../../../core/models/country_timezone';
import { contributionPeriodKeys } from './contribution_period';

describe('contribution period keys', () => {
  // The offset is added before the date is cut. In the first row 20:00 plus 330 minutes is 01:30
  // on the 11th, a Monday, so day and week agree. In the second, 03:00 minus 300 minutes is 22:00
  // on Thursday 29 February, three days after Monday the 26th.
  it.each([
    ['+5:30 late in the UTC day', '2024-03-10T20:00:00Z', 330, 1, '2024-03-11', '2024-03-11', '2024-03'],
    [
      '−5:00 early on the first of the month',
      '2024-03-01T03:00:00Z',
      -300,
      1,
      '2024-02-29',
      '2024-02-26',
      '2024-02',
    ],
    ['a Sunday, weeks from Monday', '2024-03-10T12:00:00Z', 0, 1, '2024-03-10', '2024-03-04', '2024-03'],
    ['a Sunday, weeks from Sunday', '2024-03-10T12:00:00Z', 0, 7, '2024-03-10', '2024-03-10', '2024-03'],
    [
      'a Sunday, week start 0 counts as 7',
      '2024-03-10T12:00:00Z',
      0,
      0,
      '2024-03-10',
      '2024-03-10',
      '2024-03',
    ],
  ])('%s', (_, now, offset, weekStart, day, week, month) => {
    expect(contributionPeriodKeys(Date.parse(now), offset, weekStart)).toEqual({
      dayKey: day,
      weekKey: week,
      monthKey: month,
    });
  });
});

describe('country time zones', () => {
  it('reads missing numbers as UTC and a week from Monday', () => {
    expect(parseCountryTimezone({ code: 'IN', utcOffsetMinutes: 330.7 })).toEqual({
      code: 'IN',
      utcOffsetMinutes: 330,
      weekStartDay: 1,
    });
    expect(() => parseCountryTimezone({ code: 5 })).toThrow();
  });

  it('takes "timezones", else "countries", else nothing', () => {
    expect(timezoneListOf({ countries: [{ code: 'A' }] })).toEqual([{ code: 'A' }]);
    // An empty "timezones" list is still present, so "countries" isn't consulted.
    expect(timezoneListOf({ timezones: [], countries: [{ code: 'A' }] })).toEqual([]);
    expect(timezoneListOf({})).toEqual([]);
  });

  it('matches a lower-case code with blanks to the table', () => {
    const code = normalizeCountryCode('  sa ');
    expect(code).toBe('SA');
    expect(
      timezoneForCode([parseCountryTimezone({ code: 'sa', utcOffsetMinutes: 180 })], code ?? ''),
    ).toMatchObject({
      utcOffsetMinutes: 180,
    });
  });
});
