import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../core/testing/time_zone';
import {
  badgeText,
  barHeight,
  bubbleTimeLabel,
  lastMessageTimeLabel,
  levelOfDbfs,
  missingPictureSide,
  pictureWidth,
  pushLevel,
  recordingClock,
} from './message_views';

// The device's own zone must not leak into the country times.
inTimeZone('Pacific/Kiritimati');

const us = (iso: string) => Date.parse(iso) * 1000;

describe('country times', () => {
  it.each([
    ['2026-03-05T10:00:00Z', 330, 'Mar 5, 3:30 PM'],
    ['2026-03-05T10:00:00Z', 0, 'Mar 5, 10:00 AM'],
    ['2026-03-05T23:30:00Z', 60, 'Mar 6, 12:30 AM'],
    ['2026-03-05T00:05:00Z', -300, 'Mar 4, 7:05 PM'],
  ])('%s at offset %i reads %s on a bubble', (iso, offset, label) => {
    expect(bubbleTimeLabel(us(iso), offset)).toBe(label);
  });

  it.each([
    // sent, now, offset, label
    ['2026-03-05T23:50:00Z', '2026-03-06T00:10:00Z', 0, 'Yesterday'],
    // The same instants are both on the 6th in a country 60 minutes ahead.
    ['2026-03-05T23:50:00Z', '2026-03-06T00:10:00Z', 60, '12:50 AM'],
    ['2026-03-03T12:00:00Z', '2026-03-05T12:00:00Z', 0, 'Mar 3'],
    ['2025-12-30T12:00:00Z', '2026-01-02T12:00:00Z', 0, 'Dec 30, 2025'],
    ['2026-03-05T08:07:00Z', '2026-03-05T20:00:00Z', 0, '8:07 AM'],
    // A time after now (a clock ahead) reads as today.
    ['2026-03-05T21:00:00Z', '2026-03-05T20:00:00Z', 0, '9:00 PM'],
  ])('a row sent %s seen %s (offset %i) reads %s', (sent, now, offset, label) => {
    expect(lastMessageTimeLabel(us(sent), Date.parse(now), offset)).toBe(label);
  });
});

describe('badges, widths and recording bars', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('count %i is drawn %s', (n, text) => expect(badgeText(n)).toBe(text));

  it.each([
    [300, 172, 160],
    [400, 200, 160],
    [200, 112, 112],
  ])('a screen %i wide gives pictures %i wide and a missing picture %i square', (w, pic, missing) => {
    expect(pictureWidth(w)).toBe(pic);
    expect(missingPictureSide(w)).toBe(missing);
  });

  it.each([
    [-60, 0.08, 2],
    [-45, 0.08, 2],
    [-22.5, 0.5, 11],
    [0, 1, 22],
    [6, 1, 22],
  ])('%f dBFS is level %f, a bar %f high', (db, level, height) => {
    expect(levelOfDbfs(db)).toBeCloseTo(level);
    expect(barHeight(levelOfDbfs(db))).toBeCloseTo(height);
  });

  it('scrolls the bars: the oldest drops, the newest comes in at the end', () => {
    const start = Array.from({ length: 24 }, () => 0.08);
    const next = pushLevel(start, 0);
    expect(next).toHaveLength(24);
    expect(next[23]).toBe(1);
    expect(pushLevel(next, -45)[22]).toBe(1);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%i seconds of recording read %s', (s, label) => expect(recordingClock(s)).toBe(label));
});
