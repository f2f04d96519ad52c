/*
 * Checks that localizedDate gives null in English and a localized month in Arabic and French. Each
 * test installs a language into the shared appStrings, which goes back to English afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appStrings } from './app_strings';
import { localizedDate } from './dates';

const bundle = (rtl: boolean) => ({ strings: new Map<string, string>(), rtl });
/**
 * Months count from 0, so this is 5 January 2025.
 */
const day = new Date(Date.UTC(2025, 0, 5, 15, 4));

afterEach(() => appStrings.install('en', bundle(false)));

describe('dates in the language in force', () => {
  it('leaves English to the views’ own fixed forms', () => {
    appStrings.install('en', bundle(false));
    expect(localizedDate(day, { time: true, utc: true })).toBeNull();
  });

  it.each([
    ['ar', /يناير/],
    ['fr', /janv/],
  ])('writes the month in %s', (code, month) => {
    appStrings.install(code, bundle(code === 'ar'));
    expect(localizedDate(day, { utc: true })).toMatch(month);
  });
});
