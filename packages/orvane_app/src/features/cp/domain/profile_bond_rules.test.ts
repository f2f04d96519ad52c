/*
 * Checks the day counts and the level icon choice of a bond against a fixed clock, so results
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cpDaysTogether, cpLevelEntryFor, friendDaysOf } from './profile_bond_rules';

describe('family, CP and friends', () => {
  const now = Date.UTC(2026, 0, 20, 12);
  const daysAgo = (d: number, hours = 0) => new Date(now - d * 86_400_000 - hours * 3_600_000);
  // 10 days and 3 hours floor to 10; the CP count adds one and gives 11.
  it.each<[string, Date | null, number, number]>([
    ['made less than a day ago', daysAgo(0, 3), 1, 0],
    ['made 10 days and 3 hours ago', daysAgo(10, 3), 11, 10],
    ['without "since"', null, 1, 0],
  ])('a bond %s: CP %d days, friends %d days', (_, since, cp, friend) => {
    expect(cpDaysTogether(since, now)).toBe(cp);
    expect(friendDaysOf(since, now)).toBe(friend);
  });

  it('takes the highest level entry at most the level that has an icon', () => {
    // Level 5 has no icon, so a bond at level 6 falls back to 3.
    const entries = [
      { level: 1, centerIconUrl: 'one', centerIconFormat: 'png' },
      { level: 3, centerIconUrl: 'three', centerIconFormat: 'png' },
      { level: 5, centerIconUrl: '', centerIconFormat: 'png' },
    ];
    expect(cpLevelEntryFor(entries, 6)?.centerIconUrl).toBe('three');
    expect(cpLevelEntryFor(entries, 0)).toBeNull();
  });
});
