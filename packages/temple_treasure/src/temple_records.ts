// The values between the gateway and the screen, and the screen's in-memory records.

/** Rows crossed on reels 0, 1 and 2 by each payline. */
export const PAYLINES: readonly (readonly [number, number, number])[] = [
  [1, 1, 1],
  [0, 0, 0],
  [2, 2, 2],
  [0, 1, 2],
  [2, 1, 0],
];

export const MULTIPLIER_VALUES: readonly number[] = [1, 2, 3, 5, 10, 15];

export interface TempleConfig {
  /** Bet steps in whole coins, never empty, each at least 1. */
  readonly bets: readonly bigint[];
  readonly rules: readonly string[];
  /** Cents. */
  readonly balance: bigint;
}

export interface TempleRound {
  /** grid[reel][row], top to bottom. */
  readonly grid: readonly (readonly number[])[];
  /** Top, centre, bottom: the centre is the round's multiplier. */
  readonly wheel: readonly number[];
  readonly winningLines: readonly number[];
  readonly baseWin: bigint;
  readonly balance: bigint;
}

/** A ranking row or a win event: a name and cents; `self` marks the caller's own ranking row. */
export interface TempleRankingEntry {
  readonly name: string;
  readonly rewardCents: bigint;
  readonly self?: boolean;
}

export interface RoundRecord {
  readonly bet: bigint;
  /** Cents: base win × multiplier. */
  readonly win: bigint;
  readonly time: Date;
  readonly serial: string;
}

/** A one-shot signal: completing it twice does nothing. */
export class Completion {
  done = false;
  private resolveFn!: () => void;
  readonly promise = new Promise<void>((r) => {
    this.resolveFn = r;
  });
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn();
  }
}

export class RevealData {
  readonly signal = new Completion();
  constructor(
    readonly baseWin: bigint,
    readonly multiplier: number,
    readonly totalWin: bigint,
  ) {}
}

export class CelebrationData {
  constructor(
    readonly totalWin: bigint,
    readonly superWin: boolean,
  ) {}
}

/** Puts a finished round in front of the session's history, which keeps the newest 100. */
export function addRound(history: RoundRecord[], record: RoundRecord): void {
  history.unshift(record);
  if (history.length > 100) history.length = 100;
}

export const roundMultiplier = (round: TempleRound): number => round.wheel[1];
export const roundWin = (round: TempleRound): bigint => round.baseWin * BigInt(round.wheel[1]);

export function winningCells(lines: readonly number[]): Set<number> {
  const cells = new Set<number>();
  for (const l of lines) {
    const line = PAYLINES[l];
    if (!line) continue;
    for (let r = 0; r < 3; r++) cells.add(r * 3 + line[r]);
  }
  return cells;
}

type RandomBytes = (n: number) => Uint8Array;
const secureBytes: RandomBytes = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n));

/** 32 random hex digits reduced modulo 10^18, as 18 decimal digits. */
export function roundSerial(random: RandomBytes = secureBytes): string {
  const mod = 10n ** 18n;
  let acc = 0n;
  const bytes = random(32);
  for (let i = 0; i < 32; i++) acc = (acc * 16n + BigInt(bytes[i] & 15)) % mod;
  return acc.toString().padStart(18, '0');
}
