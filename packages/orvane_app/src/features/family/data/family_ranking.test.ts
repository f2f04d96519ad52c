import { describe, expect, it } from 'vitest';
import { distinctRevs, rankingCountryOf } from './family_ranking';

describe('ranking revision', () => {
  it.each([
    [{ countryCode: ' gb ' }, 'GB'],
    [{ countryCode: '   ' }, null],
    [{ countryCode: 5 }, null],
    [{}, null],
    [null, null],
  ])('the country of %j is %s', (profile, country) => {
    expect(rankingCountryOf(profile)).toBe(country);
  });

  it('gives equal revisions once, truncates, and reads a missing one as none', () => {
    const seen: Array<number | null> = [];
    const next = distinctRevs((r) => seen.push(r));
    for (const d of [{ rev: 1 }, { rev: 1.7 }, { rev: 2 }, { rev: 2 }, null, {}, { rev: 'x' }, { rev: 3 }])
      next(d);
    expect(seen).toEqual([1, 2, null, 3]);
  });
});
