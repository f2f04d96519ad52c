/*
 * Checks the punishment helpers, which take the current time as an argument or none at all,
 * against one fixed instant. Table rows cover activity, time left and the two text formats, and
 * the last test covers reading a user document.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../core/testing/time_zone';
import {
  formatEndsOn,
  formatRemaining,
  isPunishmentActive,
  type Punishment,
  punishmentRemaining,
  punishmentsOfUserDoc,
} from './punishment';

// Device-time texts depend on the machine's zone, so it is pinned to Tokyo, nine hours ahead of
// UTC.
inTimeZone('Asia/Tokyo');

/**
 * Months count from 0, so this is 1 July 2025, 12:00 UTC.
 */
const NOW = Date.UTC(2025, 6, 1, 12);
const p = (over: Partial<Punishment>): Punishment => ({
  id: 1,
  type: 'seat',
  reason: '',
  permanent: false,
  until: null,
  ...over,
});

describe('punishments', () => {
  it.each<[string, Partial<Punishment>, boolean, number | null]>([
    ['permanent', { permanent: true, until: NOW - 1 }, true, null],
    ['without an end', {}, false, null],
    ['ending in a minute', { until: NOW + 60_000 }, true, 60_000],
    ['ending now', { until: NOW }, false, 0],
    ['ended', { until: NOW - 5000 }, false, 0],
  ])('%s: active %s, time left %s', (_what, over, active, left) => {
    expect(isPunishmentActive(p(over), NOW)).toBe(active);
    expect(punishmentRemaining(p(over), NOW)).toBe(left);
  });

  // Two days and 5 s gain the "2d" prefix; a negative rest is clamped to zero.
  it.each([
    [59_000, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [86_400_000 * 2 + 5_000, '2d 00:00:05'],
    [-1, '00:00:00'],
  ])('shows %i ms left as %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  // The end is 12:05 UTC: 21:05 in Tokyo, 10:35 at -90 minutes and 17:35 at +330.
  it.each([
    [null, '01/07/2025 21:05'],
    [-90, '01/07/2025 10:35 (UTC-01:30)'],
    [330, '01/07/2025 17:35 (UTC+05:30)'],
  ])('writes the end with the country offset %s as %s', (offset, text) => {
    // Tokyo device time when no country offset is known
    expect(formatEndsOn(p({ until: NOW + 5 * 60_000 }), offset)).toBe(text);
    expect(formatEndsOn(p({}), offset)).toBe('');
  });

  it('reads the document by type, ignoring entries without a numeric id and other keys', () => {
    const read = punishmentsOfUserDoc({
      punishments: {
        photo: { id: 3.7, reason: 'nsfw', untilMs: NOW },
        ban: { id: 'x' },
        seat: { id: 2, permanent: true },
        mute: { id: 9 },
      },
    });
    // The order is that of `punishmentTypes`, not of the document, where photo comes first.
    expect([...read.keys()]).toEqual(['seat', 'photo']);
    // The fractional id 3.7 is cut to 3.
    expect(read.get('photo')).toEqual({ id: 3, type: 'photo', reason: 'nsfw', permanent: false, until: NOW });
    expect(punishmentsOfUserDoc({ punishments: 'banned' }).size).toBe(0);
    expect(punishmentsOfUserDoc(null).size).toBe(0);
  });
});
