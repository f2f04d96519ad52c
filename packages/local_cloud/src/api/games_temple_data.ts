// The temple slot's table: bets, pays, how a draw digest becomes a grid and a multiplier wheel,
// and which lines pay. An audit recomputes a spin from its published seed with these.

/** Bet steps in whole coins: multiples of 10, so every line pays whole coins. */
export const templeBets: readonly number[] = [10, 50, 100, 500, 1000, 5000];
/** Three of a symbol on a line pay the bet times this, in tenths (wild 5, … symbol 7 0.4). */
const PAY_TENTHS: readonly number[] = [50, 40, 30, 24, 20, 16, 10, 4];
const SYMBOL_WEIGHTS: readonly number[] = [5, 8, 10, 12, 14, 16, 17, 18];
const WHEEL: ReadonlyArray<readonly [number, number]> = [
  [1, 600],
  [2, 180],
  [3, 100],
  [5, 70],
  [10, 35],
  [15, 15],
];
const MULTIPLIERS = WHEEL.map(([v]) => v);
const PAYLINES: ReadonlyArray<readonly number[]> = [
  [1, 1, 1],
  [0, 0, 0],
  [2, 2, 2],
  [0, 1, 2],
  [2, 1, 0],
];

export const templeRules: readonly string[] = [
  'This slot has three reels and three rows, with five paylines. The right reel supplies the win multiplier.',
  'Three identical symbols from left to right on a payline win. WILD substitutes for any symbol.',
  'Wins from different paylines are added together.',
  'Each winning payline pays the full bet multiplied by the value in the paytable.',
  'The middle wheel badge multiplies the total base win. Possible values are 1×, 2×, 3×, 5×, 10× and 15×.',
];

const pick = (n: number, weights: readonly number[]): number => {
  let x = n % weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < weights.length; i++) {
    if (x < weights[i]) return i;
    x -= weights[i];
  }
  return weights.length - 1;
};

export interface TempleOutcome {
  /** grid[reel][row], top to bottom. */
  readonly grid: number[][];
  /** Top, centre (the multiplier), bottom. */
  readonly wheel: number[];
}

export function templeOutcome(digest: Buffer): TempleOutcome {
  const grid = [0, 1, 2].map((reel) =>
    [0, 1, 2].map((row) => pick(digest.readUInt16BE(2 * (reel * 3 + row)), SYMBOL_WEIGHTS)),
  );
  const centre =
    WHEEL[
      pick(
        digest.readUInt16BE(18),
        WHEEL.map(([, w]) => w),
      )
    ][0];
  const wheel = [MULTIPLIERS[digest[20] % 6], centre, MULTIPLIERS[digest[21] % 6]];
  return { grid, wheel };
}

/** The paying lines and the base win in whole coins for `bet`. */
export function templeLines(
  grid: readonly (readonly number[])[],
  bet: number,
): { lines: number[]; baseCoins: number } {
  const lines: number[] = [];
  let tenths = 0;
  PAYLINES.forEach((rows, l) => {
    const cells = rows.map((row, reel) => grid[reel][row]);
    const plain = cells.filter((s) => s !== 0);
    if (plain.some((s) => s !== plain[0])) return;
    lines.push(l);
    tenths += PAY_TENTHS[plain.length === 0 ? 0 : plain[0]];
  });
  return { lines, baseCoins: (bet * tenths) / 10 };
}
