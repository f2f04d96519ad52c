import { afterEach, describe, expect, it } from 'vitest';
import { appStrings } from './app_strings';
import { compareCountryNames, countryName, countryNameHolds, countryNameIn } from './country_names';

const noTexts = { rtl: false, strings: new Map<string, string>() };

describe('countryNameIn', () => {
  it.each([
    ['ar', 'US', 'United States', 'الولايات المتحدة'],
    ['ar', 'sa', 'Saudi Arabia', 'المملكة العربية السعودية'],
    ['fr', 'DE', 'Germany', 'Allemagne'],
    // English keeps the server's own name, even where the platform's differs.
    ['en', 'KR', 'South Korea', 'South Korea'],
    ['en-GB', 'US', 'United States', 'United States'],
    [null, 'US', 'United States', 'United States'],
    // A code the platform does not know, the unknown region and no code fall back.
    ['ar', 'XX', 'Atlantis', 'Atlantis'],
    ['ar', 'ZZ', 'Elsewhere', 'Elsewhere'],
    ['ar', '', 'Somewhere', 'Somewhere'],
    ['ar', 'A1', 'Not a code', 'Not a code'],
    // A language the platform cannot name regions in, or no language tag at all.
    ['xx', 'US', 'United States', 'United States'],
    ['not a tag!', 'US', 'United States', 'United States'],
  ])('in %s, %s (%s) is "%s"', (language, code, fallback, shown) => {
    expect(countryNameIn(language, code, fallback)).toBe(shown);
  });
});

describe('country names in the language in force', () => {
  afterEach(() => appStrings.install('en', noTexts));

  it('names, finds and orders countries in Arabic', () => {
    appStrings.install('ar', { rtl: true, strings: new Map() });
    expect(countryName('EG', 'Egypt')).toBe('مصر');
    // Found by the shown name and by the server's English one.
    expect(countryNameHolds('EG', 'Egypt', 'مصر')).toBe(true);
    expect(countryNameHolds('EG', 'Egypt', 'egy')).toBe(true);
    expect(countryNameHolds('EG', 'Egypt', 'فرنسا')).toBe(false);
    const shown = ['France', 'Egypt', 'Algeria'].map((n, i) => countryName(['FR', 'EG', 'DZ'][i], n));
    expect(shown.sort(compareCountryNames)).toEqual(['الجزائر', 'فرنسا', 'مصر']);
  });

  it('keeps the server names and their code-unit order in English', () => {
    appStrings.install('en', noTexts);
    expect(countryName('EG', 'Egypt')).toBe('Egypt');
    expect(['b', 'B', 'a'].sort(compareCountryNames)).toEqual(['B', 'a', 'b']);
  });
});
