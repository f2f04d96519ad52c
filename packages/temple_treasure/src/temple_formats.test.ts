/*
 * Checks the pure helpers behind the temple's panels and effects: amount texts, the UTC+6 game
 * day, winning cells, round history, dialog sizes and the shine's timing. Nearly all cases are
 * tables of input and expected output, so a new edge case is usually one more row. Dates and round
 * data are built in place, and no test depends on another. The exact strings are the contract:
 * rounding, separators and dropped zeros are all compared literally.
 */
import { describe, expect, it } from 'vitest';
import { templeDialogSize } from './temple_boards/panel_kit';
import { recordTotals } from './temple_boards/records_panel';
import { streakOverText } from './temple_effects/stage_effects';
import {
  formatBetCompact,
  formatCents,
  formatShortAmount,
  templeClockText,
  templeDayText,
  toTempleTime,
} from './temple_formats';
import { addRound, type RoundRecord, roundSerial, winningCells } from './temple_records';

describe('amounts', () => {
  // A trailing zero in the cents is dropped (1230 gives 12.3), but a leading one stays (1205 gives
  // 12.05). The last row is beyond 2 ** 53 and would lose digits if the whole part went through
  // Number.
  it.each([
    [1234567n, '12,345.67'],
    [1230n, '12.3'],
    [1205n, '12.05'],
    [5n, '0.05'],
    [0n, '0'],
    [100000n, '1,000'],
    [-150n, '-1.5'],
    [922337203685477580n, '9,223,372,036,854,775.8'],
  ])('formatCents(%s) is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // 999999 is still in the k range, and 999.999 rounds to 1000.00 at two decimals, hence 1000k
  // rather than 1M.
  it.each([
    [50n, '50'],
    [1000n, '1k'],
    [1500n, '1.5k'],
    [1050n, '1.05k'],
    [2500000n, '2.5M'],
    [999999n, '1000k'],
  ])('formatBetCompact(%s) is %s', (bet, text) => {
    expect(formatBetCompact(bet)).toBe(text);
  });

  // These inputs are cents: 99950 is 999.5 coins, below the first short unit, so it's written in
  // full.
  it.each([
    [150000n, '1.5K'],
    [1234567800n, '12.35M'],
    [99950n, '999.5'],
    [0n, '0'],
    [250000n, '2.5K'],
    [100000000n, '1M'],
    [12345n, '123.45'],
  ])('formatShortAmount(%s) is %s', (cents, text) => {
    expect(formatShortAmount(cents)).toBe(text);
  });
});

describe('winning cells', () => {
  it.each([
    [[3], [0, 4, 8]],
    [[4], [2, 4, 6]],
    [[0], [1, 4, 7]],
    [
      [1, 2],
      [0, 3, 6, 2, 5, 8],
    ],
    [
      [0, 3],
      [1, 4, 7, 0, 8],
    ],
    [[], []],
  ])('lines %j cross cells %j', (lines, cells) => {
    expect([...winningCells(lines)]).toEqual(cells);
  });

  it('writes serials of 18 digits, zeros kept in front', () => {
    expect(roundSerial(() => new Uint8Array(32))).toBe('000000000000000000');
    expect(roundSerial()).toMatch(/^\d{18}$/);
  });
});

describe('the records day (UTC+6)', () => {
  const round = (iso: string, win: bigint) => ({
    bet: 50n,
    win,
    time: new Date(iso),
    serial: '1'.repeat(18),
  });

  it('puts 19:30 UTC on 31 March into 1 April', () => {
    const at = toTempleTime(new Date('2025-03-31T19:30:00Z'));
    expect(templeDayText(at)).toBe('2025/04/01');
    expect(templeClockText(at)).toBe('01:30:00');
  });

  it('adds a round to TODAY and MONTHLY of its game day only', () => {
    // In game time these fall on 1 April 01:30, 31 March 23:00 and 1 April 16:00, so the first two
    // share a UTC day but neither a game day nor a game month.
    const rounds = [
      round('2025-03-31T19:30:00Z', 500n),
      round('2025-03-31T17:00:00Z', 300n),
      round('2025-04-01T10:00:00Z', 0n),
    ];
    expect(recordTotals(rounds, new Date('2025-04-01T12:00:00Z'))).toEqual({ today: 500n, month: 500n });
    expect(recordTotals(rounds, new Date('2025-03-31T17:30:00Z'))).toEqual({ today: 300n, month: 300n });
    expect(recordTotals([], new Date())).toEqual({ today: 0n, month: 0n });
  });
});

describe('the round history', () => {
  it('keeps the 100 newest of 101 rounds, newest first', () => {
    const history: RoundRecord[] = [];
    // Round 1 is the one pushed out, which leaves wins 101 down to 2.
    for (let i = 1; i <= 101; i++)
      addRound(history, { bet: 50n, win: BigInt(i), time: new Date(0), serial: String(i).padStart(18, '0') });
    expect(history).toHaveLength(100);
    expect(history[0].win).toBe(101n);
    expect(history[99].win).toBe(2n);
  });
});

// Sizes are compared to about six decimals because they come from floating-point arithmetic. The
// last two rows differ only in the rules flag.
describe('dialog sizing', () => {
  it.each([
    [400, 800, false, 380, 6.8, 3.664],
    [1200, 1600, false, 570, 11, 5.48],
    [800, 400, false, 304, 11, 2.82],
    [800, 400, true, 300, 10, 2.8],
  ])('on %i × %i (rules %s) is %i wide', (w, h, rules, width, frame, unit) => {
    const size = templeDialogSize(w, h, rules);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.frame).toBeCloseTo(frame, 6);
    expect(size.unit).toBeCloseTo(unit, 6);
  });
});

describe('the gold shine', () => {
  // The streak is over the text from about 0.28 s to 3.72 s of each 4 s cycle.
  it.each([
    [0.1, false],
    [0.3, true],
    [2, true],
    [3.7, true],
    [3.8, false],
    [4.1, false],
  ])('at %s s the streak is over the text: %s', (t, over) => {
    expect(streakOverText(t)).toBe(over);
  });
});
