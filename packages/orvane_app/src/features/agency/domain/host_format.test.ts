/*
 * Table-driven checks of the pure functions behind the host screens, each row pairing inputs with
 * the exact result. Week records are built from the shared empty week, so a row states just the
 * gift coins and the next target. Nothing is kept between cases, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  historyStatusText,
  hostLiveChanged,
  hostNumberText,
  hostTabs,
  minutesSeconds,
  weekProgress,
} from './host_format';
import { emptyHostWeek, type HostWeek } from './host_records';

/**
 * A null target means there is no next level, which weekProgress treats differently from a target
 * of 0: ten coins give a full bar without a level but an empty bar at target 0.
 */
const week = (giftCoins: number, target: number | null): HostWeek => ({
  ...emptyHostWeek,
  giftCoins,
  next: target === null ? null : { name: 'B', target, salary: 50 },
});

describe('host figures', () => {
  it.each<[HostWeek, number, number]>([
    [week(1500, 2000), 0.75, 500],
    [week(2500, 2000), 1, 0],
    [week(10, 0), 0, 0],
    [week(10, null), 1, 0],
  ])('progress of %o', (w, fraction, remaining) => {
    expect(weekProgress(w)).toMatchObject({ fraction, remaining });
  });

  // 7.25 becomes 72.5, rounds to 73 and reads 7.3; 7.04 is not whole, so it keeps its decimal as
  // 7.0.
  it.each([
    [7.25, '7.3'],
    [8.0, '8'],
    [62.5, '62.5'],
    [7.04, '7.0'],
  ])('hostNumberText(%d) is %j', (x, text) => {
    expect(hostNumberText(x)).toBe(text);
  });

  it.each([
    [3725, '62:05'],
    [75, '01:15'],
    [0, '00:00'],
  ])('%d s reads %j', (s, text) => {
    expect(minutesSeconds(s)).toBe(text);
  });

  // The fourth row selects tab 1 while one tab exists, so the index falls back to 0.
  it.each<[boolean, number, number, string[], number]>([
    [true, 0, 0, ['live'], 0],
    [false, 1, 0, ['official'], 0],
    [true, 2, 1, ['live', 'official'], 1],
    [true, 0, 1, ['live'], 0],
    [false, 0, 0, [], 0],
  ])('host %s with %d duties, tab %d: %j at %d', (isHost, duties, selected, tabs, index) => {
    expect(hostTabs(isHost, duties, selected)).toEqual({ tabs, index });
  });

  it.each([
    ['sending', 'To be sent'],
    ['sent', 'Sent'],
    ['pending', 'To be sent'],
    ['lost', 'No payout'],
  ])('a week "%s" reads %j', (status, text) => {
    expect(historyStatusText(status)).toBe(text);
  });

  it.each<[unknown, unknown, boolean]>([
    [1, 2, true],
    [false, true, true],
    [undefined, 1, false],
    [1, undefined, false],
    [3, 3, false],
  ])('"hostLive" %j → %j refetches: %s', (before, after, yes) => {
    expect(hostLiveChanged(before, after)).toBe(yes);
  });
});
